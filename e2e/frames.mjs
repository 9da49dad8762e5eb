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

/** p50 and p95 frame time and the frames a 60 Hz screen would have dropped. */
export function frameSummary(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const budget = 1000 / 60;
  const dropped = frames.reduce((n, f) => n + Math.max(0, Math.round(f / budget) - 1), 0);
  return `${frames.length} frames, frame time p50 ${pct(sorted, 0.5).toFixed(1)} ms, p95 ${pct(sorted, 0.95).toFixed(1)} ms, dropped frames ${dropped}`;
}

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
