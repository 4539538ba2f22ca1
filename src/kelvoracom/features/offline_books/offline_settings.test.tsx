/*
 * Pins size texts at the unit steps and rounding limits: 9.96 KB reads 10 KB, and 1023.9 MB moves
 * up to GB.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './offline_settings';

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1024 * 9.96, '10 KB'],
    [100635, '98 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [1024 ** 2 * 1023.9, '1.0 GB'],
    [3.4 * 1024 ** 3, '3.4 GB'],
  ])('%d bytes reads %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});
