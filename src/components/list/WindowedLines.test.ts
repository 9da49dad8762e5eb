import { nextRange } from './WindowedLines';

// 100 lines of 10 px each, on a screen of 100 px (ten lines)
const offsets = Array.from({ length: 101 }, (_, i) => i * 10);
const screen = (y: number, down = true) => ({ y, height: 100, down });

/** Every range the list draws from `drawn` until it stops changing. */
function settle(drawn: { start: number; end: number }, place: ReturnType<typeof screen>) {
  const steps = [];
  for (let next = nextRange(drawn, offsets, place); next !== drawn; next = nextRange(drawn, offsets, place)) steps.push((drawn = next));
  return steps;
}

describe('the lines a windowed list draws', () => {
  it('draws its first lines before it knows its height', () => {
    expect(nextRange({ start: 0, end: 12 }, offsets, { y: 0, height: 0, down: true })).toEqual({ start: 0, end: 12 });
  });

  it('fills two screens ahead and one behind a batch at a time, then stays put', () => {
    expect(settle({ start: 0, end: 12 }, screen(0))).toEqual([
      { start: 0, end: 18 },
      { start: 0, end: 24 },
      { start: 0, end: 30 },
      { start: 0, end: 31 },
    ]);
    expect(settle({ start: 0, end: 31 }, screen(0))).toEqual([]);
  });

  it.each([
    ['down', true, { start: 40, end: 81 }],
    ['up', false, { start: 30, end: 71 }],
  ])('keeps the screens ahead in the way the list moves (%s)', (_way, down, settled) => {
    expect(settle({ start: 45, end: 66 }, screen(500, down)).at(-1)).toEqual(settled);
  });

  it('draws a screen it jumps to at once, and lets the old lines go', () => {
    expect(nextRange({ start: 0, end: 31 }, offsets, screen(500))).toEqual({ start: 40, end: 61 });
    expect(nextRange({ start: 40, end: 81 }, offsets, screen(0, false))).toEqual({ start: 0, end: 21 });
  });

  it('draws the last lines fully and no further', () => {
    expect(settle({ start: 60, end: 80 }, screen(900)).at(-1)).toEqual({ start: 80, end: 100 });
  });
});
