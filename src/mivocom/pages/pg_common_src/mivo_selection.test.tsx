/*
 * Drives a setting row and its choice dialog through the DOM, against the real page stack and a
 * loaded string table. A small owner component feeds each reported record back as the next prop,
 * and the cases open the dialog by a click, then read roles, text, focus and computed styles. The
 * page stack is shared by all cases, so it is started once, and a case has to see its dialog leave
 * both the screen and the stack before the next one begins.
 */
import { useState } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PageStackView } from '../../../kelvora/page_stack_view';
import { pageStack } from '../../../platform/page_stack';
import { loadTable, Scopes } from '../../../test_support/assets';
import { getSelections, type MivoLocalizations } from '../../app_localizations_com';
import { MivoSelection, SelectionItem } from './mivo_selection';

/**
 * Computed styles give colours in this rgb() form, so they are compared as exact strings, spaces
 * included.
 */
const BLUE = 'rgb(33, 150, 243)';
const BLACK = 'rgb(0, 0, 0)';

let table: MivoLocalizations;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The Chinese texts expected below come from this table; loading another would fail them.
  table = await loadTable('Hant');
  // Puts a page under the dialogs: dialogGone waits for a top entry of kind 'page'.
  pageStack.start('/sysPage');
});

// A failed case must not leave its dialog on the shared stack for the next one.
afterEach(async () => {
  // On an empty stack `?.` gives undefined, which ends the loop just as a page on top does.
  while (pageStack.top()?.kind === 'dialog') await pageStack.pop();
});

/**
 * The description is left empty on purpose: whatever the row shows must have been looked up from
 * the code.
 */
const langItem = (code = 'zh-Hant') =>
  new SelectionItem('SETTING_LANG_LBL', '', code, 'sLangs', 'SETTING_LANG_LBL', 'code');
/**
 * Codes of this list count tenths: '8' is 80%, '10' is 100% and '15' is 150%.
 */
const fontItem = (code = '10') =>
  new SelectionItem(
    'SETTING_CONTENT_FONT_SIZE',
    '',
    code,
    'FontRatio',
    'SETTING_CONTENT_FONT_SIZE',
    'contentFont',
  );

/** The row under an owner that keeps the reported record, as a page keeps it in the store. */
function renderRow(item: SelectionItem, fontSize = 14) {
  // What the callback saw: the record's code and whether the dialog was still there.
  const calls: { code: string; desc: string; dialogOpen: boolean; same: boolean }[] = [];
  // The dialog is looked for inside the callback, because by the time a case reads `calls` it
  // would be gone whatever the order had been. `same` compares identity with the record first
  // given, not content.
  const onChangeSeltion = vi.fn((changed: SelectionItem) =>
    calls.push({
      code: changed.code,
      desc: changed.desc,
      dialogOpen: !!screen.queryByRole('dialog'),
      same: changed === item,
    }),
  );
  // The row keeps no value of its own, so without this state a pick would be reported but the old
  // description would stay on screen.
  function Owner() {
    const [shown, setShown] = useState(item);
    const report = (changed: SelectionItem) => {
      onChangeSeltion(changed);
      setShown(changed);
    };
    return <MivoSelection itemValue={shown} onChangeSeltion={report} fontSize={fontSize} />;
  }
  // The dialog is not a child of the row: it appears through PageStackView, which therefore has to
  // be rendered too. Its page is null, leaving the row as the one thing on screen.
  render(
    <Scopes table={table}>
      <Owner />
      <PageStackView buildPage={() => null} />
    </Scopes>,
  );
  return { onChangeSeltion, calls };
}

const row = () => screen.getByRole('button', { name: /./ });
/**
 * Picks just the named properties, so that one toEqual checks them together and a failure shows
 * them side by side.
 */
const style = (el: Element, ...names: (keyof CSSStyleDeclaration)[]) => {
  const computed = getComputedStyle(el);
  return Object.fromEntries(names.map((n) => [n, computed[n]]));
};

