import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { BASE, open, openPhone, recordNotifications, screenshot, signIn } from './browser.mjs';

let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

const fixtures = path.resolve(import.meta.dirname, 'fixtures');

test('nothing typed is lost offline; an alarm survives a reload; Back closes the preview, then leaves a pushed page', async () => {
  const { page, context, errors } = phone;
  await context.grantPermissions(['notifications']);
  await recordNotifications(context);
  await signIn(page, '13600002222');
  const field = page.getByTestId('chat-text');

  // offline: the question comes back into the field, with no empty answer left behind
  await context.setOffline(true);
  // the red bar stands under the title bar's row, and the rounded field draws no focus ring
  const banner = await page.getByTestId('offline-banner').boundingBox();
  assert.ok(banner && banner.y >= 44, `banner at ${banner?.y}`);
  await field.focus();
  assert.equal(await field.evaluate((el) => getComputedStyle(el).outlineWidth), '0px');
  await field.fill('离线时发送');
  await page.getByRole('button', { name: '发送' }).tap();
  await page.getByText('发送失败，请稍后重试').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="chat-text"]')?.value === '离线时发送');
  // no row stays: neither the question nor an empty answer
  assert.equal(await page.locator('[data-testid^="message-"]').count(), 0);
  await screenshot(page, 'offline-send-restored');
  await context.setOffline(false);
  await page.getByRole('button', { name: '发送' }).tap();
  await page.getByLabel('正在输入').waitFor({ state: 'detached' });
  await page.getByTestId('chat-list').getByText('离线时发送').waitFor();
  assert.equal(await field.inputValue(), '');

  // a reminder a minute ahead rings after the page was reloaded meanwhile
  await field.fill('1分钟后提醒我取快递');
  await page.getByRole('button', { name: '发送' }).tap();
  await page.waitForFunction(() => (window.__inkowlAlarms ?? []).length === 1);
  await page.reload();
  await page.getByTestId('chat-screen').waitFor();
  await page.waitForFunction(() => (window.__inkowlAlarms ?? []).length === 1);
  await page.waitForFunction(() => window.__shown.length === 1, null, { timeout: 90_000 });
  const [shown] = await page.evaluate(() => window.__shown);
  assert.equal(shown.title, '取快递');

  // Back closes the image preview first, and only then leaves the page
  await open(page, `${BASE}/about`);
  await page.getByTestId('about-screen').waitFor();
  await page.goBack();
  await page.getByTestId('chat-screen').waitFor();
  await page.getByRole('button', { name: '添加图片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').tap();
  await (await chooser).setFiles([path.join(fixtures, 'blue.png')]);
  await page.locator('[data-testid^="thumb-"]').first().tap();
  await page.getByTestId('image-preview').waitFor();
  await page.goBack();
  await page.getByTestId('image-preview').waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('chat-screen').isVisible());
  assert.deepEqual(errors, []);
});
