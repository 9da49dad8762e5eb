/*
 * Walks one account through a whole conversation on a phone-sized page, in a single test whose
 * steps build on each other: messages sent early are what later steps scroll to, copy, delete and
 * reload. Page errors and content policy violations gather in `errors` along the way and are
 * compared with an empty list at the end, so one raised at any step fails the test.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { longPress, openPhone, screenshot, signIn } from './browser.mjs';

let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

const fixtures = path.resolve(import.meta.dirname, 'fixtures');

test('chatting: a reply, paging back, copy, deleting a pair, photos sent by id, clearing', async () => {
  const { page, context, errors } = phone;
  // The copy step reads the clipboard back inside the page, which needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, '13700001111');
  await page.getByTestId('say-hello').waitFor();

  const field = page.getByTestId('chat-text');
  const list = page.getByTestId('chat-list');
  // Returns once the button is tapped, without waiting for the answer. Callers wait for
  // themselves, which lets the first one see the typing dots appear and the photo step catch the
  // request.
  const send = async (text) => {
    await field.fill(text);
    await page.getByRole('button', { name: '发送' }).tap();
  };

  // the field grows with its lines up to its limit, and shrinks back
  const fieldHeight = () => field.evaluate((el) => el.getBoundingClientRect().height);
  const oneLine = await fieldHeight();
  await field.fill('第一行\n第二行\n第三行');
  const threeLines = await fieldHeight();
  assert.ok(threeLines > oneLine + 30, `three lines: ${threeLines} against ${oneLine}`);
  await field.fill(Array.from({ length: 12 }, (_, i) => `第${i + 1}行`).join('\n'));
  // The height must stop at exactly 120 px here, while the three lines above only had to add more
  // than 30 px to one line.
  assert.equal(await fieldHeight(), 120);
  await field.fill('');
  assert.equal(await fieldHeight(), oneLine);

  await send('钥匙放在书房抽屉里');
  // the typing dots stand where the answer will be, and the answer takes their place
  await page.getByLabel('正在输入').waitFor();
  await page.getByLabel('正在输入').waitFor({ state: 'detached' });
  await list.getByText(/^好的.*钥匙.*书房抽屉/).waitFor();
  await list.getByText('钥匙放在书房抽屉里', { exact: true }).waitFor();
  assert.equal((await list.getByText(/书房抽屉/).count()) >= 2, true, 'question and answer both shown');
  await screenshot(page, 'chat-first-reply');

  for (let i = 1; i <= 10; i++) {
    await send(`备忘：第${i}件小事`);
    await page.getByLabel('正在输入').waitFor({ state: 'detached' });
  }
  // scroll back to the very first question
  await list.hover();
  // The wheel acts on whatever lies under the pointer, hence the hover first. 20 turns of 1,500 px
  // ask for 30,000 px upwards.
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -1500);
  await page.getByTestId('scroll-to-newest').waitFor();
  await list.getByText('钥匙放在书房抽屉里', { exact: true }).waitFor();
  await page.getByTestId('scroll-to-newest').tap();
  await page.getByTestId('scroll-to-newest').waitFor({ state: 'detached' });
  // longPress measures the bubble once and touches that point, so a list still moving would put
  // the finger on something else.
  await page.waitForTimeout(400); // let the animated scroll come to rest

  // copy the newest question through the context menu
  const newest = list.getByText('备忘：第10件小事', { exact: true });
  await longPress(page, newest);
  await page.getByTestId('context-menu').waitFor();
  await screenshot(page, 'chat-context-menu');
  await page.getByTestId('context-menu-copy').tap();
  await page.getByText('已复制').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '备忘：第10件小事');

  // delete that question together with its answer
  await longPress(page, newest);
  await page.getByTestId('context-menu-delete').tap();
  // One message was pressed, but the count is 2: the question and its answer.
  await page.getByText('删除（2）').waitFor();
  await screenshot(page, 'chat-selection');
  await page.getByText('删除（2）').tap();
  await page.getByTestId('system-dialog').getByText('删除', { exact: true }).tap();
  await page.getByText('已删除').waitFor();
  await newest.waitFor({ state: 'detached' });
  // count() reads once and does not retry, so it comes after the wait for the question to go.
  assert.equal(await list.getByText('好的，已帮你记下备忘：第10件小事').count(), 0);
  await list.getByText('备忘：第9件小事', { exact: true }).waitFor();

  // two photos through the file chooser, sent with a text
  await page.getByRole('button', { name: '添加图片' }).tap();
  // Begun before the tap that opens the chooser and awaited after it; a wait begun later could
  // miss the event. The request below is caught the same way.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').tap();
  await (await chooser).setFiles([path.join(fixtures, 'red.png'), path.join(fixtures, 'blue.png')]);
  await page.getByTestId('thumb-1').waitFor();
  assert.equal(await page.getByRole('button', { name: '重试上传' }).count(), 0);
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/chat/chat'));
  // wait for both uploads to settle before sending
  await page.waitForFunction(() => !document.querySelector('[data-testid="image-strip"] [role="progressbar"]'));
  await send('雨伞放在门口鞋柜里');
  const body = JSON.parse((await sent).postData());
  assert.equal(body.query, '雨伞放在门口鞋柜里');
  assert.equal(body.fileIds.length, 2);
  for (const id of body.fileIds) assert.match(String(id), /^[A-Za-z0-9_-]{32}$/);
  await page.getByLabel('正在输入').waitFor({ state: 'detached' });
  await screenshot(page, 'chat-photos-sent');

  // a reload with the session asks for the newest page once, before the chat is drawn, and shows it
  await page.addInitScript(() => {
    // Init scripts run on the next load, ahead of the page's own scripts, so the wrapper is in
    // place before the app's first fetch.
    window.__history = [];
    const own = window.fetch;
    window.fetch = (input, init) => {
      // A Request carries its address in `url`; a string or URL object has no such property and is
      // used as it is.
      if (String(input?.url ?? input).includes('/api/chat/messages/history'))
        window.__history.push(document.querySelector('[data-testid="chat-screen"]') !== null);
      return own(input, init);
    };
  });
  await page.reload();
  await list.getByText('雨伞放在门口鞋柜里', { exact: true }).waitFor();
  // One entry per history request, telling whether the chat screen existed at that moment. A
  // second request would add an entry, and a late one would record true.
  assert.deepEqual(await page.evaluate(() => window.__history), [false]);

  // clear the whole conversation
  await page.getByRole('button', { name: '更多' }).tap();
  await page.getByText('清空聊天记录').tap();
  await page.getByTestId('system-dialog').getByText('清空', { exact: true }).tap();
  await page.getByText('已清空').waitFor();
  await page.getByTestId('say-hello').waitFor();
  assert.deepEqual(errors, []);
});
