/*
 * Sends sentences in the chat and checks what each reply leaves behind: its result cards in the
 * list and, for reminders, an entry in the page's window.__inkowlAlarms. All replies share one
 * conversation, so earlier cards and alarms are still there when later ones are checked.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ask, openPhone, screenshot, signIn } from './browser.mjs';

let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

// in the phone's own zone, whatever the machine's
const tomorrowAt = (page, h) =>
  page.evaluate((hour) => {
    const d = new Date();
    // setDate carries over the month's end: on the 31st, 32 becomes the 1st of the next month.
    d.setDate(d.getDate() + 1);
    const pad = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hour)}:00:00`;
  }, h);

test('tool replies: a reminder card and its alarm, an item card, two cards for two results', async () => {
  const { page, context, errors } = phone;
  await context.grantPermissions(['notifications']);
  await signIn(page, '13500001234');
  const list = page.getByTestId('chat-list');
  const send = (text) => ask(page, text);

  await send('明天下午3点提醒我开会');
  const card = list.getByTestId('result-card').first();
  await card.getByText('提醒事项').waitFor();
  await card.getByText('保存', { exact: true }).waitFor();
  await card.getByText('明天 15:00 - 16:00').waitFor();
  await card.getByText('添加到日历').waitFor();
  // the browser's alarm stand-in holds the reminder's alarm at its start
  await page.waitForFunction(() => (window.__inkowlAlarms ?? []).length === 1);
  const [alarm] = await page.evaluate(() => window.__inkowlAlarms);
  assert.match(alarm.id, /^reminder-\d+$/);
  // The alarm is set for the start, 15:00, not the 16:00 end shown on the card, and is written as
  // local time without a zone.
  assert.equal(alarm.datetimeISO, await tomorrowAt(page, 15));
  assert.equal(alarm.title, '开会');
  await screenshot(page, 'reminder-card');

  // a browser has no system calendar: the button is off, with a line why, and the alarm still rings
  await card.getByText('浏览器中没有系统日历').waitFor();
  assert.equal(await card.getByTestId('card-calendar').getAttribute('aria-disabled'), 'true');

  await send('钥匙放在书房抽屉里');
  // Locators are looked up afresh at each use, so this same query now finds the newest reply's
  // card; waiting for 存放记录 keeps the reminder card from passing for it.
  const itemCard = list.getByTestId('result-card').first();
  await itemCard.getByText('存放记录').waitFor();
  await itemCard.getByText('书房抽屉里', { exact: true }).waitFor();

  await send('伞放在门口鞋柜上。明天上午9点提醒我带伞');
  // the newest row comes first in the inverted list
  const newest = list.locator('[data-testid^="message-"]').first();
  await newest.getByTestId('result-card').nth(1).waitFor();
  const both = newest.getByTestId('result-card');
  // The wait above only proves a second card; this rules out a third.
  assert.equal(await both.count(), 2);
  const replyText = await both.nth(0).locator('div[dir="auto"]').last().textContent();
  assert.ok(replyText && replyText.length > 0);
  assert.equal(await both.nth(1).locator('div[dir="auto"]').last().textContent(), replyText);
  // Searches the whole list, because the 15:00 alarm of the first reminder is still in it.
  await page.waitForFunction(() => (window.__inkowlAlarms ?? []).some((a) => a.datetimeISO.endsWith('T09:00:00')));
  await screenshot(page, 'two-cards');
  assert.deepEqual(errors, []);
});
