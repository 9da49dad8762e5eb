/*
 * Plays one account on two browser tabs and on a second device that is only HTTP calls, and checks
 * which alarms the tabs hold and which notifications they show. Both tabs belong to one context,
 * so they share its session and its hand-moved clock, while the server keeps real time. The steps
 * depend on that clock's running total, so changing one jump shifts those after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE, ask, open, openPhone, recordNotifications, screenshot, signIn } from './browser.mjs';

let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

const PHONE = '13700003333';
const MINUTE = 60_000;

/** The same account on another device: it talks to the server directly. */
async function otherDevice() {
  // `body` and `token` are optional: without them neither the matching header nor a body is sent.
  const call = async (method, path, body, token) => {
    const res = await fetch(`${BASE}${path}`, {
      method,
      headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return res.json();
  };
  await call('POST', '/api/auth/sendVerificationCode', { phone: PHONE });
  const token = (await call('POST', '/api/auth/login', { phone: PHONE, smsCode: '246810' })).rlt.token;
  return {
    // Takes the reminder from the first tool result, so `query` must be a sentence the server
    // turns into a reminder.
    say: async (query) => (await call('POST', '/api/chat/chat', { query }, token)).rlt.extracted.tool_results[0].reminder,
    remove: (id) => call('DELETE', `/api/reminders/${id}`, undefined, token),
  };
}

/**
 * Alarms as [id, time] pairs; a page that has not set the global yet counts as holding none.
 */
const held = (page) => page.evaluate(() => (window.__inkowlAlarms ?? []).map((a) => [a.id, a.datetimeISO]));
const shown = (page) => page.evaluate(() => window.__shown.map((n) => n.title));

test('a reminder set or deleted on another device rings or goes silent here; two tabs ring once; a daily one arms its next day', async () => {
  const { page, context, errors } = phone;
  await context.grantPermissions(['notifications']);
  // Has to come before the pages load, since it works through an init script; `shown` reads the
  // list it fills.
  await recordNotifications(context);
  // the pages' clock runs ten minutes behind the server's, and is moved on by hand from here
  await context.clock.install({ time: Date.now() - 10 * MINUTE });
  await signIn(page, PHONE);
  const tab = await context.newPage();
  await open(tab, BASE);
  await tab.getByTestId('chat-screen').waitFor();

  const device = await otherDevice();
  // With the page clock 10 minutes behind, these fall due about 12 and 13 minutes ahead on it. The
  // jumps of 5, 5 and 4 minutes below add up to 14: both are still ahead at each look, and both
  // are past after the last jump.
  const water = await device.say('2分钟后提醒我喝水');
  const tea = await device.say('3分钟后提醒我泡茶');
  // the open pages look again within five minutes
  await context.clock.fastForward(5 * MINUTE);
  for (const p of [page, tab]) {
    await p.waitForFunction(
      (ids) => ids.every((id) => (window.__inkowlAlarms ?? []).some((a) => a.id === `reminder-${id}`)),
      [water.id, tea.id],
    );
  }
  assert.deepEqual(
    (await held(page)).map(([id]) => id),
    [`reminder-${water.id}`, `reminder-${tea.id}`],
  );

  await device.remove(tea.id);
  await context.clock.fastForward(5 * MINUTE);
  for (const p of [page, tab])
    await p.waitForFunction((id) => !(window.__inkowlAlarms ?? []).some((a) => a.id === id), `reminder-${tea.id}`);

  // past 喝水's time: one tab rings it, the other does not, and 泡茶 never rings
  await context.clock.fastForward(4 * MINUTE);
  // This tab's list empties whether it or the other tab did the ringing.
  await page.waitForFunction(() => (window.__inkowlAlarms ?? []).length === 0);
  await Promise.any([page, tab].map((p) => p.waitForFunction(() => window.__shown.length > 0)));
  // Joins both tabs' notifications, because either may be the one that rings; a single entry
  // proves that the other stayed silent.
  const rung = async () => [...(await shown(page)), ...(await shown(tab))];
  assert.deepEqual(await rung(), ['喝水']);
  // Another minute gives a late second ring the chance to show up.
  await context.clock.fastForward(MINUTE);
  assert.deepEqual(await rung(), ['喝水']);

  // a daily reminder: the card says how it repeats, and its next 21:30 is armed
  await ask(page, '每天晚上九点半提醒我吃钙片');
  const card = page.getByTestId('chat-list').getByTestId('result-card').first();
  await card.getByText('每天 21:30', { exact: true }).waitFor();
  await page.waitForFunction(() => (window.__inkowlAlarms ?? []).some((a) => a.title === '吃钙片'));
  // Keeps the id and time of the first alarm set for 21:30; the id is looked for again once the
  // next day is armed.
  const [[id, first]] = (await held(page)).filter(([, at]) => at.endsWith('T21:30:00'));
  await screenshot(page, 'daily-reminder-card');
  // once it has rung, the next day's is armed
  const untilAfter = await page.evaluate((at) => new Date(at).getTime() + 60_000 - Date.now(), first);
  // Lands one minute past the alarm: with the page at 20:00 and the alarm at 21:30, the jump is 91
  // minutes.
  await context.clock.fastForward(untilAfter);
  // Worked out in the page, so the date is read in the phone's time zone and not in that of the
  // machine running the test. setDate rolls over month ends: the 31st plus one becomes the 1st.
  const next = await page.evaluate((at) => {
    const d = new Date(at);
    d.setDate(d.getDate() + 1);
    const pad = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T21:30:00`;
  }, first);
  await page.waitForFunction(
    ([alarm, at]) => (window.__inkowlAlarms ?? []).some((a) => a.id === alarm && a.datetimeISO === at),
    [id, next],
  );
  assert.deepEqual(errors, []);
});
