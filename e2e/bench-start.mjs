// Starting on a mid-range phone (CPU slowed 4×, 10 Mbps / 40 ms): a new visitor's time to the
// consent dialog, and a signed-in user's time to the newest messages, as medians of 5 fresh
// browser contexts. `npm run bench:start` runs it; BENCH_BEFORE=<revision> measures that
// revision's build beside this one, in alternating rounds.
import { benchRuns, benchSides } from './harness.mjs';

const port = process.env.BENCH_PORT ?? '18796';
const RUNS = 5;
const sides = await benchSides(port);
const { openPhone } = await import('./browser.mjs');
const { markWhenShown, median, shownAt, signedInPage, throttle } = await import('./frames.mjs');

/** RUNS starts of each kind against `side`'s server. */
async function measure(side, token) {
  const consent = [];
  const newest = [];
  for (let run = 0; run < RUNS; run++) {
    {
      const { browser, page } = await openPhone();
      await throttle(page, { cpu: 4, network: true });
      await markWhenShown(page, '同意并继续');
      await page.goto(side.server.base);
      consent.push(await shownAt(page));
      await browser.close();
    }
    {
      const { browser, page } = await openPhone();
      await signedInPage(page, side.server.base, token);
      const cdp = await throttle(page, { cpu: 4, network: true });
      // a fresh cache, so every run downloads the scripts as a first visit after sign-in would
      await cdp.send('Network.clearBrowserCache');
      await markWhenShown(page, '备忘：启动第60件事', 'chat-list');
      await page.reload();
      newest.push(await shownAt(page));
      await browser.close();
    }
  }
  return [
    `new visitor → consent dialog: median ${median(consent)} ms (${consent.join(', ')})`,
    `signed in → newest messages drawn: median ${median(newest)} ms (${newest.join(', ')})`,
  ];
}

await benchRuns(
  sides,
  async (side) => {
    const token = await side.login('13600007777');
    for (let i = 1; i <= 60; i++) await side.post('/api/chat/chat', { query: `备忘：启动第${i}件事`, fileIds: [] }, token);
    return token;
  },
  [{ label: '' }],
  measure,
);
