import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

export const BASE = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18787';
const artifacts = path.resolve(import.meta.dirname, 'artifacts');

/** Chromium as a phone: 390×844, touch, Chinese, Shanghai time. */
export async function openPhone() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      // a microphone that plays a test tone, allowed without asking
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  // the server's content policy must let everything the app does through
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) errors.push(new Error(m.text()));
  });
  return { browser, context, page, errors };
}

/** The browser's own notifications, kept in `window.__shown` as they are made (on every load of every page). */
export async function recordNotifications(context) {
  await context.addInitScript(() => {
    const Shown = window.Notification;
    window.__shown = [];
    window.Notification = class extends Shown {
      constructor(title, options) {
        super(title, options);
        window.__shown.push({ title, body: options?.body });
      }
      static get permission() {
        return Shown.permission;
      }
      static requestPermission(...args) {
        return Shown.requestPermission(...args);
      }
    };
  });
}

export async function screenshot(page, name) {
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/**
 * Opens `url` in the page. A page that has just let go of the Back key steps off its guard entry a
 * moment later, and that step cancels a navigation begun meanwhile: it is begun again then.
 */
export async function open(page, url) {
  try {
    await page.goto(url);
  } catch (e) {
    if (!String(e).includes('net::ERR_ABORTED')) throw e;
    await page.goto(url);
  }
}

/**
 * Consent, then a login by SMS code (the server's code is fixed for the journeys).
 * The first-run guide and the input tips count as seen, unless `firstRun`.
 */
export async function signIn(page, phoneNumber, { firstRun = false } = {}) {
  await open(page, BASE);
  if (!firstRun) await page.evaluate(markGuidesSeen);
  await page.getByText('同意并继续').tap();
  await logIn(page, phoneNumber);
}

/** The login screen's SMS-code login, from the login screen to the chat. */
export async function logIn(page, phoneNumber) {
  await page.getByTestId('login-agree').tap();
  await page.getByTestId('login-phone').fill(phoneNumber);
  await page.getByTestId('login-send-code').tap();
  await page.getByText(/秒后重发$/).waitFor();
  await page.getByTestId('login-code').fill('246810');
  await page.getByTestId('login-submit').tap();
  await page.getByTestId('chat-screen').waitFor();
  // the code-sent toast goes away by itself; screenshots are taken without it
  await page.getByText(/^验证码已发送/).waitFor({ state: 'detached' });
}

export function markGuidesSeen() {
  localStorage.setItem('InkOwl_usage_guide_done', '1');
  localStorage.setItem('InkOwl_chat_input_tips_done', '1');
}

/** A finger held past the long-press delay, then lifted. */
export async function longPress(page, locator) {
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(600);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A drag of a row to the left with the mouse, far enough to open its actions. */
export async function swipeLeft(page, row) {
  // a row swipes once the gesture library has come (until then it is drawn plainly, and a drag
  // would select its text); the loading layer of the page it came with takes every touch
  await row.locator('[aria-expanded]').first().waitFor();
  await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
  const box = await row.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 20 - i * 30, y);
  await page.mouse.up();
  // open once the row says so (its slide has come to rest)
  await row.locator('[aria-expanded="true"]').first().waitFor();
}

/** The chat's send, waiting for the answer. */
export async function ask(page, text) {
  await page.getByTestId('chat-text').fill(text);
  await page.getByRole('button', { name: '发送' }).tap();
  await page.getByLabel('正在输入').waitFor({ state: 'detached' });
}
