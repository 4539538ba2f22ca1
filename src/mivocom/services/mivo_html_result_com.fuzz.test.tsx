// Random and malformed markup: rendering never throws, and only text runs come out,
// with exactly the text the rules give.
import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { mulberry32 } from '../../../scripts/prng.mjs';
import { _makeContent, HtmlResult } from './mivo_html_result_com';

const CASES = 3000;

/**
 * Whole tokens, both well formed and broken, that the parser treats in special ways: references
 * with and without a semicolon, unclosed comments, elements that swallow the text after them, and
 * tags that move content out of the body.
 */
const PIECES = [
  '道可道', '非常道', 'abc', ' ', '  ', '\n', '\r\n', '\r', '\t', '，', '。',
  '&amp;', '&nbsp;', '&nbsp', '&NBSP;', '&lt;', '&gt;', '&#x4E2D;', '&#20013;', '&bogus;', '&', '&#', '&amp',
  '<br>', '<br/>', '<BR >', '</br>', '<b>', '</b>', '<B>', '<span>', '</span>', '<SPAN STYLE="color:red">',
  '<span style="color: red; font-weight: bold">', "<span style='color:#00f'>", '<span style="color:rgba(0,0,255,0.5)">',
  '<span style="color: rgb(1,2)">', '<span style="color">', '<span style=";;COLOR : Red ;">', '<span style="font-weight:lighter">',
  '<span style="color:&quot;red&quot;">', '<span style=color:red>', '<span style="a:b:c;">', '<span title=\'a"b\' style="x">',
  '<i>', '</i>', '<p>', '</p>', '<div>', '</div>', '<a href="x&amp;y">', '</a>',
  '<script>alert(1)</script>', '<script>', '</script>', '<style>b{}</style>', '<img src=x onerror=alert(1)>', '<img>',
  '<!--', '-->', '<!-- c -->', '<!---->', '<!', '<?x?>', '<', '>', '</', '/>', '"', "'", '=', ';', ':',
  '<table>', '<tr>', '<td>', '</table>', '<select>', '<option>', '<textarea>', '</textarea>', '<title>', '<xmp>',
  '<html>', '<head>', '</head>', '<body>', '</body>', '<frameset>', '<svg>', '</svg>', '<math>', '<template>',
  '<![CDATA[x]]>', '<noscript>', '<iframe>', '<plaintext>', '<ruby>', '<rt>', '\u0000', '\uFEFF', '\u00A0',
];
/**
 * Single characters that can join up with neighbouring pieces into tags, references or attributes
 * that PIECES does not list.
 */
const CHARS = '<>&;:#"\'=/ !-abBrRsS道\n\r\t';

function randomMarkup(rand: () => number): string {
  const count = Math.floor(rand() * 30);
  // About one case in thirty carries one very long run (jsdom parses those slowly).
  const longAt = rand() < 0.03 ? Math.floor(rand() * (count + 1)) : -1;
  let out = '';
  for (let i = 0; i <= count; i++) {
    // The loop runs to i === count inclusive so that the long run can also come after the last
    // piece. It repeats 1000 to 4999 times, so 'ab ' gives up to 14997 characters; longAt of -1
    // matches no index.
    if (i === longAt) out += (rand() < 0.5 ? '經' : 'ab ').repeat(1000 + Math.floor(rand() * 4000));
    if (i === count) break;
    out += rand() < 0.7 ? PIECES[Math.floor(rand() * PIECES.length)] : CHARS[Math.floor(rand() * CHARS.length)];
  }
  return out;
}

/** All text node data under `node`, in document order (element text by the rules). */
function textOf(node: Node): string {
  let text = '';
  // Comments are passed over. The children of a template element live in its separate content
  // fragment, not in childNodes, so they add nothing.
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE || child.nodeType === Node.CDATA_SECTION_NODE) text += (child as CharacterData).data;
    else if (child.nodeType === Node.ELEMENT_NODE) text += textOf(child);
  }
  return text;
}

/** The text the rules give, read from a parse of our own. */
function expectedText(markup: string): { text: string; runs: number } {
  // The form with the semicolon goes first; the other way round 'a&nbsp;b' would become 'a ;b'.
  // The match is case-sensitive, so '&NBSP;' reaches the parser as it stands.
  const source = markup.replaceAll('&nbsp;', ' ').replaceAll('&nbsp', ' ');
  // The root element; querySelector('html') would do too, but jsdom's selector
  // engine slows down with every document parsed.
  const root = new DOMParser().parseFromString(source, 'text/html').documentElement;
  // Taken by position: normally the head comes first and the body second. Markup can also leave a
  // comment or blank text between them; that node then stands here, has no children and gives zero
  // runs.
  const body = root.childNodes[1];
  let text = '';
  let runs = 0;
  for (const node of body?.childNodes ?? []) {
    if (node.nodeType === Node.TEXT_NODE) text += (node as Text).data;
    else if (node.nodeType !== Node.ELEMENT_NODE) continue;
    else if ((node as Element).localName === 'br') text += '\r\n';
    else text += textOf(node);
    // Elements without text count too: an img adds a run with ''. Comments have left through
    // continue and add neither text nor a run.
    runs++;
  }
  return { text, runs };
}

it(`renders ${CASES} random markups as text runs only`, () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The fixed seed gives the same markups in each run, so a failing case number can be repeated.
  // Changing the piece list or the order of the rand calls changes the cases.
  const rand = mulberry32(0x5eed);
  // Mounted once and rerendered per case, so each markup is also tested as an update of whatever
  // the previous one left in the DOM.
  const view = render(<HtmlResult markup="" fontSize={20} />);
  for (let i = 0; i < CASES; i++) {
    const markup = randomMarkup(rand);
    const context = `case ${i}: ${JSON.stringify(markup.slice(0, 300))}`;
    const expected = expectedText(markup);

    const runs = _makeContent(markup, 20);
    // The count is checked apart from the joined text, because text split at the wrong places
    // would still join to the same string.
    expect(runs.length, context).toBe(expected.runs);
    expect(runs.map((r) => r.text).join(''), context).toBe(expected.text);
    for (const { style } of runs) {
      // Bit operators give signed 32-bit numbers in JavaScript, so an opaque colour left
      // unconverted would be negative and fail here.
      expect(Number.isInteger(style.color) && style.color >= 0 && style.color <= 0xffffffff, context).toBe(true);
    }

    view.rerender(<HtmlResult markup={markup} fontSize={20} />);
    const block = view.container.firstElementChild as HTMLElement;
    expect(view.container.childElementCount, context).toBe(1);
    expect(block.childElementCount, context).toBe(runs.length);
    for (const span of block.children) {
      expect(span.tagName, context).toBe('SPAN');
      // A run with empty text may have no child node at all; the loop then has nothing to check.
      for (const child of span.childNodes) expect(child.nodeType, context).toBe(Node.TEXT_NODE);
    }
    expect(block.textContent, context).toBe(expected.text);
  }
}, 120_000);
