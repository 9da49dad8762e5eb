/*
 * One phone-like page carries a single long journey through correcting records. Four chat messages
 * first create two items, a memo and a reminder. One item, the memo and the reminder are then each
 * found by text in their own list, swiped, edited and saved, and the list is read again for the
 * new value. The item search comes last and uses 护照, the item no edit touched. The steps share one
 * account and one page, so their order matters.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ask, openPhone, screenshot, signIn, swipeLeft } from './browser.mjs';

let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

const fixtures = path.resolve(import.meta.dirname, 'fixtures');

/**
 * Rows are told by an id that begins with the prefix, but a container such as memo-list begins
 * with memo- too, so both exclusions keep lists out. The first match in document order wins, which
 * puts an outer row ahead of matching parts nested inside it.
 */
const rowOf = (list, prefix, text) =>
  list
    .locator(`[data-testid^="${prefix}-"]:not([data-testid$="-list"]):not([data-testid^="${prefix}-list"])`)
    .filter({ hasText: text })
    .first();

test('correcting records: an item with category and photo, a memo, a reminder made all-day; finding items by keyword', async () => {
  const { page, context, errors } = phone;
  await context.grantPermissions(['notifications']);
  await signIn(page, '13800001357');
  const send = (text) => ask(page, text);
  await send('钥匙放在书房抽屉里');
  await send('护照放在衣柜第二层');
  await send('记一下：周末买牛奶');
  await send('明天下午3点提醒我开会');

  // the item: a new place, a category from the sheet, a photo
  await page.getByTestId('tab-Notebook').tap();
  const items = page.getByTestId('item-list');
  const keys = rowOf(items, 'note', '钥匙');
  await keys.waitFor();
  await swipeLeft(page, keys);
  await keys.getByRole('button', { name: '编辑' }).click();
  await page.getByText('编辑记录').waitFor();
  await page.getByTestId('edit-location').fill('客厅茶几');
  await page.getByTestId('edit-category').click();
  await page.getByText('选择分类').waitFor();
  await page.getByTestId('popup').getByText(/工具/).click();
  await page.getByTestId('edit-category').getByText('工具').waitFor();
  // The wait starts before the taps that open the chooser, because one begun afterwards could miss
  // the event; it is awaited only where the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-add-photo').click();
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles([path.join(fixtures, 'blue.png')]);
  await page.locator('[data-testid="thumb-0"]').waitFor();
  // getAttribute returns a string, so any non-empty value, even the text false, keeps this
  // waiting; it ends once the attribute is gone or empty.
  await page.waitForFunction(() => !document.querySelector('[data-testid="edit-save"]')?.getAttribute('aria-disabled'));
  await screenshot(page, 'edit-item');
  await page.getByTestId('edit-save').click();
  await page.getByText('已保存').waitFor();
  await items.getByText('客厅茶几').waitFor();
  await items.getByTestId('note-cover').waitFor();

  // the memo's body
  await page.getByTestId('tab-memo').first().click();
  const memos = page.getByTestId('memo-list');
  const milk = rowOf(memos, 'memo', '牛奶');
  await milk.waitFor();
  await swipeLeft(page, milk);
  await milk.getByRole('button', { name: '编辑' }).click();
  await page.getByText('编辑备忘').waitFor();
  await page.getByTestId('original-text').waitFor();
  await page.getByTestId('edit-content').fill('牛奶两盒，鸡蛋一打');
  await screenshot(page, 'edit-memo');
  await page.getByTestId('edit-save').click();
  await page.getByText('已保存').waitFor();
  await memos.getByText('牛奶两盒，鸡蛋一打').waitFor();

  // the reminder, made all-day
  await page.getByTestId('tab-reminder').first().click();
  const reminders = page.getByTestId('reminder-list');
  const meeting = rowOf(reminders, 'reminder', '开会');
  await meeting.waitFor();
  await swipeLeft(page, meeting);
  await meeting.getByRole('button', { name: '编辑' }).click();
  await page.getByText('编辑提醒').waitFor();
  await page.getByTestId('edit-all-day').click();
  // The reminder was asked for at 3 pm tomorrow, and going all-day must leave its day alone.
  await page.getByTestId('edit-start').getByText('明天').waitFor();
  await screenshot(page, 'edit-reminder');
  await page.getByTestId('edit-save').click();
  await page.getByText('已保存').waitFor();
  await reminders.getByText('全天').waitFor();

  // item search: blanks trimmed, the history chip, nothing found, the history cleared
  await page.getByTestId('tab-item').first().click();
  await page.getByRole('button', { name: '搜索' }).first().click();
  await page.getByTestId('search-field').fill('  护照  ');
  await page.getByTestId('search-go').click();
  await page.getByTestId('search-results').getByText('护照', { exact: true }).waitFor();
  await screenshot(page, 'search-items');
  await page.getByTestId('search-field').fill('不存在的东西');
  await page.getByTestId('search-go').click();
  await page.getByText('未找到相关记录').waitFor();
  await page.getByTestId('search-field').click();
  // The id contains the stored keyword, so the chip is found only if the blanks around 护照 were
  // dropped before it was kept.
  await page.getByTestId('history-护照').waitFor();
  await page.getByRole('button', { name: '清空搜索历史' }).click();
  await page.getByText('暂无搜索历史').waitFor();
  assert.deepEqual(errors, []);
});
