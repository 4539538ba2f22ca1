import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadTable, Scopes } from '../../../test_support/assets';
import type { MivoLocalizations } from '../../app_localizations_com';
import { MivoToggle, ToggleItem } from './mivo_toggle';

let table: MivoLocalizations;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  table = await loadTable('Hant');
});

const checked = (el: HTMLElement) => (el as HTMLInputElement).checked;

function renderToggle(item: ToggleItem, fontSize = 14) {
  // Record the value the item held at each call: the same object is passed every time.
  const seen: boolean[] = [];
  const onChangeToggle = vi.fn((changed: ToggleItem) => seen.push(changed.value));
  const view = (size: number) => (
    <Scopes table={table}>
      <MivoToggle itemValue={item} onChangeToggle={onChangeToggle} fontSize={size} />
    </Scopes>
  );
  const result = render(view(fontSize));
  return { onChangeToggle, seen, rerender: (size: number) => result.rerender(view(size)) };
}

describe('MivoToggle', () => {
  it('two taps on the label flip the shared record twice and report it after each change', async () => {
    const item = new ToggleItem('swipeEnable', true, 'swipeEnable');
    const { onChangeToggle, seen } = renderToggle(item);
    const toggle = screen.getByRole('switch', { name: '左右滑動翻頁' });
    expect(checked(toggle)).toBe(true);

    await userEvent.click(screen.getByText('左右滑動翻頁'));
    expect(item.value).toBe(false);
    expect(checked(toggle)).toBe(false);

    await userEvent.click(screen.getByText('左右滑動翻頁'));
    expect(item.value).toBe(true);
    expect(checked(toggle)).toBe(true);

    expect(seen).toEqual([false, true]);
    expect(onChangeToggle.mock.calls.every(([arg]) => arg === item)).toBe(true);
  });

  it('a tap on the switch itself changes the value once', async () => {
    const item = new ToggleItem('SETTING_FULL_PHONE_SCREEN', false, 'pFullScr');
    const { seen } = renderToggle(item);
    await userEvent.click(screen.getByRole('switch'));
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
    rerender(view(new ToggleItem('swipeEnable', false, 'swipeEnable')));
    expect(checked(screen.getByRole('switch'))).toBe(false);
  });
});
