// The item list in the browser with 2,000 items, unthrottled and with the CPU slowed 4×: time to
// the first page drawn, frame times while scrolling down through every page as it loads, and while
// scrolling back up over all of them; then the first tap on 笔记 after a start at the chat, its
// worst frame and when its first row shows (the median of BENCH_TAPS starts, 5 unless set). `npm run bench:notebook` runs it; BENCH_BEFORE=<revision>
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
const taps = Number(process.env.BENCH_TAPS ?? 5);
if (!(taps >= 1)) throw new Error(`BENCH_TAPS must be a count of 1 or more, not "${process.env.BENCH_TAPS}"`);
const sides = await benchSides(port);
const { openPhone } = await import('./browser.mjs');
const { frameSummary, markWhenShown, median, MODES, scrollToTop, scrollUntil, shownAt, signedInPage, startFrames, stopFrames, throttle } =
  await import('./frames.mjs');

/** One run in `mode` against `side`'s server: the lines it reports. */
const measure = async (side, token, mode) => [...(await scrolling(side, token, mode)), await firstTaps(side, token, mode)];

/** The first page at the Notebook's address, then all the way down and back up. */
async function scrolling(side, token, mode) {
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

/** The first tap on 笔记, `taps` times from a fresh start at the chat: its worst frame and when the newest row shows. */
async function firstTaps(side, token, mode) {
  const worst = [];
  const toRow = [];
  for (let i = 0; i < taps; i++) {
    const { browser, page } = await openPhone();
    try {
      await signedInPage(page, side.server.base, token);
      await throttle(page, { cpu: mode.cpu });
      // hidden, a list drawn ahead is not on top of anything: this is the frame it shows
      await markWhenShown(page, '物品2000号', 'item-list');
      await page.goto(side.server.base);
      await page.getByTestId('tab-Notebook').waitFor({ timeout: 60000 });
      // the user reads the chat a moment first: what the app does ahead in that time is its own
      await page
        .waitForFunction(() => document.querySelector('[data-testid="item-list"]') !== null, null, { timeout: 15000, polling: 100 })
        .catch(() => undefined);
      await page.waitForTimeout(3000);
      await startFrames(page);
      const t0 = await page.evaluate(() => performance.now());
      await page.getByTestId('tab-Notebook').tap();
      const at = await shownAt(page);
      // and the frames that follow, while the list settles
      await page.waitForTimeout(1000);
      const frames = await stopFrames(page);
      worst.push(Math.max(...frames));
      toRow.push(Math.max(0, at - t0));
    } finally {
      await browser.close();
    }
  }
  const list = (xs) => xs.map((x) => Math.round(x)).join(', ');
  return `first tap on 笔记 after 3 s at the chat: worst frame median ${Math.round(median(worst))} ms (${list(worst)}), newest row shown ${Math.round(median(toRow))} ms (${list(toRow)})`;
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
