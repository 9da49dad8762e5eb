// The item list in the browser with 2,000 items, unthrottled and with the CPU slowed 4×: time to
// the first page drawn, frame times while scrolling down through every page as it loads, and while
// scrolling back up over all of them. `npm run bench:notebook` runs it; BENCH_BEFORE=<revision>
// measures that revision's build beside this one, in alternating rounds. The wheel moves
// BENCH_STEP px (1,200 unless set) every 16 ms: far past a real flick by default, where every
// frame draws a new screen of rows; 200 is about a quick flick of a finger. The wheel waits for the
// page to take each step, so a build that takes them sooner is also scrolled faster: with
// BENCH_SPEED=<px/s> the wheel turns steadily at that speed instead, whatever the page does.
import { benchRuns, benchSides } from './harness.mjs';

const port = process.env.BENCH_PORT ?? '18798';
const step = Number(process.env.BENCH_STEP ?? 1200);
if (!(step > 0)) throw new Error(`BENCH_STEP must be a number of pixels above 0, not "${process.env.BENCH_STEP}"`);
const speed = process.env.BENCH_SPEED === undefined ? undefined : Number(process.env.BENCH_SPEED);
if (speed !== undefined && !(speed > 0))
  throw new Error(`BENCH_SPEED must be a number of pixels a second above 0, not "${process.env.BENCH_SPEED}"`);
const how = speed ? `the wheel turned steadily at ${speed} px/s` : `wheel steps of ${step} px`;
const sides = await benchSides(port);
const { openPhone } = await import('./browser.mjs');
const { frameSummary, markWhenShown, MODES, scrollToTop, scrollUntil, shownAt, signedInPage, throttle } = await import('./frames.mjs');

/** One run in `mode` against `side`'s server: the lines it reports. */
async function measure(side, token, mode) {
  const { browser, page } = await openPhone();
  try {
    await signedInPage(page, side.server.base, token);
    await throttle(page, { cpu: mode.cpu });
    await markWhenShown(page, '物品2000号', 'item-list');
    await page.goto(`${side.server.base}/notebook`);
    const toFirstPage = await shownAt(page);

    const { frames, seconds } = await scrollUntil(page, 'item-list', '物品1号', step, 300000, speed);
    // the rows themselves (note-<id>), not the covers and icons inside them
    const drawn = await page.evaluate(
      () => [...document.querySelectorAll('[data-testid^="note-"]')].filter((e) => /^note-\d+$/.test(e.dataset.testid ?? '')).length,
    );
    // every page is in now: back up to the top, over rows that only mount and unmount
    const back = await scrollToTop(page, 'item-list', step, 300000, speed);
    return [
      `opening the Notebook (page load) → first page of items drawn: ${toFirstPage} ms`,
      `scrolling through all 40 pages to item 1 of 2,000 (${how}): ${seconds.toFixed(1)} s, rows mounted at the end: ${drawn}`,
      frameSummary(frames),
      `back up to the top over all 2,000 loaded items: ${back.seconds.toFixed(1)} s`,
      frameSummary(back.frames),
    ];
  } finally {
    await browser.close();
  }
}

await benchRuns(
  sides,
  async (side) => {
    const token = await side.login('13600008888');
    const places = ['书房抽屉里', '客厅茶几上', '衣柜第二层', '门口鞋柜上', '厨房吊柜里'];
    for (let i = 1; i <= 2000; i++)
      await side.post('/api/chat/chat', { query: `物品${i}号放在${places[i % places.length]}`, fileIds: [] }, token);
    return token;
  },
  MODES,
  measure,
);
