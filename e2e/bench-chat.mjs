// Chat in the browser with a 2,000-message history, unthrottled and with the CPU slowed 4×: time
// to the newest messages, frame times while scrolling back through every page, and a send: the
// user's own bubble and the reply drawn. `npm run bench:chat` runs it; BENCH_BEFORE=<revision>
// measures that revision's build beside this one, in alternating rounds.
import { benchRuns, benchSides } from './harness.mjs';

const port = process.env.BENCH_PORT ?? '18797';
const sides = await benchSides(port);
const { openPhone } = await import('./browser.mjs');
const { frameSummary, markWhenShown, MODES, scrollUntil, shownAt, signedInPage, throttle } = await import('./frames.mjs');

/** Milliseconds from the press of 发送 to the question's bubble, and to the reply's. */
async function timeSend(page, question) {
  await page.getByTestId('chat-text').fill(question);
  await page.evaluate((q) => {
    const timing = (window.__send = { own: 0, reply: 0, pressed: 0 });
    document.addEventListener('click', () => (timing.pressed ||= performance.now()), { capture: true, once: true });
    const list = document.querySelector('[data-testid="chat-list"]');
    const seen = new MutationObserver(() => {
      const text = list.textContent ?? '';
      if (!timing.own && text.includes(q)) timing.own = performance.now();
      if (!timing.reply && text.includes(`记下备忘：${q.slice(3)}`)) {
        timing.reply = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(list, { childList: true, subtree: true, characterData: true });
  }, question);
  await page.getByTestId('chat-send').click();
  await page.waitForFunction(() => window.__send.reply > 0, null, { timeout: 60000 });
  return page.evaluate(() => ({ own: window.__send.own - window.__send.pressed, reply: window.__send.reply - window.__send.pressed }));
}

// each run's send stays in the history, so after a few runs the seeded newest message has been
// pushed off the screen: the next run waits for the newest reply instead
const newest = new Map();

/** One run in `mode` against `side`'s server: the lines it reports. */
async function measure(side, token, mode) {
  const { browser, page } = await openPhone();
  try {
    await signedInPage(page, side.server.base, token);
    await throttle(page, { cpu: mode.cpu });

    await markWhenShown(page, newest.get(side) ?? '备忘：第1000件事', 'chat-list');
    await page.reload();
    const toNewest = await shownAt(page);

    const question = `备忘：测速${mode.cpu}x${Date.now()}`;
    const sent = await timeSend(page, question);
    newest.set(side, `记下备忘：${question.slice(3)}`);

    // frame times while the user flicks back until the first message is drawn
    const { frames, seconds } = await scrollUntil(page, 'chat-list', '备忘：第1件事', -1200, 240000);
    const loaded = await page.evaluate(() => document.querySelectorAll('[data-testid^="message-"]').length);
    return [
      `opening the chat tab → newest messages drawn: ${toNewest} ms`,
      `send → own bubble ${sent.own.toFixed(0)} ms → reply drawn ${sent.reply.toFixed(0)} ms`,
      `scrolling back to message 1 of 2,000: ${seconds.toFixed(1)} s, rows drawn at the end: ${loaded}`,
      frameSummary(frames),
    ];
  } finally {
    await browser.close();
  }
}

await benchRuns(
  sides,
  async (side) => {
    const token = await side.login('13600009999');
    for (let i = 1; i <= 1000; i++) await side.post('/api/chat/chat', { query: `备忘：第${i}件事`, fileIds: [] }, token);
    return token;
  },
  MODES,
  measure,
);
