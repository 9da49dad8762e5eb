/*
 * Takes one signed-in user through the Notebook's items, reminders and memos in a single browser
 * page. Records are made by sending sentences in the chat, then looked up, swiped and deleted in
 * the Notebook. The steps build on each other: the export holds what the earlier delete left, and
 * deleting the reminder must empty the alarm list that creating it filled.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import { ask, openPhone, screenshot, signIn, swipeLeft } from './browser.mjs';

let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

test('the Notebook: items by day with swipe delete and export, reminders with their calendar and delete, memos, the empty link', async () => {
  const { page, context, errors } = phone;
  await context.grantPermissions(['notifications']);
  await signIn(page, '13800005678');
  const send = (text) => ask(page, text);
  await send('钥匙放在书房抽屉里');
  await send('护照放在衣柜第二层');

  await page.getByTestId('tab-Notebook').tap();
  const items = page.getByTestId('item-list');
  await items.getByText('护照', { exact: true }).waitFor();
  const stats = items.getByTestId('summary-stats');
  assert.equal(await stats.locator('div[dir="auto"]').first().textContent(), '2');
  await stats.getByText('已记录物品').waitFor();
  // Worked out inside the page, so the clock and zone are the browser's, not the test process's.
  // getDay() counts from Sunday as 0: a Sunday with month 1 and day 5 gives "01/05 周日".
  const dayLabel = await page.evaluate(() => {
    const d = new Date();
    const pad = (n) => String(n).padStart(2, '0');
    return `${pad(d.getMonth() + 1)}/${pad(d.getDate())} 周${'日一二三四五六'[d.getDay()]}`;
  });
  await items.getByText(dayLabel).waitFor();
  await items.getByText('2 条').waitFor();
  await items.getByText('书房抽屉里').waitFor();
  await items.getByText('衣柜第二层').waitFor();
  assert.ok((await items.getByText(/^\d\d:\d\d$/).count()) >= 2);
  await screenshot(page, 'notebook-items');

  // swipe the keys away
  const keys = items.locator('[data-testid^="note-"]').filter({ hasText: '钥匙' }).first();
  await swipeLeft(page, keys);
  await keys.getByRole('button', { name: '删除' }).click();
  await page.getByTestId('system-dialog').getByText('删除记录').waitFor();
  // Exact, because a plain text match takes substrings too and would also hit the dialog's title
  // 删除记录.
  await page.getByTestId('system-dialog').getByText('删除', { exact: true }).click();
  await page.getByTestId('toast').getByText('已删除').waitFor();
  await items.getByText('1 条').waitFor();
  // count() does not wait; the "1 条" awaited above is what shows the list has been redrawn.
  assert.equal(await items.getByText('书房抽屉里').count(), 0);

  // the export downloads the server's file under its own name
  const download = page.waitForEvent('download');
  // The wait for the download starts before this click, since an event fired with nobody listening
  // would be missed.
  await page.getByRole('button', { name: '导出' }).first().click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^墨鸮物品记录_\d{8}\.csv$/);
  assert.match(fs.readFileSync(await file.path(), 'utf8'), /护照/);

  // an empty tab leads back to the chat
  await page.getByTestId('tab-memo').first().click();
  await page.getByTestId('memo-list').getByText('去聊天').click();
  await page.getByTestId('chat-screen').waitFor();

  await send('明天下午3点提醒我开会');
  await send('记一下：周末买牛奶');
  await page.getByTestId('tab-Notebook').tap();
  await page.getByTestId('tab-reminder').first().click();
  const reminders = page.getByTestId('reminder-list');
  await reminders.getByText('开会', { exact: true }).waitFor();
  await reminders.getByTestId('tab-NOT_STARTED').waitFor();
  await screenshot(page, 'notebook-reminders');
  // Containers whose test id starts with reminder-list share the rows' prefix and would hold the
  // same text, so first() could pick one of them instead of the row.
  const meeting = reminders.locator('[data-testid^="reminder-"]:not([data-testid^="reminder-list"])').filter({ hasText: '开会' }).first();
  await swipeLeft(page, meeting);
  await meeting.getByRole('button', { name: '添加到日历' }).click();
  await page.getByText('浏览器中没有系统日历，提醒无法写入日历；闹铃仍会在浏览器中按时提醒。').waitFor();
  await page.getByTestId('system-dialog').getByText('知道了').click();
  assert.equal((await page.evaluate(() => window.__inkowlAlarms)).length, 1);
  // the row slides shut after its action before it can be swiped again
  await meeting.locator('[aria-expanded="false"]').first().waitFor();
  await swipeLeft(page, meeting);
  await meeting.getByRole('button', { name: '删除' }).click();
  await page.getByTestId('system-dialog').getByText('删除', { exact: true }).click();
  await page.getByTestId('toast').getByText('已删除').waitFor();
  await reminders.getByText(/暂无待办/).waitFor();
  // Polled, as the alarm may go a moment after the toast; a list that is not there counts as
  // empty.
  await page.waitForFunction(() => (window.__inkowlAlarms ?? []).length === 0);

  await page.getByTestId('tab-memo').first().click();
  await page
    .getByTestId('memo-list')
    .getByText(/周末买牛奶/)
    .first()
    .waitFor();
  await screenshot(page, 'notebook-memos');
  assert.deepEqual(errors, []);
});
