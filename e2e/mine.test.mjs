// The Mine tab and every page behind it, against the reference server.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ask, logIn, openPhone, screenshot, signIn } from './browser.mjs';

/**
 * The last four digits come back below in the default nickname 小鸮4321 and in the masked number
 * 138****4321.
 */
const PHONE = '13800004321';
/**
 * The three tests share this page and run in order: the first signs in and ends on the Mine tab,
 * where the second starts and ends, and the third goes on from there with the same account.
 */
let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

/** What the reference server stored, read from its own SQLite file. */
function feedbackRows() {
  // Without a data folder the result is null rather than an empty list, so the caller can tell
  // "cannot look" from "nothing stored" and skip its check.
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) return null;
  // The module is resolved as if required from the server's package.json, so it is found among the
  // server's packages and need not be installed for the tests.
  const Database = createRequire(path.resolve(import.meta.dirname, '../server/package.json'))('better-sqlite3');
  // a second ordinary connection: a read-only one may not see what the server's WAL holds
  const db = new Database(path.join(dir, 'inkowl.sqlite'), { fileMustExist: true });
  try {
    return db
      .prepare('SELECT content FROM feedback')
      .all()
      .map((r) => r.content);
  } finally {
    db.close();
  }
}

const openMine = async (page) => {
  await page.getByTestId('tab-Mine').tap();
  await page.getByTestId('mine-screen').waitFor();
};

/**
 * A locator is looked up anew at each use, so the same call serves for each dialog that opens and
 * for waiting until it is gone.
 */
const dialog = (page) => page.getByTestId('system-dialog');

test('Mine: who is signed in, the nickname, the update check, settings kept over a reload', async () => {
  const { page, errors } = phone;
  await signIn(page, PHONE);
  await openMine(page);
  await page.getByTestId('mine-name').getByText('小鸮4321').waitFor();
  await page.getByText('手机号 138****4321 · 已陪伴 1 天').waitFor();
  await screenshot(page, 'mine');

  await page.getByText('编辑', { exact: true }).tap();
  const field = page.getByTestId('nickname-input');
  await field.fill('阿明');
  await page.getByText('保存', { exact: true }).tap();
  await page.getByTestId('profile-modal').waitFor({ state: 'detached' });
  await page.getByTestId('mine-name').getByText('阿明').waitFor();

  await page.getByText('检查更新').tap();
  await dialog(page).getByText('当前已是最新版本（1.0.0）').waitFor();
  await dialog(page).getByText('确定').tap();
  await dialog(page).waitFor({ state: 'detached' });

  await page.getByText('设置', { exact: true }).tap();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('alarm-before-value').getByText('日程开始时').waitFor();
  await page.getByTestId('alarm-before-row').tap();
  // The match is exact because a plain text match takes substrings, and 5 分钟前 would also fit a
  // text such as 15 分钟前.
  await page.getByTestId('popup').getByText('5 分钟前', { exact: true }).tap();
  await page.getByTestId('alarm-before-value').getByText('5 分钟前').waitFor();
  await screenshot(page, 'settings');
  // Reloading discards the page's memory, so the value read next must have been stored; the
  // address must also lead back to the settings page.
  await page.reload();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByTestId('alarm-before-value').getByText('5 分钟前').waitFor();
  // the browser has no system notification pages
  assert.equal(await page.getByText('横幅通知').count(), 0);
  await page.goBack();
  await page.getByTestId('mine-screen').waitFor();
  assert.deepEqual(errors, []);
});

test('help, about and feedback', async () => {
  const { page, errors } = phone;
  await page.getByText('使用帮助').tap();
  await page.getByTestId('usage-help').waitFor();
  await page.getByTestId('help-voice').tap();
  await page.getByTestId('usage-help-detail').getByText('怎么用语音说话？').waitFor();
  // The help list and its detail are separate history entries, so it takes two steps back to reach
  // Mine.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('mine-screen').waitFor();

  await page.getByText('关于我们').tap();
  const about = page.getByTestId('about-screen');
  await about.getByText('可以这样问：').waitFor();
  assert.equal(await page.getByTestId('about-examples').getByText(/^· /).count(), 8);
  await about.getByText('版本 1.0.0').waitFor();
  await screenshot(page, 'about');
  await page.goBack();
  await page.getByTestId('mine-screen').waitFor();

  await page.getByText('意见反馈').tap();
  await page.getByTestId('feedback-screen').waitFor();
  // Submitting while the field is empty must only show the hint; the page stays open for the text
  // filled in next.
  await page.getByText('提交反馈').tap();
  await page.getByText('请先输入反馈内容').waitFor();
  await page.getByTestId('feedback-input').fill('希望提醒可以设置重复');
  await page.getByTestId('feedback-counter').getByText('10 / 1000').waitFor();
  await screenshot(page, 'feedback');
  await page.getByText('提交反馈').tap();
  await page.getByText('感谢反馈，我们会尽快处理').waitFor();
  await page.getByTestId('mine-screen').waitFor();
  const rows = feedbackRows();
  // Exactly one row also proves that the earlier empty submission stored nothing.
  if (rows) assert.deepEqual(rows, ['希望提醒可以设置重复']);
  assert.deepEqual(errors, []);
});

test('deleting the account leads to the login screen, and the same number starts empty; signing out too', async () => {
  const { page, errors } = phone;
  await page.getByTestId('tab-Chat').tap();
  // This record gives the deletion something to remove; otherwise the empty notebook checked later
  // would prove nothing.
  await ask(page, '雨伞放在门口鞋柜');
  await openMine(page);
  await page.getByText('账号与安全').tap();
  await page.getByTestId('account-security').waitFor();
  await page.getByTestId('delete-account').tap();
  await dialog(page).getByText('此操作不可撤销，确定继续吗？', { exact: false }).waitFor();
  await dialog(page).getByText('确认注销').tap();
  await page.getByText('账号已注销').waitFor();
  await page.getByTestId('login-screen').waitFor();

  await logIn(page, PHONE);
  await page.getByTestId('tab-Notebook').tap();
  // count() does not wait, so the empty-list text has to appear first; a zero read from a list
  // still loading would pass for the wrong reason.
  await page
    .getByTestId('item-list')
    .getByText(/暂无存放记录/)
    .waitFor();
  assert.equal(await page.getByTestId('item-list').getByText('雨伞').count(), 0);
  await openMine(page);
  // The first test renamed this user to 阿明, so the default name coming back shows that the profile
  // went with the account.
  await page.getByTestId('mine-name').getByText('小鸮4321').waitFor();

  await page.getByText('退出登录').tap();
  await dialog(page).getByText('退出后将清除登录状态，需重新验证身份才能使用。').waitFor();
  // Exact again, since the dialog's own message also begins with 退出 and a substring match would
  // find both.
  await dialog(page).getByText('退出', { exact: true }).tap();
  await page.getByTestId('login-screen').waitFor();
  assert.deepEqual(errors, []);
});
