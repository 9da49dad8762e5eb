/*
 * Runs the app against a test server whose answer for the latest version decides which prompt
 * appears, then looks at the screen, the routes and the update store. Build config, back button,
 * dialogs and links are replaced by fakes, and recorded dialogs and links are reset before each
 * test. A test has to set its server answer before it calls `renderApp`, because the check is made
 * during launch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pressBack } from '../../platform/testing/fakeBackButton';
import { lastDialog, resetDialogs } from '../../platform/testing/fakeDialog';
import { linkingState, resetLinking } from '../../platform/testing/fakeLinking';
import { appInfoState } from '../../platform/testing/fakeAppInfo';
import { drawnAbove } from '../../testing/layers';
import { currentRoutes, renderApp } from '../../testing/renderApp';
import { serveEmptyHistory, testServerForFile } from '../../testing/testServer';

// Jest's Babel plugin lifts these calls above the imports, so the factories can't rely on imported
// names and require their fakes themselves.
jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));
jest.mock('../../platform/backButton', () => require('../../platform/testing/fakeBackButton'));
jest.mock('../../platform/dialog', () => require('../../platform/testing/fakeDialog'));
jest.mock('../../platform/linking', () => require('../../platform/testing/fakeLinking'));

const server = testServerForFile();
const user = { id: 7, phone: '13912345678', nickname: '', createTime: '2026-12-01 09:00:00' };

beforeEach(async () => {
  await AsyncStorage.clear();
  // Back to no prompt and no running upgrade, so that a prompt left by the test before can't
  // satisfy the next one's queries.
  store().setState({ visible: false, updateType: 'none', latest: undefined, upgrading: false });
  resetDialogs();
  resetLinking();
  serveEmptyHistory(server);
  server.on('GET /api/auth/getCurrentUser', { body: { code: 0, rlt: user } });
});

const latestIs = (rlt: Record<string, unknown>) => server.on('GET /api/app/versions/latest', { body: { code: 0, rlt } });
/**
 * Required at each call instead of imported at the top, so it is looked up in the module registry
 * in use at that moment; the cast restores the type.
 */
const store = () => (require('../../update/useAppUpdateStore') as typeof import('../../update/useAppUpdateStore')).useAppUpdateStore;

describe('update prompts at launch', () => {
  it('optional: both version lines and the notes over the tabs; the mask and the back key close nothing; "稍后再说" ends it', async () => {
    latestIs({ version: '1.1.0', releaseNotes: '新增语音输入' });
    await renderApp({ token: 'tok' });
    const prompt = await screen.findByTestId('update-prompt');
    expect(within(prompt).getByText('发现新版本')).toBeTruthy();
    expect(within(prompt).getByText('当前版本：1.0.0')).toBeTruthy();
    expect(within(prompt).getByText('最新版本：1.1.0')).toBeTruthy();
    expect(within(prompt).getByText('新增语音输入')).toBeTruthy();
    // Waits for the tabs, so the press and the back key below are tried with the prompt over Chat
    // and not over the launch screen.
    await waitFor(() => expect(currentRoutes().active).toBe('Chat'));

    fireEvent.press(prompt);
    pressBack();
    expect(screen.getByTestId('update-prompt')).toBeTruthy();

    fireEvent.press(within(prompt).getByText('稍后再说'));
    await waitFor(() => expect(screen.queryByTestId('update-prompt')).toBeNull());
  });

  it("is drawn over the first-run guide, the app's topmost overlay", async () => {
    latestIs({ version: '1.1.0' });
    // past the AI notice on iOS, so the guide shows on both presets
    await renderApp({ token: 'tok', firstRun: true, stored: { InkOwl_ai_data_consent_agreed_version: '2026-07-14' } });
    const prompt = await screen.findByTestId('update-prompt');
    expect(drawnAbove(prompt, await screen.findByTestId('usage-guide'))).toBe(true);
  });

  it('a record without notes shows no notes line', async () => {
    latestIs({ version: '1.1.0' });
    await renderApp({ token: 'tok' });
    await screen.findByTestId('update-prompt');
    expect(screen.queryByTestId('update-notes')).toBeNull();
  });

  it('forced: the launch screen stays under it, it cannot be closed, and it is back after the page opened', async () => {
    // The installed 1.2.9 lies below the minimum of 1.3.0, which makes this update forced; the
    // records in the tests above name no minimum and get the optional prompt.
    appInfoState.version = '1.2.9';
    latestIs({ version: '2.0.0', minSupportedVersion: '1.3.0', updateStrategy: 'browser' });
    await renderApp({ token: 'tok' });
    const prompt = await screen.findByTestId('force-update');
    expect(within(prompt).getByText('需要更新')).toBeTruthy();
    expect(within(prompt).getByText('当前版本过低，请更新至最新版本后继续使用。')).toBeTruthy();
    expect(within(prompt).queryByText('稍后再说')).toBeNull();
    expect(currentRoutes().stack).toEqual(['Welcome']);

    pressBack();
    fireEvent.press(within(prompt).getByText('立即更新'));
    // The prompt is hidden while `upgrading` is true, so the flag has to fall before the test can
    // expect the prompt again.
    await waitFor(() => expect(store().getState().upgrading).toBe(false));
    expect(linkingState.opened).toHaveLength(1);
    expect(screen.getByTestId('force-update')).toBeTruthy();
    expect(currentRoutes().stack).toEqual(['Welcome']);
  });

  it('hidden while the upgrade runs, shown again when it ends', async () => {
    latestIs({ version: '1.1.0', updateStrategy: 'browser' });
    // A promise's callback runs at once, so `release` is set before its first use, which the `!`
    // tells TypeScript. Until it is called, `openUrl` stays pending and the upgrade counts as
    // running.
    let release!: () => void;
    linkingState.openable = () => true;
    const opened = new Promise<void>((r) => (release = r));
    const linking = require('../../platform/testing/fakeLinking') as typeof import('../../platform/testing/fakeLinking');
    // The spy sits on the object the mock factory above hands out, so the app's own call to
    // `openUrl` gets the pending promise.
    jest.spyOn(linking, 'openUrl').mockImplementation(() => opened);
    await renderApp({ token: 'tok' });
    fireEvent.press(within(await screen.findByTestId('update-prompt')).getByText('立即更新'));
    await waitFor(() => expect(screen.queryByTestId('update-prompt')).toBeNull());
    // `act` lets the updates that follow the resolved promise reach the screen before the query.
    await act(async () => release());
    expect(await screen.findByTestId('update-prompt')).toBeTruthy();
  });

  it('a failed check alerts "检查更新" and still opens the tabs', async () => {
    server.on('GET /api/app/versions/latest', { status: 503, body: { code: 503 } });
    await renderApp({ token: 'tok' });
    await waitFor(() => expect(currentRoutes().active).toBe('Chat'));
    expect(lastDialog().title).toBe('检查更新');
    expect(screen.queryByTestId('update-prompt')).toBeNull();
  });
});
