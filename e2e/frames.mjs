// Frame times in the page while something runs, and the figures the benchmarks report.

export async function startFrames(page) {
  await page.evaluate(() => {
    window.__frames = [];
    window.__stopFrames = false;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function stopFrames(page) {
  return page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames.slice(1);
  });
}

const pct = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/** p50, p95 and p99 frame time, the frames over one and over two 60 Hz frames, and the frames dropped. */
export function frameSummary(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const budget = 1000 / 60;
  const dropped = frames.reduce((n, f) => n + Math.max(0, Math.round(f / budget) - 1), 0);
  // a frame on time reads 16.7 ± timer jitter; a late one is at least a tenth over
  const over = (ms) => frames.filter((f) => f > ms * 1.1).length;
  const share = (n) => `${((100 * n) / Math.max(1, frames.length)).toFixed(1)} %`;
  return [
    `${frames.length} frames, frame time p50 ${pct(sorted, 0.5).toFixed(1)} ms, p95 ${pct(sorted, 0.95).toFixed(1)} ms, p99 ${pct(sorted, 0.99).toFixed(1)} ms`,
    `over 16.7 ms: ${over(16.7)} (${share(over(16.7))}), over 33.4 ms: ${over(33.4)} (${share(over(33.4))}), dropped frames ${dropped}`,
  ].join('; ');
}

/** The median of a list of numbers. */
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/**
 * A mid-range phone: the CPU slowed `cpu` times and, when `network` is set, a 10 Mbps link with
 * 40 ms of latency. Nothing is changed for a factor of 1 without a network.
 */
export async function throttle(page, { cpu = 1, network = false } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    const bytesPerSecond = (10 * 1000 * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  return cdp;
}

/**
 * Whether the list `testId` shows `text` yet. One native text read, asked twice a second: the
 * test runner's own text queries, run every frame, took a slowed page's main thread for a third
 * of the scroll and made the figures worse than what a user sees.
 */
function reached(page, testId, text) {
  return page.evaluate(([id, t]) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').includes(t), [testId, text]);
}

/**
 * Moves the list `testId` while `more()` holds and `limitMs` has not passed: by wheel steps of
 * `dy` px every 16 ms, or, when `speed` (px/s) is set, by the wheel turned steadily at that
 * speed. Each step waits for the page to take it, so a slower page is also scrolled more slowly;
 * the steady wheel goes on at its own speed, as a finger does on a phone.
 */
async function flickWhile(page, testId, dy, limitMs, more, speed) {
  const list = page.getByTestId(testId);
  await list.hover();
  const cdp = speed ? await page.context().newCDPSession(page) : null;
  const box = await list.boundingBox();
  await startFrames(page);
  const started = Date.now();
  while ((await more()) && Date.now() - started < limitMs) {
    if (cdp) {
      // the browser sends the wheel's events itself, a share of the distance each frame
      await cdp.send('Input.synthesizeScrollGesture', {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        yDistance: dy > 0 ? -speed : speed,
        speed,
        gestureSourceType: 'mouse',
      });
    } else {
      for (let i = 0; i < 30; i++) {
        await page.mouse.wheel(0, dy);
        await page.waitForTimeout(16);
      }
    }
  }
  await cdp?.detach();
  return { frames: await stopFrames(page), seconds: (Date.now() - started) / 1000 };
}

/**
 * Flicks the wheel over the list `testId` (`dy` a step) until `text` is drawn or `limitMs` passed;
 * the frame times of the whole scroll and how long it took.
 */
export const scrollUntil = (page, testId, text, dy, limitMs, speed) =>
  flickWhile(page, testId, dy, limitMs, async () => !(await reached(page, testId, text)), speed);

/** Flicks the wheel up over the list `testId` until it is at its top (or `limitMs` passed), as `scrollUntil` does. */
export const scrollToTop = (page, testId, dy, limitMs, speed) =>
  flickWhile(
    page,
    testId,
    -dy,
    limitMs,
    async () => page.evaluate((id) => (document.querySelector(`[data-testid="${id}-list"]`)?.scrollTop ?? 0) > 0, testId),
    speed,
  );

/**
 * Records in the page, from the start of its navigation, the first frame in which `text` shows
 * inside `[data-testid=testId]` (or anywhere without one) on top of everything else. Taken in
 * the page because the test runner's waits poll every half second once they have waited a while,
 * and a start measured through them read up to that much late.
 */
export async function markWhenShown(page, text, testId) {
  await page.addInitScript(
    ([t, id]) => {
      const look = () => {
        const scope = id ? document.querySelector(`[data-testid="${id}"]`) : document.body;
        if (scope && (scope.textContent ?? '').includes(t)) {
          const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.data.includes(t)) continue;
            const el = node.parentElement;
            const box = el.getBoundingClientRect();
            const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            if (box.width > 0 && top && (el.contains(top) || top.contains(el))) {
              window.__shownAt = performance.now();
              return;
            }
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    [text, testId],
  );
}

/** The time `markWhenShown` recorded, once it has. */
export async function shownAt(page) {
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60000, polling: 250 });
  return Math.round(await page.evaluate(() => window.__shownAt));
}

/** The modes every benchmark runs in. */
export const MODES = [
  { label: 'unthrottled', cpu: 1 },
  { label: 'CPU slowed 4×', cpu: 4 },
];

/** A signed-in phone that agreed to the policy, with the token of `token`. */
export async function signedInPage(page, base, token) {
  await page.goto(base);
  await page.evaluate((t) => {
    localStorage.setItem('InkOwl_privacy_policy_agreed_version', '2026-08-06');
    localStorage.setItem('InkOwl_token', t);
    localStorage.setItem('InkOwl_usage_guide_done', '1');
    localStorage.setItem('InkOwl_chat_input_tips_done', '1');
  }, token);
}
