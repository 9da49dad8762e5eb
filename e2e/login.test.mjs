import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE, markGuidesSeen, open, openPhone, screenshot } from './browser.mjs';

let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

const PHONE = '13912345678';
const CODE = '246810';

test('signing in by SMS code, tabs that stay alive, a session that survives a reload and ends on 401', async () => {
  const { page, context, errors } = phone;
  await open(page, BASE);
  await page.evaluate(markGuidesSeen);
  await page.getByText('同意并继续').tap();
  await page.getByTestId('login-screen').waitFor();
  await screenshot(page, 'login');

  // the policy link opens the in-app page; when its address cannot be reached, the page says so
  await context.route('**/privacy.html', (route) => route.abort());
  await page.getByText('《用户隐私政策》').tap();
  await page.getByTestId('web-view-page').waitFor();
  const title = page.getByText('用户隐私政策', { exact: true });
  await title.waitFor();
  // centred on the screen although only the left side holds an icon
  const box = await title.boundingBox();
  assert.ok(Math.abs(box.x + box.width / 2 - 195) <= 1, `title centre ${box.x + box.width / 2}`);
  await page.getByText('页面加载失败').waitFor();
  await page.getByTestId('web-view-veil').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '关闭' }).tap();
  await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
  await context.unroute('**/privacy.html');
  assert.equal(await page.getByTestId('login-agree').getAttribute('aria-checked'), 'false');

  await page.getByTestId('login-phone').fill(PHONE);
  await page.getByTestId('login-send-code').tap();
  await page.getByText('温馨提示').waitFor();
  await page.getByTestId('login-privacy-confirm').getByRole('button', { name: '我已阅读并同意' }).tap();
  await page.getByText(/^(60|59)秒后重发$/).waitFor();
  assert.equal(await page.getByTestId('login-agree').getAttribute('aria-checked'), 'true');
  await screenshot(page, 'login-code-sent');

  await page.getByTestId('login-code').fill(CODE);
  await page.getByTestId('login-submit').tap();
  const chat = page.getByTestId('chat-screen');
  await chat.waitFor();
  const chatNode = await chat.elementHandle();
  await screenshot(page, 'main-chat');

  for (const tab of ['Notebook', 'Mine', 'Chat']) {
    await page.getByTestId(`tab-${tab}`).tap();
    await page.getByTestId(`tab-${tab}`).and(page.locator('[aria-selected="true"]')).waitFor();
  }
  // the chat tab is the very same element it was before the round trip
  assert.equal(await chatNode.evaluate((n) => n.isConnected), true);
  await page.getByTestId('tab-Mine').tap();
  await page.getByTestId('mine-screen').waitFor();
  await page.getByText(/^验证码已发送/).waitFor({ state: 'detached' });
  await screenshot(page, 'main-mine');

  await context.setOffline(true);
  await page.getByText('当前无网络连接，请检查网络设置').waitFor();
  await screenshot(page, 'offline');
  await context.setOffline(false);
  await page.getByTestId('offline-banner').waitFor({ state: 'detached' });

  // a reload stays signed in, on the tab the address names
  await page.reload();
  await page.getByTestId('mine-screen').waitFor();
  assert.equal(await page.getByTestId('login-screen').count(), 0);

  // a token the server no longer knows: the first request answers 401 and the session ends
  await page.evaluate(() => localStorage.setItem('InkOwl_token', 'revoked-token'));
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('InkOwl_token')), null);
  assert.deepEqual(errors, []);
});
