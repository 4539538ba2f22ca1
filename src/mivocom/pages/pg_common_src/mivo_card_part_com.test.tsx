/*
 * Renders the card parts one at a time and reads back what a user or a browser would get: the
 * computed styles, the text, the roles and, for links, the call to the global `open`. Layout is
 * checked through the style values that produce it, such as flex shares and margins, not through
 * measured sizes. Link cases replace `open` before each tap and restore it afterwards, so no case
 * leaves the test page. A tap only starts an asynchronous launch, so the launch and refusal cases
 * wait for the outcome.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppInfo } from '../../models/app_info_com';
import {
  CardBlankLine,
  CardContentItem,
  CardContentItemType,
  CardHeader,
  CardHeaderType,
  MivoCard,
  MivoURL,
  UGItem,
} from './mivo_card_part_com';

/**
 * The parts are styled through `sx`, which ends up in class rules, so the element's own style
 * attribute would not show them. Computed values come back normalised: colours as rgb() and a zero
 * length as "0px".
 */
const css = (el: Element) => getComputedStyle(el);

/**
 * A content row reads only `iosEdition` from the profile; the other fields just complete the type.
 */
function profile(iosEdition: boolean): AppInfo {
  return {
    adEdition: false,
    iosEdition,
    isPhone: true,
    menuWidth: 0,
    titleFontRatio: 1,
    contentFontRatio: 1,
    menuFontRatio: 1,
    buttonFontRatio: 1,
  };
}

/**
 * Both links are filled in, so an Android link absent from a row can only be the effect of the
 * edition, not of an empty label. The cases share this record, so one that needs other values
 * builds its own copy.
 */
const softRow = new UGItem({
  softName: 'mivo風水羅盤',
  softIcon: 'assets/images/series_icon_1.png',
  iosLabel: 'iOS版本',
  iosUrl: 'https://apps.example.com/app/one',
  androidLabel: 'android版本',
  androidUrl: 'https://play.example.com/store/apps/details?id=one',
});

describe('MivoCard', () => {
  it('is a light card with an even margin whose rows fill its width and are clipped to its corners', () => {
    const { container } = render(
      <MivoCard margin={10}>
        <div>row</div>
      </MivoCard>,
    );
    const card = container.querySelector('.kv-card')!;
    expect(css(card).backgroundColor).toBe('rgb(247, 247, 247)');
    expect(css(card).margin).toBe('10px');
    expect(css(card).overflow).toBe('hidden');
    expect(css(card).flexDirection).toBe('column');
    expect(css(card).alignItems).toBe('stretch');
  });
});

