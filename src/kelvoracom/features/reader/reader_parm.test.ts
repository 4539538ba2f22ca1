/*
 * Pins down where a paging button leads and what route argument the turn produces. pageMove is
 * tested as plain arithmetic on position and count, parmAt on a three-entry book whose last entry
 * is borrowed from another.
 */
import { describe, expect, it } from 'vitest';
import { TavDetailParm } from '../../models/tav_detail_parm';
import { PageButtons, pageMove, parmAt, type CompleteParm } from './reader_parm';

describe('pageMove', () => {
  // Columns are button, position, count and expected move. In a book of one, position 0 is both
  // ends: gotoNext compares 0 >= 0 and gives MSG_BE_LAST.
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

describe('parmAt', () => {
  // Built on a real TavDetailParm, so fields not listed, such as atEnd, keep the class's defaults.
  const parm = Object.assign(new TavDetailParm(), {
    bookCode: 'zhuangzi',
    ref: '',
    chapterCode: 'c2',
    entries: [{ code: 'c1', desc: '逍遙遊' }, { code: 'c2', desc: '齊物論' }, { code: 'c3', desc: '養生主', ref: 'other' }],
    position: 1,
    mark: { field: 'text', start: 3, end: 5 },
  }) as CompleteParm;

  it('turns to the entry asked for, opened at its end only when asked, the search hit left behind', () => {
    const back = parmAt(parm, 0, true);
    // c1 has no ref of its own, so it becomes the empty string.
    expect(back).toMatchObject({ position: 0, chapterCode: 'c1', ref: '', mark: null, atEnd: true });
    // A turn on from there opens at the start again.
    expect(parmAt(back, 2)).toMatchObject({ position: 2, chapterCode: 'c3', ref: 'other', atEnd: false });
    expect(parm).toMatchObject({ position: 1, atEnd: false });
  });
});
