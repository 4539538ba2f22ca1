/*
 * Drives `keeper` with counting mock loaders, so whether a piece was kept or dropped shows only in
 * how many times `load` ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { keeper } from './keeper';

describe('keeper', () => {
  it('loads a path once while kept, and forgets a failure so the next call loads again', async () => {
    let fail = true;
    const load = vi.fn(async (path: string) => {
      if (fail) throw new Error('cut short');
      return path.length;
    });
    const get = keeper(load);
    // The keeper attached its rejection handler before this one, so the path is already forgotten
    // when the await returns.
    await expect(get('a')).rejects.toThrow('cut short');
    fail = false;
    await expect(get('a')).resolves.toBe(1);
    await get('a');
    // The failure and the retry; the third call got the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps loaded pieces up to the budget, the least recently used going first, the last always', async () => {
    const load = vi.fn(async (path: string) => path);
    const get = keeper(load, 10, (piece: string) => piece.length);
    await get('aaaa');
    await get('bbbb');
    await get('aaaa'); // used last: b is now the oldest
    await get('cccc'); // 12 > 10: b goes
    expect(load).toHaveBeenCalledTimes(3);
    await get('aaaa');
    await get('cccc');
    expect(load).toHaveBeenCalledTimes(3);
    // Back to 12, so a goes, leaving c and b at 8.
    await get('bbbb');
    expect(load).toHaveBeenCalledTimes(4);
    // One piece above the budget is still kept until the next.
    await get('x'.repeat(20));
    // At 28 the older c and b were dropped, yet the 20 stays, so this call loads nothing.
    await get('x'.repeat(20));
    expect(load).toHaveBeenCalledTimes(5);
  });
});
