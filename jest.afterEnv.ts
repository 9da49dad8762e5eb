import { act, cleanupAsync, configure, screen } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';

// Replies come from a real HTTP server; on a loaded machine one can take
// longer than the library's one second, and a first screen may still be compiling.
configure({ asyncUtilTimeout: 10000 });

// A list draws its rows in batches a moment after a change, and goes on after an
// unmount; with real timers, its last batches land inside the test before the tree goes.
const LIST_BATCH_MS = 60;
const timersAreReal = () => !jest.isMockFunction(setTimeout) && !('clock' in setTimeout);
const hasList = () => {
  try {
    return screen.UNSAFE_queryAllByType(VirtualizedList).length > 0;
  } catch {
    return false; // nothing drawn in this test
  }
};

// The chat asks for its newest page each time it shows, so a test that ends by closing a screen
// over it (an editor, say) leaves that page on its way; it lands inside the test.
const CHAT_PAGE_MS = 5000;
const chatDrawn = () => {
  try {
    return screen.queryAllByTestId('chat-screen', { includeHiddenElements: true }).length > 0;
  } catch {
    return false;
  }
};
async function chatSettled(): Promise<void> {
  const chat = (require('./src/store/useChatStore') as typeof import('./src/store/useChatStore')).useChatStore;
  if (!chat.getState().loading) return;
  await act(
    () =>
      new Promise<void>((resolve) => {
        // a page that never comes is the test's own matter
        const giveUp = setTimeout(done, CHAT_PAGE_MS);
        const off = chat.subscribe((s) => !s.loading && done());
        function done() {
          clearTimeout(giveUp);
          off();
          resolve();
        }
      }),
  );
}

afterEach(async () => {
  if (timersAreReal() && chatDrawn()) await chatSettled();
  if (timersAreReal() && hasList()) await act(() => new Promise<void>((r) => setTimeout(r, LIST_BATCH_MS)));
  await cleanupAsync();
  // The toast and the loading layer are app-wide; one test's must not show in the next.
  (require('./src/store/useToastStore') as typeof import('./src/store/useToastStore')).Toast.clear();
  (require('./src/store/useLoadingStore') as typeof import('./src/store/useLoadingStore')).Loading.hide();
  (require('./src/platform/testing/fakeAudio') as typeof import('./src/platform/testing/fakeAudio')).resetMic();
  (require('./src/platform/testing/fakeFiles') as typeof import('./src/platform/testing/fakeFiles')).resetFiles();
  (require('./src/platform/testing/fakeIntentLauncher') as typeof import('./src/platform/testing/fakeIntentLauncher')).resetIntents();
  (require('./src/platform/testing/fakeAppInfo') as typeof import('./src/platform/testing/fakeAppInfo')).resetAppInfo();
  (
    require('./src/platform/testing/fakeAndroidPermissions') as typeof import('./src/platform/testing/fakeAndroidPermissions')
  ).resetAndroidPermissions();
  // a test that took the console's output gives it back: a later test's failures are printed
  for (const kind of ['error', 'warn', 'log'] as const) {
    const taken = console[kind];
    if (jest.isMockFunction(taken)) taken.mockRestore();
  }
});
