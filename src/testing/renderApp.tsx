import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

const FIRST_RUN_KEYS = ['InkOwl_ai_data_consent_agreed_version', 'InkOwl_usage_guide_done', 'InkOwl_chat_input_tips_done'];

/**
 * Renders the whole app past the consent gate, signed in when a token is given.
 * The AI notice, the first-run guide and the input tips count as seen, unless `firstRun`;
 * `stored` values are kept before the app starts. It resolves once the launch has decided (the
 * tabs or the login are shown, or a forced update holds the launch screen), so a test's own
 * navigation is never undone by the launch; `settle: false` resolves as soon as the shell is up.
 * Modules are loaded here, after the test server has set its address.
 */
export async function renderApp({
  token,
  firstRun = false,
  stored = {},
  settle = true,
}: { token?: string; firstRun?: boolean; stored?: Record<string, string>; settle?: boolean } = {}) {
  const { AppConfig } = require('../app/config/config') as typeof import('../app/config/config');
  const storage = require('../platform/storage') as typeof import('../platform/storage');
  const { App } = require('../app/App') as typeof import('../app/App');
  // what a process learnt of records lives as long as the process: each render is a cold start
  (require('../store/useRecordStore') as typeof import('../store/useRecordStore')).useRecordStore.getState().reset();
  await AsyncStorage.setItem('InkOwl_privacy_policy_agreed_version', AppConfig.PRIVACY_POLICY_VERSION);
  if (firstRun) await AsyncStorage.multiRemove(FIRST_RUN_KEYS);
  else await AsyncStorage.multiSet(FIRST_RUN_KEYS.map((k, i) => [k, i === 0 ? AppConfig.AI_DATA_CONSENT_VERSION : '1']));
  if (Object.keys(stored).length > 0) await AsyncStorage.multiSet(Object.entries(stored));
  if (token) await storage.setItem('InkOwl_token', token);
  else await storage.removeItem('InkOwl_token');
  const view = render(<App />);
  await screen.findByTestId('app-shell');
  if (settle)
    await waitFor(() => expect(currentRoutes().stack[0] !== 'Welcome' || screen.queryByTestId('force-update') !== null).toBe(true));
  return view;
}

/** The stack's routes and the deepest focused route, as the user would see them. */
export function currentRoutes() {
  const nav = require('../app/navigation') as typeof import('../app/navigation');
  const state = nav.navigationRef.getRootState();
  return { stack: state?.routes.map((r) => r.name) ?? [], active: nav.getActiveRoute(state) };
}

/** The chat store as it stands. */
export function chatState() {
  return (require('../store/useChatStore') as typeof import('../store/useChatStore')).useChatStore.getState();
}

/** A vertical list scrolled to `y`, its content `content` tall in a window `window` tall (and `width` wide). */
export function scrollListTo(
  list: ReturnType<typeof screen.getByTestId>,
  y: number,
  { content, window, width }: { content: number; window: number; width: number },
) {
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width, height: content }, layoutMeasurement: { width, height: window } },
  });
}

/** A finger at (`x`, `y`) at time `t`, come from (`px`, `py`), as the responder system reports it. */
function touchAt(x: number, y: number, t: number, px = 300, py = 100) {
  const touch = {
    touchActive: true,
    startPageX: 300,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: px,
    previousPageY: py,
    previousTimeStamp: 0,
  };
  return {
    nativeEvent: { pageX: x, pageY: y, locationX: x, locationY: 10, timestamp: t, touches: [], changedTouches: [] },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [touch] },
  };
}

/**
 * A finger's drag of (`dx`, `dy`) across a swipe row in 150 ms, through the responder system's
 * own calls. The row takes the touch only for a move mostly sideways: false when it did not.
 */
export function dragRow(testID: string, dx: number, dy = 0): boolean {
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const row = screen.getByTestId(testID).findAll((n) => typeof n.type === 'string' && n.props.onResponderGrant !== undefined)[0]!;
  const [midX, midY] = [300 + dx / 2, 100 + dy / 2];
  if (!row.props.onMoveShouldSetResponderCapture(touchAt(midX, midY, 50))) return false;
  const end = touchAt(300 + dx, 100 + dy, 150, midX, midY);
  act(() => {
    row.props.onResponderGrant(touchAt(midX, midY, 50));
    row.props.onResponderMove(end);
    row.props.onResponderRelease(end);
  });
  return true;
}

/** A swipe row's actions uncovered, as a finger's drag to the left leaves them. */
export function openRow(testID: string): void {
  if (!dragRow(testID, -300)) throw new Error(`${testID} 没有接住横向拖动`);
}

/** Whether a swipe row's actions are uncovered. */
export function isRowOpen(testID: string): boolean {
  const states = screen.getByTestId(testID).findAll((n) => typeof n.type === 'string' && n.props['aria-expanded'] !== undefined);
  return states[0]?.props['aria-expanded'] === true;
}
