/*
 * Checks that chapter markup is split at its top-level breaks and that two copies are paired by
 * line index. The parallel view renders each line by itself, so a line has to be complete markup
 * and show the same text as it does within the whole chapter.
 */
import { describe, expect, it } from 'vitest';
import { _makeContent } from '../../../mivocom/services/mivo_html_result_com';
import { pairLines, splitLines } from './parallel_lines';

const text = (markup: string) =>
  _makeContent(markup, 16)
    .map((r) => r.text)
    .join('');

describe('lines of a chapter', () => {
  it.each([
    ['a<br>b', ['a', 'b']],
    ['a<br><br>b', ['a', '', 'b']],
    ['a<BR/>b<br />c', ['a', 'b', 'c']],
    ['a<br>', ['a', '']],
    ['', ['']],
    [
      '<b>道</b>可<br><span style="color:red">非</span>常',
      ['<b>道</b>可', '<span style="color:red">非</span>常'],
    ],
    // Only top-level breaks break a line, as in the renderer.
    ['<span style="color:red">a<br>b</span><br>c', ['<span style="color:red">a<br>b</span>', 'c']],
  ])('%j splits into %j', (markup, lines) => {
    // Breaks separate lines rather than end them: one break gives two lines even when nothing
    // follows it, and empty markup still gives one empty line.
    expect(splitLines(markup)).toEqual(lines);
  });

  it('each line renders as the same text the whole chapter shows for it', () => {
    const markup = '1 &lt; 2 &amp; 3&nbsp;4<br><b>x&gt;y</b><br>&nbsp;z';
    const lines = splitLines(markup);
    expect(lines.map(text)).toEqual(['1 < 2 & 3 4', 'x>y', ' z']);
    // The renderer's text has CRLF for a top-level break, so joining the lines' texts with it must
    // give back the whole.
    expect(lines.map(text).join('\r\n')).toBe(text(markup));
  });

  it('never carries a script or an element of its own into the lines beyond what the renderer reads as text', () => {
    const lines = splitLines('<img src=x onerror=alert(1)>a<br><script>b</script>');
    expect(lines.map(text)).toEqual(['a', 'b']);
  });
});

describe('pairing the two copies', () => {
  it('pairs line by line', () => {
    expect(pairLines('北冥有魚<br><br>齊諧者', '北冥有鱼<br><br>齐谐者')).toEqual([
      ['北冥有魚', '北冥有鱼'],
      ['', ''],
      ['齊諧者', '齐谐者'],
    ]);
  });

  it('gives up when the line counts differ', () => {
    // On null the parallel view stacks the two whole copies instead of aligning them.
    expect(pairLines('a<br>b', 'a<br>b<br>c')).toBeNull();
    expect(pairLines('a<br>b', 'ab')).toBeNull();
  });
});
