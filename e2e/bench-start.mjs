// Starting on a mid-range phone (CPU slowed 4×, 10 Mbps / 40 ms): a new visitor's time to the
// consent dialog, and a signed-in user's time to the newest messages, as medians of 5 fresh
// browser contexts. `npm run bench:start` runs it.
import { benchSetup } from './harness.mjs';

const port = process.env.BENCH_PORT ?? '18796';
const RUNS = 5;
const { server, post, login } = await benchSetup(port);
const { openPhone } = await import('./browser.mjs');
const { median, signedInPage, throttle } = await import('./frames.mjs');

try {
  const token = await login('13600007777');
  for (let i = 1; i <= 60; i++) await post('/api/chat/chat', { query: `备忘：启动第${i}件事`, fileIds: [] }, token);

  const consent = [];
  const newest = [];
  for (let run = 0; run < RUNS; run++) {
    {
      const { browser, page } = await openPhone();
      await throttle(page, { cpu: 4, network: true });
      const started = Date.now();
      await page.goto(server.base);
      await page.getByText('同意并继续').waitFor({ timeout: 60000 });
      consent.push(Date.now() - started);
      await browser.close();
    }
    {
      const { browser, page } = await openPhone();
      await signedInPage(page, server.base, token);
      const cdp = await throttle(page, { cpu: 4, network: true });
      // a fresh cache, so every run downloads the scripts as a first visit after sign-in would
      await cdp.send('Network.clearBrowserCache');
      const started = Date.now();
      await page.reload();
      await page.getByTestId('chat-list').getByText('备忘：启动第60件事', { exact: true }).waitFor({ timeout: 60000 });
      newest.push(Date.now() - started);
      await browser.close();
    }
  }
  console.log(
    [
      `new visitor → consent dialog: median ${median(consent)} ms (${consent.join(', ')})`,
      `signed in → newest messages drawn: median ${median(newest)} ms (${newest.join(', ')})`,
    ].join('\n'),
  );
} finally {
  server.stop();
}
