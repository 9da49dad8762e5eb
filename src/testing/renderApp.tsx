import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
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

/** A swipe row's actions uncovered, as a finger's drag would leave them. */
export function openRow(testID: string): void {
  const { act, fireEvent } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  act(() => fireEvent(screen.getByTestId(testID), 'swipeableOpen', 'left'));
}

/** Whether a swipe row's actions are uncovered. */
export function isRowOpen(testID: string): boolean {
  const states = screen.getByTestId(testID).findAll((n) => typeof n.type === 'string' && n.props['aria-expanded'] !== undefined);
  return states[0]?.props['aria-expanded'] === true;
}
