/*
 * Takes a fresh browser, whose storage is empty, through refusing and then granting consent, and
 * reloads to see that the answer lasts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE, open, openPhone, screenshot } from './browser.mjs';

let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

test('first start asks for consent; refusing explains; agreeing opens the app and is remembered', async () => {
  const { page, errors } = phone;
  await open(page, BASE);
  await page.getByText('用户隐私保护提示').waitFor();
  // Waiting for the dialog first gives this single reading its meaning: the app is not mounted
  // behind it.
  assert.equal(await page.getByTestId('app-shell').count(), 0);

  await page.getByText('不同意', { exact: true }).tap();
  await page.getByText('您需要同意《用户隐私政策》后才能继续使用本应用。').waitFor();
  assert.equal(await page.getByText('退出应用').count(), 0);
  await screenshot(page, 'consent-refused');
  await page.getByText('再看看').tap();
  await page.getByText('您需要同意《用户隐私政策》后才能继续使用本应用。').waitFor({ state: 'detached' });

  await page.getByText('同意并继续').tap();
  await page.getByTestId('app-shell').waitFor();
  await page.getByTestId('login-screen').waitFor();
  // What is stored is the agreed version, not a yes/no flag, so this value has to follow the app's
  // policy version.
  assert.equal(await page.evaluate(() => localStorage.getItem('InkOwl_privacy_policy_agreed_version')), '2026-08-06');

  await page.reload();
  await page.getByTestId('app-shell').waitFor();
  assert.equal(await page.getByText('用户隐私保护提示').count(), 0);
  await screenshot(page, 'consent-granted');
  assert.deepEqual(errors, []);
});
