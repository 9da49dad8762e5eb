/*
 * Checks the arithmetic of the drawn window on plain numbers, with nothing rendered. Ranges hold
 * line indexes with the end exclusive, and the previous range matters for its identity and, before
 * a height is known, for its end.
 */
import { nextRange } from './WindowedLines';

// 100 lines of 10 px each, on a screen of 100 px (ten lines)
const offsets = Array.from({ length: 101 }, (_, i) => i * 10);
const at = (y: number) => ({ y, height: 100 });

describe('the lines a windowed list draws', () => {
  it('draws its first lines before it knows its height', () => {
    expect(nextRange({ start: 0, end: 12 }, offsets, { y: 0, height: 0 })).toEqual({ start: 0, end: 12 });
  });

  it.each([
    ['at the top', 0, { start: 0, end: 26 }],
    ['in the middle', 500, { start: 40, end: 76 }],
    ['between two lines', 505, { start: 40, end: 76 }],
    ['at the end', 900, { start: 80, end: 100 }],
  ])('draws the screen, a screen and a half below it and one above it (%s)', (_where, y, range) => {
    expect(nextRange({ start: 0, end: 12 }, offsets, at(y))).toEqual(range);
  });

  it.each([
    ['only the screen', 0, { start: 0, end: 11 }],
    ['half a screen below', 0.5, { start: 0, end: 16 }],
  ])('draws %s below it while its first lines are being shown', (_what, below, range) => {
    expect(nextRange({ start: 0, end: 0 }, offsets, at(0), below)).toEqual(range);
  });

  it('keeps the same range while the same lines are wanted, so the list is not drawn again', () => {
    const drawn = nextRange({ start: 0, end: 12 }, offsets, at(500));
    expect(nextRange(drawn, offsets, at(503))).toBe(drawn);
    expect(nextRange(drawn, offsets, at(510))).toEqual({ start: 41, end: 77 });
  });

  it('follows lines that came after it was drawn', () => {
    const more = Array.from({ length: 201 }, (_, i) => i * 10);
    expect(nextRange({ start: 80, end: 100 }, more, at(900))).toEqual({ start: 80, end: 116 });
  });
});