describe('CardHeader', () => {
  it('title band: white centred title on 65 % black, sized by fontSize, height from the text only', () => {
    render(
      <CardHeader headerType={CardHeaderType.header} headerValue="標題" picHeight={200} fontSize={19.2} />,
    );
    const band = screen.getByRole('heading', { name: '標題' });
    expect(css(band).backgroundColor).toBe('rgba(0, 0, 0, 0.65)');
    expect(css(band).color).toBe('rgb(255, 255, 255)');
    expect(css(band).textAlign).toBe('center');
    expect(css(band).fontSize).toBe('19.2px');
    expect(css(band).padding).toBe('5px');
    // `picHeight` is passed only to show that a title band ignores it.
    expect(css(band).height).not.toBe('200px');
  });

  it('picture strip: picHeight high, the picture tiled from the left edge, no text and no use of fontSize', () => {
    const { container } = render(
      <CardHeader
        headerType={CardHeaderType.picHeader}
        headerValue="assets/images/Promoto_all_production.png"
        picHeight={50}
        fontSize={40}
      />,
    );
    const strip = container.querySelector('.kv-card-pic-header')!;
    // For this type `headerValue` is an asset path, so it must never turn up as text.
    expect(strip.textContent).toBe('');
    expect(css(strip).height).toBe('50px');
    expect(css(strip).fontSize).not.toBe('40px');
    // The path goes in without a leading slash and comes out rooted at the site's base.
    expect(css(strip).backgroundImage).toBe('url("/assets/images/Promoto_all_production.png")');
    expect(css(strip).backgroundPosition).toBe('left center');
    expect(css(strip).backgroundSize).toBe('auto');
    expect(css(strip).backgroundRepeat).toBe('repeat');
  });

  it('sub-title band: title, brackets and link in one row on 65 % grey', () => {
    render(
      <CardHeader
        headerType={CardHeaderType.subWithURLHeader}
        headerValue="mivo系列玄學軟體"
        urlText="網站"
        url="https://www.example.com/mivo/"
        fontSize={16}
      />,
    );
    const band = screen.getByRole('heading');
    // The text is joined from four neighbours: the title, the opening bracket, the link and the
    // closing bracket.
    expect(band.textContent).toBe('mivo系列玄學軟體【網站】');
    expect(css(band).backgroundColor).toBe('rgba(128, 128, 128, 0.65)');
    expect(css(band).textAlign).toBe('start');
    expect(screen.getByRole('link', { name: '網站' })).toBeTruthy();
  });

  it('sub-title band with an empty link text shows the brackets with nothing to tap between them', () => {
    render(
      <CardHeader
        headerType={CardHeaderType.subWithURLHeader}
        headerValue="系列"
        urlText=""
        url="https://www.example.com/"
        fontSize={16}
      />,
    );
    // `MivoURL` renders nothing for an empty text, while the brackets belong to the header and
    // stay.
    expect(screen.getByRole('heading').textContent).toBe('系列【】');
    expect(screen.queryByRole('link')).toBeNull();
    // The link is a button element carrying the link role, so both roles are queried to rule out
    // either form.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CardContentItem textWithNo', () => {
  it.each([
    ['1', '1. '],
    ['', '. '],
  ])('number %j is shown as %j before the content, top-aligned', (no, label) => {
    const { container } = render(
      <CardContentItem
        itemType={CardContentItemType.textWithNo}
        item={new UGItem({ no, content: '修正錯別。' })}
        fontSize={24}
      />,
    );
    const row = container.querySelector('.kv-item-no')!;
    // `textContent` is compared untrimmed, so the blank after the full stop counts too.
    expect(row.querySelector('.kv-item-no-label')!.textContent).toBe(label);
    expect(row.textContent).toBe(label + '修正錯別。');
    expect(css(row).alignItems).toBe('flex-start');
    expect(css(row).fontSize).toBe('24px');
    expect(css(row).padding).toBe('2px 8px');
  });
});

describe('CardContentItem softDownInfo', () => {
  // Cells come in document order: icon, name, Android link where present, then iOS link. The
  // indices used below rely on that.
  const cells = (container: HTMLElement) => [...container.querySelectorAll('.kv-item-soft > .kv-cell')];
  const grow = (el: Element) => css(el).flexGrow;

  // Both editions add up to 7 shares, so the icon column keeps its width. In a row 350 wide the
  // icon gets 50; the rest is 100 + 100 + 100 with the Android cell and 150 + 150 without it.
  it.each([
    { iosEdition: false, shares: ['1', '2', '2', '2'], links: ['android版本', 'iOS版本'] },
    { iosEdition: true, shares: ['1', '3', '3'], links: ['iOS版本'] },
  ])('iosEdition $iosEdition: cells share the width $shares', ({ iosEdition, shares, links }) => {
    const { container } = render(
      <CardContentItem
        itemType={CardContentItemType.softDownInfo}
        item={softRow}
        fontSize={16}
        appInfo={profile(iosEdition)}
      />,
    );
    const row = cells(container);
    expect(row.map(grow)).toEqual(shares);
    // A zero basis keeps the shares exact whatever each cell holds.
    expect(row.map((c) => css(c).flexBasis)).toEqual(row.map(() => '0px'));
    // The order matters as well: the Android link stands before the iOS one.
    expect(screen.getAllByRole('link').map((a) => a.textContent)).toEqual(links);
    expect(row[1].textContent).toBe('mivo風水羅盤');
    // The attribute is read as written; the `src` property would give an absolute address instead.
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/series_icon_1.png');
  });

  it('keeps the margins: 10 round the name and the iOS link, none round the Android link', () => {
    const { container } = render(
      <CardContentItem
        itemType={CardContentItemType.softDownInfo}
        item={softRow}
        fontSize={16}
        appInfo={profile(false)}
      />,
    );
    // The margin sits on the box inside a cell, not on the cell, so it does not disturb the
    // shares. The icon cell has no such box and is skipped.
    const margins = cells(container)
      .slice(1)
      .map((c) => css(c.firstElementChild!).margin);
    expect(margins).toEqual(['10px', '0px', '10px']);
  });

  it('an empty iOS label leaves a blank, untappable last cell and keeps 1 : 2 : 2 : 2', () => {
    // The spread copies the fields and the later blanks win, which leaves `softRow` as it was for
    // other cases.
    const row = new UGItem({ ...softRow, iosLabel: '', iosUrl: '' });
    const { container } = render(
      <CardContentItem
        itemType={CardContentItemType.softDownInfo}
        item={row}
        fontSize={16}
        appInfo={profile(false)}
      />,
    );
    const all = cells(container);
    expect(all.map(grow)).toEqual(['1', '2', '2', '2']);
    // The cell is built around the link whether or not the link renders, so it still takes its 2
    // shares and the other columns stay in line with the rows above and below.
    expect(all[3].textContent).toBe('');
    expect(all[3].querySelector('button, a, [role="link"]')).toBeNull();
    expect(screen.getAllByRole('link').map((a) => a.textContent)).toEqual(['android版本']);
  });
});

describe('CardBlankLine', () => {
  // These values give the gap its height: at size 1, a line of 1.5 plus 10 above and 10 below
  // makes 21.5. Without the preserved white space the single blank would collapse and the line
  // would add nothing.
  it('is one preserved blank at the given size with padding 10', () => {
    const { container } = render(<CardBlankLine fontSize={1} />);
    const line = container.querySelector('.kv-blank-line')!;
    expect(line.textContent).toBe(' ');
    expect(css(line).whiteSpace).toBe('pre');
    expect(css(line).fontSize).toBe('1px');
    expect(css(line).padding).toBe('10px');
  });
});

describe('MivoURL', () => {
  let open: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // A browser also returns null from `open` when "noopener" is asked for, so null here is the
    // result of a normal launch. A new mock for each case starts the call count at zero.
    open = vi.fn(() => null);
    vi.stubGlobal('open', open);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Its font size is checked in the browser: jsdom drops a size set after `font: inherit`.
  it('is blue underlined text', () => {
    render(<MivoURL urlText="網站" url="https://www.example.com/" fontSize={19.2} />);
    const link = screen.getByRole('link', { name: '網站' });
    expect(css(link).color).toBe('rgb(0, 0, 255)');
    expect(css(link).textDecoration).toContain('underline');
  });

  it.each(['https://www.example.com/mivo/', 'http://play.example.com/store/apps/details?id=com.example.x'])(
    'opens %s in a new browsing context without opener or referrer',
    async (url) => {
      render(<MivoURL urlText="go" url={url} fontSize={16} />);
      fireEvent.click(screen.getByRole('link'));
      // The launcher is first asked whether it can open the URL, and that answer is awaited, so
      // `open` is called only after the click has returned. The query string must arrive
      // unchanged.
      await waitFor(() => expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer'));
    },
  );

  it.each([
    'javascript:alert(1)',
    '',
    'http//www.example.com',
    'www.example.com/page',
    'data:text/html,hi',
    'file:///etc/passwd',
  ])('refuses %j: console error, nothing opened', async (url) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<MivoURL urlText="go" url={url} fontSize={16} />);
    fireEvent.click(screen.getByRole('link'));
    // Only the message is logged, not the Error object. For the empty URL it ends with the blank
    // after "launch".
    await waitFor(() => expect(error).toHaveBeenCalledWith('[MivoURL]Error: Could not launch ' + url));
    expect(error).toHaveBeenCalledTimes(1);
    // Checked after the refusal was logged, when the launch has already been abandoned; checked
    // earlier it would hold for an accepted URL too.
    expect(open).not.toHaveBeenCalled();
  });

  it('returns from a tap at once; a second tap while the first is pending starts a second launch', async () => {
    render(<MivoURL urlText="go" url="https://www.example.com/" fontSize={16} />);
    const link = screen.getByRole('link');
    // Both clicks run in one synchronous stretch. Each launch stops at its first await, and no
    // continuation can run until the test itself awaits.
    fireEvent.click(link);
    fireEvent.click(link);
    // Both taps have returned before either launch reached the browser.
    expect(open).not.toHaveBeenCalled();
    // Nothing remembers a pending launch, so two taps mean two calls.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
  });

  it('an empty text leaves nothing to tap', () => {
    const { container } = render(<MivoURL urlText="" url="https://www.example.com/" fontSize={16} />);
    expect(container.innerHTML).toBe('');
  });
});
