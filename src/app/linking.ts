import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { NotebookTab } from '../store/useNotebookStore';
import type { RouteName } from './config/navigation';
import { ROUTES, TABS, titleOf, type MainTabName, type RootStackParamList, type RouteRow } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// An address for every route, so the browser's history follows the stack.
const screens = {
  ...Object.fromEntries(Object.entries(ROUTES).map(([name, route]) => [name, route.path])),
  Main: { screens: Object.fromEntries(Object.entries(TABS).map(([name, tab]) => [name, tab.path])) },
} as NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'];

/** The addresses a page load opens through the start alone (launch, login, chat). */
export const startPaths: ReadonlySet<string> = new Set([ROUTES.Welcome.path, ROUTES.Login.path, TABS.Chat.path].map((p) => `/${p}`));

const routeOf = (name: string) => (ROUTES as Record<string, RouteRow | undefined>)[name];

function withoutHomeParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: routeOf(route.name)?.paramsStayHome ? undefined : route.params,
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

/** The tabs showing `tab` (and below them the way back of a screen opened over them). */
const tabsAt = (tab: MainTabName) => ({ name: 'Main' as const, state: { index: 0, routes: [{ name: tab }] } as AnyState });

/**
 * The stack to open after the launch decision, from what the page's address asked for. A screen
 * opened over the tabs gets the tab it is opened from below it, so its way back leads there; one
 * whose parameters never travel in an address opens that tab instead. `notebook`: the Notebook's
 * sub-tab to show.
 */
export function resumeRoutes(resume: AnyState | undefined): {
  routes: { name: RouteName; params?: object; state?: AnyState }[];
  notebook?: NotebookTab;
} {
  const target = resume?.routes[resume.index ?? resume.routes.length - 1];
  if (!target) return { routes: [{ name: 'Main' }] };
  if (target.name === 'Main') return { routes: [{ name: 'Main', state: target.state as AnyState | undefined }] };
  const route = routeOf(target.name);
  if (!route) return { routes: [{ name: 'Main' }] };
  const below = route.from ? tabsAt(route.from.tab) : { name: 'Main' as const };
  const notebook = route.from?.notebook;
  if (route.paramsStayHome) return { routes: [below], notebook };
  return { routes: [below, { name: target.name as RouteName, params: target.params as object | undefined }], notebook };
}

/** The browser tab's title: the screen's own, in Chinese. */
export const documentTitle = { formatter: (_options: unknown, route: { name: string; params?: object } | undefined) => titleOf(route) };

/** For tests: the next address read counts as a page load again. */
export function resetInitialAddress(): void {
  initialDone = false;
}
