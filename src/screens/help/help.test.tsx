/*
 * Runs the help pages inside the whole app, signed in against a test server, and checks the list,
 * the answers and the unknown-id notice. Each test starts through open, which waits for the chat
 * before it navigates, so a help page always sits on top of the tabs. That starting stack is what
 * the final check of the first test relies on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { currentRoutes, renderApp } from '../../testing/renderApp';
import { serveSignedIn, testServerForFile } from '../../testing/testServer';

jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));

const server = testServerForFile();
beforeEach(() => {
  serveSignedIn(server);
  server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [] } });
});

/**
 * The id is needed for 'UsageHelpDetail' and ignored for 'UsageHelp'.
 */
async function open(route: 'UsageHelp' | 'UsageHelpDetail', id?: string) {
  await renderApp({ token: 'tok' });
  // The chat input proves the tabs are up, so navigation has something to act on.
  await screen.findByTestId('chat-input');
  const nav = require('../../app/navigation') as typeof import('../../app/navigation');
  act(() => (route === 'UsageHelp' ? nav.navigate('UsageHelp') : nav.navigate('UsageHelpDetail', { id: id! })));
}

describe('usage help', () => {
  it('lists the nine questions in order; the examples question opens four groups of two and goes to the chat', async () => {
    await open('UsageHelp');
    await screen.findByTestId('usage-help');
    // The pattern is anchored at the start, so the page's own 'usage-help' is not counted as a
    // row.
    const rows = screen.getAllByTestId(/^help-/);
    expect(rows.map((r) => r.props.testID)).toEqual([
      'help-where',
      'help-type-send',
      'help-voice',
      'help-image',
      'help-notebook',
      'help-calendar',
      'help-banner',
      'help-alarm',
      'help-examples',
    ]);
    expect(within(rows[0]!).getByText('在哪里记东西？有添加按钮吗？')).toBeTruthy();

    fireEvent.press(screen.getByText('不知道说什么？有示例吗？'));
    await screen.findByTestId('usage-help-detail');
    expect(screen.getByText('回答')).toBeTruthy();
    const examples = screen.getByTestId('example-groups');
    for (const title of ['记物品存放', '查找物品', '设置提醒', '随手备忘']) expect(within(examples).getByText(title)).toBeTruthy();
    // Four groups of two examples give 8 lines, recognised by the "· " that the detail page puts
    // before each one.
    expect(within(examples).getAllByText(/^· /)).toHaveLength(8);

    fireEvent.press(screen.getByText('去聊天试试'));
    await waitFor(() => expect(currentRoutes().active).toBe('Chat'));
    // back to the tabs already there, not a second copy of them
    expect(currentRoutes().stack).toEqual(['Main']);
  });

  it('any other question shows only its answer and the button', async () => {
    await open('UsageHelpDetail', 'voice');
    await screen.findByTestId('usage-help-detail');
    expect(screen.getByText('怎么用语音说话？')).toBeTruthy();
    expect(screen.getByText(/按住「按住说话」/)).toBeTruthy();
    expect(screen.queryByTestId('example-groups')).toBeNull();
    expect(screen.getByText('去聊天试试')).toBeTruthy();
  });

  it('an id that is not in the list says "未找到该问题"', async () => {
    await open('UsageHelpDetail', 'nope');
    await screen.findByTestId('usage-help-detail');
    expect(screen.getByText('帮助详情')).toBeTruthy();
    expect(screen.getByText('未找到该问题')).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText('去聊天试试')).toBeNull();
  });
});
