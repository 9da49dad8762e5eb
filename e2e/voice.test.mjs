// First run of the chat, hold-to-talk with the browser's microphone, and the usage help.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE, open, openPhone, screenshot, signIn } from './browser.mjs';
import { VOICE_ANSWER } from './voiceAnswer.mjs';

/**
 * One page serves all the tests here, and their order matters: the first signs in and dismisses
 * the guides, the second switches the input to voice, and the third relies on both.
 */
let phone;
before(async () => {
  phone = await openPhone();
  // the spoken reminder gets its alarm without the browser's permission question
  await phone.context.grantPermissions(['notifications']);
});
after(() => phone.browser.close());

/** The middle of the hold area, where a finger or the mouse goes down. */
async function holdPoint(page) {
  // the area takes presses once the gesture code has arrived (in the browser it comes on demand)
  const area = page.locator('[data-testid="hold-to-talk"]:not([aria-disabled="true"])');
  // boundingBox() gives null for an element that is not visible, so the wait has to come first.
  await area.waitFor();
  const box = await area.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Finds the recognised sentence as a chat message. Exact, so that a longer text merely containing
 * it is not counted as a question.
 */
const questions = (page) => page.getByTestId('chat-list').getByText(VOICE_ANSWER, { exact: true });

test('first run: the guide, then the input tips, then neither again', async () => {
  const { page, errors } = phone;
  await signIn(page, '13500007001', { firstRun: true });
  const guide = page.getByTestId('usage-guide');
  await guide.getByText('三步上手墨鸮').waitFor();
  await guide.getByText('照着示例说').waitFor();
  await screenshot(page, 'usage-guide');
  // Looked up inside the guide, as the input tips have a button with the same words.
  await guide.getByText('知道了').tap();
  await guide.waitFor({ state: 'detached' });

  const tips = page.getByTestId('chat-input-tips');
  await tips.getByText('输入小贴士').waitFor();
  await tips.getByText('· 点左侧相机可发送图片一起记').waitFor();
  await screenshot(page, 'chat-input-tips');
  await tips.getByText('知道了').tap();
  await tips.waitFor({ state: 'detached' });

  // A reload drops the page's memory, so the dismissals must have been stored to hold after it.
  await page.reload();
  await page.getByTestId('chat-input').waitFor();
  // Something that should not appear cannot be waited for, and count() answers at once, so a late
  // guide or tip gets this long to show up.
  await page.waitForTimeout(1500);
  assert.equal(await guide.count(), 0);
  assert.equal(await tips.count(), 0);
  assert.deepEqual(errors, []);
});

test('hold to talk with the mouse: recorded, recognised, asked, answered with a reminder card', async () => {
  const { page, errors } = phone;
  await page.getByRole('button', { name: '语音输入' }).tap();
  await page.getByTestId('hold-to-talk').waitFor();

  const at = await holdPoint(page);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  const overlay = page.getByTestId('voice-overlay');
  await overlay.getByText('松手发送，上移取消').waitFor();
  // With the 800 ms after the screenshot the button is held for at least 1.5 s, well over the 0.3
  // s that the next test expects to be refused.
  await page.waitForTimeout(700);
  await screenshot(page, 'voice-recording');
  await page.waitForTimeout(800);
  await page.mouse.up();
  // This text is only passing: voiceAnswer holds its reply back for 600 ms, which leaves time to
  // see it and take the screenshot.
  await overlay.getByText('正在识别语音…').waitFor();
  await screenshot(page, 'voice-transcribing');
  await overlay.waitFor({ state: 'detached' });

  await questions(page).first().waitFor();
  // One recording must be asked once; a second match would mean the sentence was sent twice.
  assert.equal(await questions(page).count(), 1);
  const card = page.getByTestId('chat-list').getByTestId('result-card').first();
  await card.getByText('提醒事项').waitFor();
  await card.getByText('带伞').first().waitFor();
  assert.deepEqual(errors, []);
});

test('a 0.3 s touch is too short; a hold slid up 100 px is cancelled; nothing more is asked', async () => {
  const { page, errors } = phone;
  // the reply of the last question is in: the hold area takes touches again
  await page.getByLabel('正在输入').waitFor({ state: 'detached' });
  // The baseline for the check at the end: the earlier test's question is already in the list, so
  // the count is compared with this and not with zero.
  const asked = await questions(page).count();

  const at = await holdPoint(page);
  // Playwright's tap() presses and lifts at once; raw touch events from the DevTools protocol let
  // the finger stay down for a chosen time.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(300);
  // A touchEnd must carry an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.getByText('说话时间太短').waitFor();
  await page.getByTestId('voice-overlay').waitFor({ state: 'detached' });

  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.getByText('松手发送，上移取消').waitFor();
  // Slides up in steps of 10 px, from y - 10 to y - 100, so the page sees a movement and not a
  // single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(at.x, at.y - i * 10);
  await page.getByText('松开手指，取消发送').waitFor();
  await screenshot(page, 'voice-cancel');
  // Held well past the 0.3 s that counted as too short, so that it is the slide, not the length,
  // that drops this recording.
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByTestId('voice-overlay').waitFor({ state: 'detached' });
  // Longer than the 600 ms the speech service takes, so a recording sent by mistake would have
  // time to turn up as a question.
  await page.waitForTimeout(1500);
  assert.equal(await questions(page).count(), asked);
  await cdp.detach();
  assert.deepEqual(errors, []);
});

test('usage help: nine questions; the examples show four groups and lead back to the chat', async () => {
  const { page, errors } = phone;
  await open(page, `${BASE}/help`);
  await page.locator('text=使用帮助 >> visible=true').first().waitFor();
  const rows = page.getByTestId(/^help-/);
  await rows.first().waitFor();
  assert.equal(await rows.count(), 9);
  await page.getByText('不知道说什么？有示例吗？').tap();
  const examples = page.getByTestId('example-groups');
  await examples.waitFor();
  for (const title of ['记物品存放', '查找物品', '设置提醒', '随手备忘']) await examples.getByText(title).waitFor();
  assert.equal(await examples.getByText(/^· /).count(), 8);
  await screenshot(page, 'usage-help-examples');

  await page.getByText('去聊天试试').tap();
  await page.getByTestId('usage-help-detail').waitFor({ state: 'detached' });
  // Exactly one chat input: going back must not put a second chat screen on top of the first.
  assert.equal(await page.getByTestId('chat-input').count(), 1);

  // An address with an unknown question id must show a message, not an empty page or an error.
  await open(page, `${BASE}/help/nothing-here`);
  await page.getByText('未找到该问题').waitFor();
  assert.deepEqual(errors, []);
});
