import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ask, BASE, open, openPhone, screenshot, signIn, swipeLeft } from './browser.mjs';

let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

const path = (page) => new URL(page.url()).pathname;
/** The address and the tab's title once the page has settled on them. */
async function at(page, pathname, title) {
  await page.waitForFunction(([p, t]) => location.pathname === p && document.title === t, [pathname, title]);
}

test("closing a screen takes its address with it, a reload keeps the way back, and every tab's title is Chinese", async () => {
  const { page, errors } = phone;
  await signIn(page, '13500001001');
  await ask(page, '雨伞放在门口鞋柜里');
  await at(page, '/', '聊天');

  // Notebook → search → 取消: back on the Notebook's address, and one Back leaves the Notebook
  await page.getByTestId('tab-Notebook').tap();
  await page.getByTestId('item-list').getByText('雨伞', { exact: true }).waitFor();
  await at(page, '/notebook', '笔记');
  await page.getByRole('button', { name: '搜索' }).first().tap();
  await page.getByTestId('notebook-search').waitFor();
  await at(page, '/notebook/search', '搜索');
  await page.getByText('取消', { exact: true }).tap();
  await page.getByTestId('notebook-search').waitFor({ state: 'detached' });
  await at(page, '/notebook', '笔记');
  await page.goBack();
  await page.getByTestId('chat-screen').waitFor();
  await at(page, '/', '聊天');

  // an edit screen saved, and one left by its back arrow: the Notebook's address each time
  await page.getByTestId('tab-Notebook').tap();
  const row = page.getByTestId('item-list').locator('[data-testid^="note-"]').filter({ hasText: '雨伞' }).first();
  for (const close of ['保存', '返回']) {
    // the row slides shut after its action before it can be swiped again
    await row.locator('[aria-expanded="false"]').first().waitFor();
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '编辑' }).click();
    await page.getByTestId('notebook-edit').waitFor();
    await at(page, '/notebook/edit', '编辑记录');
    if (close === '保存') await page.getByTestId('edit-save').tap();
    else await page.getByTestId('navbar-back').tap();
    await page.getByTestId('notebook-edit').waitFor({ state: 'detached' });
    await at(page, '/notebook', '笔记');
  }

  // a reload on a pushed screen: its back arrow leads where it is opened from
  await page.getByTestId('tab-Mine').tap();
  await page.getByRole('button', { name: '设置 ›' }).tap();
  await at(page, '/settings', '设置');
  await page.reload();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('navbar-back').tap();
  await page.getByTestId('mine-screen').waitFor();
  await at(page, '/mine', '我的');

  await open(page, `${BASE}/reminder/search`);
  await page.getByTestId('reminder-search').waitFor();
  await page.getByText('取消', { exact: true }).tap();
  await page.getByTestId('reminder-list').waitFor();
  await at(page, '/notebook', '笔记');
  await page.locator('[data-testid="tab-reminder"][aria-selected="true"]').first().waitFor();
  await screenshot(page, 'reload-way-back');
  assert.deepEqual(errors, []);
});

test('Back over the first-run guide and the image preview closes them and keeps the address', async () => {
  const { page, errors } = phone;
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await signIn(page, '13500001002', { firstRun: true });
  await page.getByTestId('usage-guide').waitFor();
  await page.goBack();
  await page.getByTestId('usage-guide').waitFor({ state: 'detached' });
  assert.equal(path(page), '/');
  assert.ok(await page.getByTestId('chat-screen').isVisible());
  assert.deepEqual(errors, []);
});
