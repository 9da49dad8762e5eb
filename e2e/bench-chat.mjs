// Chat in the browser with a 2,000-message history: time to the newest messages, and frame
// times while scrolling back through every page. `npm run bench:chat` runs it.
import { benchSetup } from './harness.mjs';

const port = process.env.BENCH_PORT ?? '18797';
const { server, post, login } = await benchSetup(port);
const { openPhone } = await import('./browser.mjs');
const { frameSummary, signedInPage, startFrames, stopFrames } = await import('./frames.mjs');

try {
  const token = await login('13600009999');
  for (let i = 1; i <= 1000; i++) await post('/api/chat/chat', { query: `备忘：第${i}件事`, fileIds: [] }, token);

  const { browser, page } = await openPhone();
  await signedInPage(page, server.base, token);

  const opened = Date.now();
  await page.reload();
  await page.getByTestId('chat-list').getByText('备忘：第1000件事', { exact: true }).waitFor();
  const toNewest = Date.now() - opened;

  // frame times while the user flicks back until the first message is drawn
  await startFrames(page);
  const list = page.getByTestId('chat-list');
  await list.hover();
  const first = list.getByText('备忘：第1件事', { exact: true });
  const started = Date.now();
  while ((await first.count()) === 0 && Date.now() - started < 120000) {
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(16);
  }
  const frames = await stopFrames(page);
  const loaded = await page.evaluate(() => document.querySelectorAll('[data-testid^="message-"]').length);
  console.log(
    [
      `opening the chat tab → newest messages drawn: ${toNewest} ms`,
      `scrolling back to message 1 of 2,000: ${((Date.now() - started) / 1000).toFixed(1)} s, rows drawn at the end: ${loaded}`,
      frameSummary(frames),
    ].join('\n'),
  );
  await browser.close();
} finally {
  server.stop();
}
