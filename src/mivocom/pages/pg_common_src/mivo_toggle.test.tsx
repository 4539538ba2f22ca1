/*
 * Tests the switch row as a control that holds no value of its own. Some cases render it under an
 * owner that stores each reported record and passes it back, so taps change what is shown; others
 * pass a fixed or replaced record to show that the display follows the prop. The label texts come
 * from one table loaded before the cases run, which the row reaches through the scope wrapped
 * around it. Reports are collected in arrays or a mock and read once the taps have been awaited.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadTable, Scopes } from '../../../test_support/assets';
import type { MivoLocalizations } from '../../app_localizations_com';
import { MivoToggle, ToggleItem } from './mivo_toggle';

let table: MivoLocalizations;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Cases find labels by their text in this table, such as 左右滑動翻頁 for swipeEnable, so a table with
  // other texts would make those lookups fail.
  table = await loadTable('Hant');
});

const checked = (el: HTMLElement) => (el as HTMLInputElement).checked;

/** The toggle under an owner that keeps the reported value, as a page keeps it in the store. */
function renderToggle(item: ToggleItem, fontSize = 14) {
  const seen: boolean[] = [];
  const reported: ToggleItem[] = [];
  // Declared once per renderToggle call, so a rerender meets the same component type and keeps its
  // state. Declared inside view, it would be a new type each time and start again from item.
  function Owner({ size }: { size: number }) {
    const [shown, setShown] = useState(item);
    const onChangeToggle = (changed: ToggleItem) => {
      reported.push(changed);
      seen.push(changed.value);
      // Passing the record back closes the loop. Without it the prop would stay true and two taps
      // would report false, false instead of false, true.
      setShown(changed);
    };
    return <MivoToggle itemValue={shown} onChangeToggle={onChangeToggle} fontSize={size} />;
  }
  const view = (size: number) => (
    <Scopes table={table}>
      <Owner size={size} />
    </Scopes>
  );
  const result = render(view(fontSize));
  return { seen, reported, rerender: (size: number) => result.rerender(view(size)) };
}

describe('MivoToggle', () => {
  it('two taps on the label report the flipped value after each change, as new records; the record given stays', async () => {
    const item = new ToggleItem('swipeEnable', true, 'swipeEnable');
    const { seen, reported } = renderToggle(item);
    const toggle = screen.getByRole('switch', { name: '左右滑動翻頁' });
    expect(checked(toggle)).toBe(true);

    await userEvent.click(screen.getByText('左右滑動翻頁'));
    expect(checked(toggle)).toBe(false);

    await userEvent.click(screen.getByText('左右滑動翻頁'));
    expect(checked(toggle)).toBe(true);

    expect(seen).toEqual([false, true]);
    expect(reported.map((r) => [r.labelKey, r.prefKey])).toEqual([
      ['swipeEnable', 'swipeEnable'],
      ['swipeEnable', 'swipeEnable'],
    ]);
    expect(item.value).toBe(true);
  });

  it('shows what the page holds: a change the page does not keep is not shown', async () => {
    const onChangeToggle = vi.fn();
    render(
      <Scopes table={table}>
        <MivoToggle itemValue={new ToggleItem('swipeEnable', true, 'swipeEnable')} onChangeToggle={onChangeToggle} fontSize={14} />
      </Scopes>,
    );
    // The prop is still true after the tap, so React sets the input back to checked although the
    // browser had flipped it.
    await userEvent.click(screen.getByRole('switch'));
    expect(onChangeToggle).toHaveBeenCalledWith(expect.objectContaining({ value: false }));
    expect(checked(screen.getByRole('switch'))).toBe(true);
  });

  it('a tap on the switch itself changes the value once', async () => {
    const item = new ToggleItem('SETTING_FULL_PHONE_SCREEN', false, 'pFullScr');
    const { seen } = renderToggle(item);
    await userEvent.click(screen.getByRole('switch'));
    // The switch lies inside its own label, and one tap must count once: a second flip would leave
    // [true, false] here and the switch off.
    expect(seen).toEqual([true]);
    expect(checked(screen.getByRole('switch', { name: '全螢幕顯示' }))).toBe(true);
  });

  it('shows "null" for a label the table lacks and still works', async () => {
    const item = new ToggleItem('NO_SUCH_LABEL', false, 'x');
    const { seen } = renderToggle(item);
    await userEvent.click(screen.getByText('null'));
    expect(seen).toEqual([true]);
  });

  it('draws the label at the size it is given, also after a rebuild with a new size', () => {
    const { rerender } = renderToggle(new ToggleItem('swipeEnable', true, 'swipeEnable'), 14);
    expect(getComputedStyle(screen.getByText('左右滑動翻頁')).fontSize).toBe('14px');
    // Goes through the same Owner, so this checks a changed fontSize on a mounted row, not a fresh
    // mount.
    rerender(16.8);
    expect(getComputedStyle(screen.getByText('左右滑動翻頁')).fontSize).toBe('16.8px');
  });

  it('shows a value the page replaced the record with', () => {
    const onChangeToggle = vi.fn();
    const view = (item: ToggleItem) => (
      <Scopes table={table}>
        <MivoToggle itemValue={item} onChangeToggle={onChangeToggle} fontSize={14} />
      </Scopes>
    );
    const { rerender } = render(view(new ToggleItem('swipeEnable', true, 'swipeEnable')));
    // The mounted switch receives the new record as a prop; a first value copied into the row's
    // state would still show as on.
    rerender(view(new ToggleItem('swipeEnable', false, 'swipeEnable')));
    expect(checked(screen.getByRole('switch'))).toBe(false);
  });
});
