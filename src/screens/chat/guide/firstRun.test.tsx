/*
 * Runs the whole app against a test server and checks the order of the chat's first-run pieces:
 * the AI notice on iOS, then the usage guide, then the input tips. Each case seeds raw storage
 * values, acts through the screen and reads storage back. The polls run on real timers, so waits
 * are chosen around their 600 ms interval. Platform differences are handled inside the cases, and
 * the last group checks the welcome block's example lines.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { pressBack } from '../../../platform/testing/fakeBackButton';
import { logsOf } from '../../../testing/logs';
import { chatState, currentRoutes, renderApp } from '../../../testing/renderApp';
import { serveSignedIn, testServerForFile } from '../../../testing/testServer';
import { recordToasts } from '../../../testing/toasts';

// Jest hoists these calls above the imports, so each factory requires its fake itself instead of
// using an imported name.
jest.mock('../../../platform/buildConfig', () => require('../../../platform/testing/fakeBuildConfig'));
jest.mock('../../../platform/backButton', () => require('../../../platform/testing/fakeBackButton'));

const server = testServerForFile();
// the app reads its server's address when it first loads: after the server started
let consent: typeof import('../consent/AiDataConsentModal') & typeof import('../consent/aiConsent');
beforeAll(() => {
  // Both modules are merged into one object so the cases can reach the notice's sentence builder
  // and the consent check through a single late-loaded name.
  consent = { ...require('../consent/AiDataConsentModal'), ...require('../consent/aiConsent') };
});
beforeEach(() => {
  serveSignedIn(server);
  server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [] } });
});
// Puts back the spied storage functions, so a simulated failure cannot leak into the next case.
afterEach(() => jest.restoreAllMocks());

/**
 * The full keys as they lie in AsyncStorage, spelled out so that a changed key or prefix fails
 * here instead of silently forgetting what users have already finished.
 */
const GUIDE = 'InkOwl_usage_guide_done';
const TIPS = 'InkOwl_chat_input_tips_done';
const CONSENT = 'InkOwl_ai_data_consent_agreed_version';
const ios = Platform.OS === 'ios';

const guide = () => screen.queryByTestId('usage-guide');
const tips = () => screen.queryByTestId('chat-input-tips');
const consentDialog = () => screen.queryByTestId('ai-consent');
/**
 * Real waiting inside `act`, so state updates from polls that fire meanwhile are applied before
 * the next check.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** The chat on an install that has seen nothing yet, with `stored` already kept. */
async function firstChat(stored: Record<string, string> = {}) {
  await renderApp({ token: 'tok', firstRun: true, stored });
  await screen.findByTestId('chat-input');
  // The cases start only after the chat has finished loading, so its late updates do not mix with
  // the presses that follow.
  await waitFor(() => expect(chatState().loading).toBe(false));
}

describe('AI data consent', () => {
  it(`${Platform.OS}: ${ios ? 'no stored agreement asks at once; declining keeps the input covered' : 'consent holds without anything stored, and no notice is shown'}`, async () => {
    await firstChat();
    expect(await consent.hasAiDataConsent()).toBe(!ios);
    if (!ios) {
      expect(await screen.findByTestId('usage-guide')).toBeTruthy();
      expect(consentDialog()).toBeNull();
      expect(screen.queryByTestId('chat-input-shield')).toBeNull();
      return;
    }
    expect(await screen.findByText('AI 对话数据共享说明')).toBeTruthy();
    fireEvent.press(screen.getByText('不同意'));
    expect(consentDialog()).toBeNull();
    // 700 ms spans the poll's first try and its repeat at 600 ms. The guide still waits for
    // consent and the tips wait for the guide, so neither may appear.
    await pause(700);
    expect(guide()).toBeNull();
    expect(tips()).toBeNull();
    expect(await AsyncStorage.getItem(CONSENT)).toBeNull();
    // Declining stores nothing and leaves the shield in place; tapping it is the way back to the
    // notice.
    fireEvent.press(screen.getByTestId('chat-input-shield'));
    expect(screen.getByText('AI 对话数据共享说明')).toBeTruthy();
  });

  it('iOS: agreeing stores the version, uncovers the input and lets the guide show within 600 ms', async () => {
    if (!ios) return;
    // An agreement to a different version counts as none, because the stored string must equal the
    // configured one exactly.
    await firstChat({ [CONSENT]: '2026-01-01' });
    await screen.findByTestId('ai-consent');
    fireEvent.press(screen.getByText('同意并继续'));
    await waitFor(() => expect(consentDialog()).toBeNull());
    expect(await AsyncStorage.getItem(CONSENT)).toBe('2026-07-14');
    expect(screen.queryByTestId('chat-input-shield')).toBeNull();
    // The guide's poll may have just answered "wait" when the user agrees, so the limit has to
    // exceed one full 600 ms interval.
    await waitFor(() => expect(guide()).not.toBeNull(), { timeout: 1000 });
  });

  it('iOS: the current version already agreed shows no notice', async () => {
    if (!ios) return;
    await firstChat({ [CONSENT]: '2026-07-14' });
    expect(await screen.findByTestId('usage-guide')).toBeTruthy();
    expect(consentDialog()).toBeNull();
  });

  it('iOS: an agreement that cannot be stored keeps the notice open and says so', async () => {
    if (!ios) return;
    await firstChat();
    await screen.findByTestId('ai-consent');
    const toasts = recordToasts();
    // Only the next write fails, which is the one made by the agree button; the spy is set after
    // the app has rendered so that earlier writes do not use it up.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const errors = await logsOf('error', () => act(async () => fireEvent.press(screen.getByText('同意并继续'))));
    expect(consentDialog()).not.toBeNull();
    expect(screen.getByTestId('chat-input-shield')).toBeTruthy();
    expect(toasts).toEqual(['保存失败，请重试']);
    expect(errors).toEqual([['保存 AI 数据共享同意失败', expect.any(Error)]]);
  });

  it.each([
    ['https://api.inkowl.cn', 'api.inkowl.cn'],
    ['http://10.0.2.2:8787', '10.0.2.2:8787'],
  ])('the receiver sentence shows %s without its scheme', (url, host) => {
    expect(
      consent.receiverSentence({
        COMPANY_NAME: '杭州墨鸮科技有限公司',
        SERVER_URL: url,
        AI_SERVICE_PROVIDER_OPERATOR: '杭州深度求索人工智能基础技术研究有限公司',
        AI_SERVICE_PROVIDER_NAME: 'DeepSeek 大语言模型',
      }),
    ).toBe(
      `杭州墨鸮科技有限公司（服务器：${host}），并由其转发至 杭州深度求索人工智能基础技术研究有限公司 提供的 DeepSeek 大语言模型 进行处理。`,
    );
  });
});

