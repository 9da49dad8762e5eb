import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ask, BASE, logIn, markGuidesSeen, open, openPhone, screenshot, signIn, swipeLeft } from './browser.mjs';

let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

/** A new visitor again: nothing of the earlier user on this page. */
async function signedOut(page) {
  await open(page, BASE);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
}

/**
 * Whether the element is drawn over everything at its centre. A toast takes no touches, so for the
 * look it is made to take them for a moment (hit-testing skips what takes none).
 */
const onTop = (locator) =>
  locator.evaluate((el) => {
    const changed = [];
    for (let n = el; n && n !== document.body; n = n.parentElement) {
      changed.push([n, n.style.pointerEvents]);
      n.style.pointerEvents = 'auto';
    }
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (const [n, value] of changed) n.style.pointerEvents = value;
    return hit !== null && el.contains(hit);
  });

test('the browser has no calendar and is not nagged about it; a card of a deleted reminder shows it is gone', async () => {
  const { page, errors } = phone;
  // notifications refused in this browser: the explanation comes once, not with every reminder reply
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = async () => 'denied';
    localStorage.setItem('InkOwl_reminder_auto_add_calendar', 'true');
  });
  await signIn(page, '13500002001');
  const dialogs = page.getByTestId('system-dialog');

  await ask(page, '后天下午3点提醒我交电费');
  await dialogs.getByText('需要通知权限').waitFor();
  await dialogs.getByText('知道了').click();
  await ask(page, '后天下午4点提醒我取快递');
  // the reply's follow-up is over once its card is drawn and a moment has passed
  await page.getByTestId('result-card').filter({ hasText: '取快递' }).waitFor();
  await page.waitForTimeout(500);
  // no calendar dialog ever, and the notification one at most once a session
  assert.equal(await dialogs.count(), 0);
  const card = page.getByTestId('result-card').filter({ hasText: '交电费' }).first();
  const button = card.getByTestId('card-calendar');
  assert.equal(await button.getAttribute('aria-disabled'), 'true');
  await card.getByText('浏览器中没有系统日历').waitFor();

  // the settings show the automatic calendar as unavailable, with why
  await page.getByTestId('tab-Mine').tap();
  await page.getByRole('button', { name: '设置 ›' }).tap();
  await page.getByText('浏览器中没有系统日历，提醒无法写入日历；闹铃仍会按时提醒').waitFor();
  assert.equal(await page.getByRole('switch', { name: '自动加入日历' }).isDisabled(), true);
  await page.getByTestId('navbar-back').tap();

  // deleted in the Notebook: its card in the chat says so and its calendar button does nothing
  await page.getByTestId('tab-Notebook').tap();
  await page.getByTestId('tab-reminder').first().click();
  const row = page
    .getByTestId('reminder-list')
    .locator('[data-testid^="reminder-"]:not([data-testid^="reminder-list"])')
    .filter({ hasText: '交电费' })
    .first();
  await swipeLeft(page, row);
  await row.getByRole('button', { name: '删除' }).click();
  await dialogs.getByText('删除', { exact: true }).click();
  await page.getByTestId('toast').getByText('已删除').waitFor();
  await page.getByTestId('tab-Chat').tap();
  await card.getByTestId('card-record-gone').waitFor();
  await button.click({ force: true });
  await page.waitForTimeout(300);
  assert.equal(await dialogs.count(), 0);
  await screenshot(page, 'card-of-deleted-reminder');
  assert.deepEqual(errors, []);
});

test('offline, a list that failed says so under a bar that leaves the Notebook’s title row free', async () => {
  const { page, context, errors } = phone;
  await signedOut(page);
  await signIn(page, '13500002002');
  await ask(page, '护照放在书房抽屉里');
  await context.setOffline(true);
  await page.getByTestId('tab-Notebook').tap();
  const list = page.getByTestId('item-list');
  await list.getByText('加载失败，请检查网络后重试').waitFor();
  assert.equal(await list.getByText(/暂无存放记录/).count(), 0);
  const banner = await page.getByTestId('offline-banner').boundingBox();
  for (const control of [
    page.getByTestId('tab-reminder').first(),
    page.getByRole('button', { name: '搜索' }).first(),
    page.getByRole('button', { name: '导出' }).first(),
  ]) {
    const box = await control.boundingBox();
    assert.ok(box.y + box.height <= banner.y, `a title-row control ends at ${box.y + box.height}, the bar starts at ${banner.y}`);
  }
  await screenshot(page, 'offline-notebook');
  await context.setOffline(false);
  await list.getByRole('button', { name: '重试' }).click();
  await list.getByText('护照', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('every link a new user is asked to agree to opens; a refusal is drawn over its dialog; fast typing keeps every key', async () => {
  const { page, errors } = phone;
  await signedOut(page);
  await page.evaluate(markGuidesSeen);
  // the consent dialog's link: a new page with the server's own policy
  const popup = page.waitForEvent('popup');
  await page.getByText('《用户隐私政策》').first().tap();
  const policy = await popup;
  await policy.getByText('墨鸮用户隐私政策').waitFor();
  await policy.close();
  await page.getByText('同意并继续').tap();

  // the login screen's link: the in-app page shows it
  await page.getByTestId('login-screen').waitFor();
  await page.getByText('《用户隐私政策》').tap();
  await page.getByTestId('web-view-page').waitFor();
  await page.frameLocator('iframe').getByText('墨鸮用户隐私政策').waitFor();
  assert.equal(await page.getByText('页面加载失败').count(), 0);
  await page.getByRole('button', { name: '关闭' }).tap();
  await logIn(page, '13500002003');

  // About's filing number opens the filing page
  await open(page, `${BASE}/about`);
  await page.getByTestId('about-screen').waitFor();
  const filing = page.waitForEvent('popup');
  await page.getByText(/ICP备/).tap();
  await (await filing).getByText('备案信息').waitFor();

  // the nickname dialog: every key of fast typing lands, a clear stays clear, a refusal shows on top
  await open(page, `${BASE}/mine`);
  await page.getByText('编辑').tap();
  const field = page.getByTestId('nickname-input');
  await field.fill('');
  assert.equal(await field.inputValue(), '');
  await field.pressSequentially('abcdefghijklmnop', { delay: 5 });
  assert.equal(await field.inputValue(), 'abcdefghijklmnop');
  await page.route('**/api/users/update/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, message: '昵称不可用' }) }),
  );
  await page.getByTestId('profile-modal').getByText('保存').tap();
  const toast = page.getByTestId('toast');
  await toast.getByText('昵称不可用').waitFor();
  assert.equal(await onTop(toast), true);
  await screenshot(page, 'refusal-over-dialog');
  assert.deepEqual(errors, []);
});

test('a signed-in reload draws the chat with its newest messages, never an empty list before them', async () => {
  const own = await openPhone();
  try {
    const { page, errors } = own;
    await signIn(page, '13500002004');
    await ask(page, '雨伞放在门口鞋柜里');
    // every frame until the newest question is drawn: was the list ever drawn without it?
    await page.addInitScript(() => {
      window.__emptyListDrawn = false;
      const look = () => {
        const list = document.querySelector('[data-testid="chat-list"]');
        if (list && (list.textContent ?? '').includes('雨伞放在门口鞋柜里')) return;
        if (list) window.__emptyListDrawn = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await page.getByTestId('chat-list').getByText('雨伞放在门口鞋柜里').waitFor();
    assert.equal(await page.evaluate(() => window.__emptyListDrawn), false);
    assert.deepEqual(errors, []);
  } finally {
    await own.browser.close();
  }
});
