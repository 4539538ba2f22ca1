import { describe, expect, it } from 'vitest';
import { fillIn } from './fill_in';

describe('fillIn', () => {
  it.each([
    ['第{n}章，共{total}章', { n: 3, total: 81 }, '第3章，共81章'],
    ['{n} / {n}', { n: 2 }, '2 / 2'],
    ['{n} of {total}', { n: 1 }, '1 of {total}'],
    ['{used} {quota}', { used: '', quota: '5 MB' }, ' 5 MB'],
    ['{n}', { n: 0 }, '0'],
    // A value is put in as it stands: "$&" is no replacement pattern here.
    ['{name}', { name: '$& $1' }, '$& $1'],
    // Only the text's own values: nothing reached through the object's prototype.
    ['{constructor}{toString}', {}, '{constructor}{toString}'],
    ['{ n } {} {n', { n: 1 }, '{ n } {} {n'],
    ['no placeholders', { n: 1 }, 'no placeholders'],
  ])('%j with %j gives %j', (template, values, expected) => {
    expect(fillIn(template, values)).toBe(expected);
  });
});