async function openDialog() {
  await userEvent.click(document.querySelector('.kv-selection')!);
  return screen.findByRole('dialog');
}

/**
 * Two waits, since the stack entry is closed only when the exit transition has ended. Stopping
 * after the first could leave a dialog entry on the stack for the next case.
 */
async function dialogGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await waitFor(() => expect(pageStack.top()?.kind).toBe('page'));
}

describe('MivoSelection row', () => {
  it.each([
    ['a known code', langItem('zh-Hans'), '简体中文'],
    ['a code the list lacks', langItem('en'), ''],
  ])('shows the label and the description of %s', (_case, item, desc) => {
    renderRow(item);
    expect(screen.getByText('介面語言')).toBeTruthy();
    expect(document.querySelector('.kv-selection-desc')!.textContent).toBe(desc);
    expect(row().getAttribute('aria-haspopup')).toBe('dialog');
  });
});

describe('choice dialog', () => {
  it('shows the title and every option, the current one blue with a check mark', async () => {
    renderRow(fontItem('12'), 14);
    const dialog = await openDialog();

    const title = within(dialog).getByText('內容字體大小');
    expect(style(title, 'fontSize', 'fontWeight', 'textAlign', 'color')).toEqual({
      fontSize: '14px',
      fontWeight: '700',
      textAlign: 'center',
      color: BLACK,
    });
    expect(style(dialog, 'borderRadius')).toEqual({ borderRadius: '8px' });
    expect(dialog.querySelector('hr')).not.toBeNull();

    const options = within(dialog).getAllByRole('option');
    // Both sides come from the same table, so this checks order and completeness; the literal
    // '120%' below pins an actual text.
    expect(options.map((o) => o.textContent)).toEqual(getSelections(table, 'FontRatio').map((e) => e.desc));
    const selected = options.filter((o) => o.getAttribute('aria-selected') === 'true');
    expect(selected.map((o) => o.textContent)).toEqual(['120%']);
    for (const option of options) {
      const isSelected = option === selected[0];
      // Size and colour sit on the span inside the option, and `within` searches descendants, so
      // this finds the span and not the option itself.
      const text = within(option).getByText(option.textContent!);
      // Options are drawn at 0.8 of the size passed in: 14 gives 11.2.
      expect(style(text, 'fontSize', 'color')).toEqual({
        fontSize: '11.2px',
        color: isSelected ? BLUE : BLACK,
      });
      expect(option.querySelector('svg') !== null).toBe(isSelected);
    }

    await userEvent.keyboard('{Escape}');
    await dialogGone();
  });

  it('a pick closes the dialog, then reports it as a new record, leaving the one given as it was', async () => {
    const item = fontItem('10');
    const { calls } = renderRow(item);
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('option', { name: '150%' }));

    // The click merely stores the code and starts the exit; the report follows when the stack's
    // promise resolves, hence the wait.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toEqual({ code: '15', desc: '150%', dialogOpen: false, same: false });
    expect(item).toEqual(fontItem('10'));
    // Shown once the owner holds it.
    expect(document.querySelector('.kv-selection-desc')!.textContent).toBe('150%');
    expect(pageStack.top()?.kind).toBe('page');
  });

  // A pick is not compared with the current code: any non-empty result is reported, again as a new
  // object.
  it('a pick of the option already chosen still reports it', async () => {
    const { calls } = renderRow(langItem('zh-Hant'));
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('option', { name: '繁體中文' }));
    await waitFor(() =>
      expect(calls).toEqual([{ code: 'zh-Hant', desc: '繁體中文', dialogOpen: false, same: false }]),
    );
  });

  it.each([
    ['a tap outside the dialog', () => userEvent.click(document.querySelector('.MuiDialog-container')!)],
    ['the back action', async () => window.history.back()],
  ])('%s dismisses it and changes nothing', async (_case, dismiss) => {
    const item = fontItem('10');
    const { onChangeSeltion } = renderRow(item);
    // Set before the dialog opens so that the call is recorded. A spy without an implementation
    // still calls through, so the real dialog appears and its promise is kept.
    const dialogs = vi.spyOn(pageStack, 'pushDialog');
    await openDialog();
    await dismiss();
    await dialogGone();
    // The row handled the dialog's outcome before this await returns (its handler came first).
    await dialogs.mock.results[0].value;
    expect(onChangeSeltion).not.toHaveBeenCalled();
    expect(item).toEqual(fontItem('10'));
    expect(document.querySelector('.kv-selection-desc')!.textContent).toBe('100%（標準）');
  });

  describe('keys', () => {
    // FontRatio: 80% … 200%, thirteen options; 120% is the fifth.
    it.each([
      ['↓ from the chosen option', '12', '{ArrowDown}', '130%'],
      ['→ as ↓', '12', '{ArrowRight}', '130%'],
      ['↑ and ←', '12', '{ArrowUp}{ArrowLeft}', '100%（標準）'],
      ['↑ at the first option stays there', '8', '{ArrowUp}', '80%'],
      ['↓ at the last option stays there', '20', '{ArrowDown}', '200%'],
      ['Home and End', '12', '{End}{Home}{ArrowDown}', '90%'],
      ['with no option chosen, from the first', '7', '{ArrowDown}', '90%'],
    ])('%s', async (_case, code, keys, focused) => {
      // With '12' the focus starts at index 4, so ↑ and ← lead to index 2, 100%. End, Home, ↓ goes
      // 12, 0, 1 and ends on 90%. At the ends the index is clamped: from 0, ↑ gives -1, which
      // becomes 0 again.
      renderRow(fontItem(code));
      const dialog = await openDialog();
      // Keys go to the focused element, and the listbox hears them only as they bubble up from an
      // option; typing before the focus arrives would move nothing.
      await waitFor(() => expect(document.activeElement?.getAttribute('role')).toBe('option'));
      await userEvent.keyboard(keys);
      expect(document.activeElement?.textContent).toBe(focused);
      expect(dialog.contains(document.activeElement)).toBe(true);
      await userEvent.keyboard('{Escape}');
      await dialogGone();
    });

    it.each([
      ['Enter', '{Enter}'],
      ['Space', ' '],
    ])('%s picks the option the arrows reached', async (_case, pick) => {
      const { calls } = renderRow(fontItem('10'));
      await openDialog();
      await waitFor(() => expect(document.activeElement?.textContent).toBe('100%（標準）'));
      // From index 2 two steps down reach index 4, code '12'. The arrow handler ignores Enter and
      // Space; the button under the option turns them into a click.
      await userEvent.keyboard('{ArrowDown}{ArrowDown}' + pick);
      await waitFor(() => expect(calls.map((c) => c.code)).toEqual(['12']));
    });
  });

  it('marks no option for a code the list lacks', async () => {
    // The first option still takes the focus here, so this also shows that being focused does not
    // mark an option as selected.
    renderRow(fontItem('7'));
    const dialog = await openDialog();
    expect(
      within(dialog)
        .getAllByRole('option')
        .some((o) => o.getAttribute('aria-selected') === 'true'),
    ).toBe(false);
    await userEvent.keyboard('{Escape}');
    await dialogGone();
  });

  it('with a list the table lacks, shows an empty value and a dialog of title and divider only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderRow(new SelectionItem('JW_FontSize', '', '0', 'NO_SUCH_LIST', 'JW_FontSize', 'jwFontSize'));
    expect(document.querySelector('.kv-selection-desc')!.textContent).toBe('');
    const dialog = await openDialog();
    expect(within(dialog).getByText('經文字體大小')).toBeTruthy();
    expect(dialog.querySelector('hr')).not.toBeNull();
    // The query form returns an empty array, where getAllByRole would throw for no match.
    expect(within(dialog).queryAllByRole('option')).toHaveLength(0);
    // No count is asked for, because the list is looked up again at each render of the row.
    expect(error).toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    await dialogGone();
  });
});
