import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from './navigation';

type AnyState = NavigationState | PartialState<NavigationState>;

// An address for every route, so the browser's history follows the stack.
const screens = {
  Welcome: 'start',
  Login: 'login',
  Main: { screens: { Chat: '', Notebook: 'notebook', Mine: 'mine' } },
  NotebookSearch: 'notebook/search',
  ReminderSearch: 'reminder/search',
  MemoSearch: 'memo/search',
  NotebookEdit: 'notebook/edit',
  ReminderEdit: 'reminder/edit',
  MemoEdit: 'memo/edit',
  Feedback: 'feedback',
  About: 'about',
  UsageHelp: 'help',
  UsageHelpDetail: 'help/:id',
  AccountSecurity: 'account',
  Settings: 'settings',
  WebViewPage: 'page',
} as const;

/** The addresses a page load opens through the start alone (launch, login, chat). */
export const startPaths: ReadonlySet<string> = new Set([screens.Welcome, screens.Login, screens.Main.screens.Chat].map((p) => `/${p}`));

/**
 * Routes whose parameters (a whole record, an outside address) never travel in an address;
 * opening one from an address alone (a reload) opens the tabs instead.
 */
const PARAMS_STAY_HOME: ReadonlySet<string> = new Set<RouteName>(['NotebookEdit', 'ReminderEdit', 'MemoEdit', 'WebViewPage']);

function withoutHomeParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: PARAMS_STAY_HOME.has(route.name) ? undefined : route.params,
      state: route.state ? withoutHomeParams(route.state as AnyState) : undefined,
    })),
  } as AnyState;
}

let initialDone = false;

/**
 * The browser's address and history for the stack. The first address of a page load goes
 * through the launch screen, which decides (signed in or not) and then opens what it named.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens },
  getPathFromState: (state, options) => defaultPathFromState(withoutHomeParams(state as AnyState) as typeof state, options),
  getStateFromPath: (path, options) => {
    const state = defaultStateFromPath(path, options);
    if (initialDone) return state;
    initialDone = true;
    const first = state?.routes[0]?.name;
    if (!state || first === 'Welcome' || first === 'Login') return undefined;
    return { routes: [{ name: 'Welcome', params: { resume: state } }] } as unknown as typeof state;
  },
};

/** The stack to open after the launch decision, from what the page's address asked for. */
export function resumeRoutes(resume: AnyState | undefined): { name: RouteName; params?: object; state?: AnyState }[] {
  const target = resume?.routes[resume.index ?? resume.routes.length - 1];
  if (!target) return [{ name: 'Main' }];
  if (target.name === 'Main') return [{ name: 'Main', state: target.state as AnyState | undefined }];
  if (PARAMS_STAY_HOME.has(target.name) || !(target.name in screens)) return [{ name: 'Main' }];
  return [{ name: 'Main' }, { name: target.name as RouteName, params: target.params as object | undefined }];
}

/** For tests: the next address read counts as a page load again. */
export function resetInitialAddress(): void {
  initialDone = false;
}
