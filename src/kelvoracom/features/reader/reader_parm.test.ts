import { describe, expect, it } from 'vitest';
import { PageButtons, pageMove } from './reader_parm';

describe('pageMove', () => {
  it.each([
    [PageButtons.gotoPrev, 0, 5, { message: 'MSG_BE_FIRST' }],
    [PageButtons.gotoFirst, 0, 5, { message: 'MSG_BE_FIRST' }],
    [PageButtons.gotoNext, 4, 5, { message: 'MSG_BE_LAST' }],
    [PageButtons.gotoLast, 4, 5, { message: 'MSG_BE_LAST' }],
    [PageButtons.gotoNext, 0, 1, { message: 'MSG_BE_LAST' }],
    [PageButtons.gotoFirst, 0, 1, { message: 'MSG_BE_FIRST' }],
    [PageButtons.gotoNext, 1, 5, { position: 2 }],
    [PageButtons.gotoPrev, 3, 5, { position: 2 }],
    [PageButtons.gotoFirst, 3, 5, { position: 0 }],
    [PageButtons.gotoLast, 1, 5, { position: 4 }],
    [PageButtons.gotoDir, 2, 5, { back: true }],
  ])('button %i at %i of %i: %o', (button, position, count, move) => {
    expect(pageMove(button, position, count)).toEqual(move);
  });
});