// past the notice where one is asked, so both presets see the same guides
const agreed: Record<string, string> = ios ? { [CONSENT]: '2026-07-14' } : {};

describe('first-run guide and input tips', () => {
  it('the guide, then the tips above the input, then neither again', async () => {
    await firstChat(agreed);
    const card = await screen.findByTestId('usage-guide');
    expect(within(card).getByText('三步上手墨鸮')).toBeTruthy();
    expect(within(card).getByText('直接说就行')).toBeTruthy();
    expect(within(card).getByText('照着示例说')).toBeTruthy();
    // The tips must hold back while the guide is open, since its flag is written only on closing.
    expect(tips()).toBeNull();
    fireEvent.press(within(card).getByText('知道了'));
    expect(guide()).toBeNull();
    await waitFor(() => expect(tips()).not.toBeNull(), { timeout: 1000 });
    expect(await AsyncStorage.getItem(GUIDE)).toBe('1');
    expect(within(tips()!).getByText('· 点右侧麦克风可切换语音，再按住说话')).toBeTruthy();
    fireEvent.press(within(tips()!).getByRole('button', { name: '知道了' }));
    expect(tips()).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getItem(TIPS)).toBe('1'));

    // A fresh mount with both flags stored stands for a later start; 700 ms again leaves room for
    // a second try that must not come.
    screen.unmount();
    await renderApp({ token: 'tok', firstRun: true, stored: { ...agreed, [GUIDE]: '1', [TIPS]: '1' } });
    await screen.findByTestId('chat-input');
    await pause(700);
    expect(guide()).toBeNull();
    expect(tips()).toBeNull();
  });

  // The flag is tested for presence, not for meaning: even "0" ends the guide and releases the
  // tips.
  it.each(['0', 'yes'])('a guide flag stored as %j counts as done: no guide, the tips come', async (value) => {
    await firstChat({ ...agreed, [GUIDE]: value });
    await waitFor(() => expect(tips()).not.toBeNull(), { timeout: 1000 });
    expect(guide()).toBeNull();
  });

  it('the back key closes the guide and marks it done', async () => {
    await firstChat(agreed);
    await screen.findByTestId('usage-guide');
    act(() => {
      // `true` means the press was handled. The route check below confirms that it closed the
      // guide without leaving the chat.
      expect(pressBack()).toBe(true);
    });
    expect(guide()).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getItem(GUIDE)).toBe('1'));
    expect(currentRoutes().active).toBe('Chat');
  });

  // The tips' verdict checks their own flag first, so closing the guide cannot bring them back.
  // 1300 ms leaves room for two further tries after the close.
  it('tips done but the guide not: the guide shows, the tips never do', async () => {
    await firstChat({ ...agreed, [TIPS]: '1' });
    fireEvent.press(within(await screen.findByTestId('usage-guide')).getByText('知道了'));
    await pause(1300);
    expect(tips()).toBeNull();
  });

  it('a flag that cannot be read keeps the guide hidden until a later try reads it', async () => {
    const storage = require('../../../platform/storage') as typeof import('../../../platform/storage');
    // Kept before the spy replaces it; calling `storage.readStored` from inside the mock would
    // call the mock again.
    const realRead = storage.readStored;
    // The counter drops only for the guide's flag, because the name is compared first. The tries
    // at about 0 and 600 ms fail and the one at about 1200 ms reads the flag, which fits in the
    // 300 ms pause plus the 2000 ms limit.
    let failures = 2;
    jest
      .spyOn(storage, 'readStored')
      .mockImplementation(((name: Parameters<typeof realRead>[0]) =>
        name === 'USAGE_GUIDE_DONE' && failures-- > 0 ? Promise.reject(new Error('busy')) : realRead(name)) as typeof realRead);
    await firstChat(agreed);
    await pause(300);
    expect(guide()).toBeNull();
    await waitFor(() => expect(guide()).not.toBeNull(), { timeout: 2000 });
  });
});

describe('welcome block', () => {
  it('lists the eight examples, each on its own line after "· "', async () => {
    await renderApp({ token: 'tok' });
    const hello = await screen.findByTestId('say-hello');
    expect(within(hello).getByText('👋🏻 你好，我是你的记事助手')).toBeTruthy();
    expect(within(hello).getByText('试试这样问：')).toBeTruthy();
    const lines = within(hello)
      .getAllByText(/^· /)
      .map((t) => t.props.children as string);
    expect(lines).toHaveLength(8);
    expect(lines[0]).toBe('· 钥匙放在书房抽屉里');
  });
});
