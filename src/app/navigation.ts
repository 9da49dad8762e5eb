import {
  CommonActions,
  createNavigationContainerRef,
  findFocusedRoute,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';

import type { MemoRecord } from '../api/memos';
import type { ItemRecord } from '../api/notebook';
import type { ReminderRecord } from '../api/reminders';

import { applyStatusBar } from '../platform/statusBar';

export type MainTabParamList = {
  Chat: undefined;
  Notebook: undefined;
  Mine: undefined;
};

export type MainTabName = keyof MainTabParamList;

export type RootStackParamList = {
  // in the browser, what the page's address asked for, opened once the launch has decided
  Welcome: { resume?: PartialState<NavigationState> } | undefined;
  Login: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  NotebookSearch: undefined;
  ReminderSearch: undefined;
  MemoSearch: undefined;
  // records are handed over whole, as the list had them
  NotebookEdit: { note: ItemRecord };
  ReminderEdit: { reminder: ReminderRecord };
  MemoEdit: { memo: MemoRecord };
  Feedback: undefined;
  About: undefined;
  UsageHelp: undefined;
  UsageHelpDetail: { id: string | number };
  AccountSecurity: undefined;
  Settings: undefined;
  WebViewPage: { uri: string; title?: string };
};

export type RouteName = keyof RootStackParamList;

/** Process-wide handle on the navigation container, bound by the shell. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** A route's parameters as a call takes them: optional where the route needs none. */
export type RouteArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

/**
 * Goes to a route; a route of that name already in the stack is gone back to (the tabs are
 * never stacked twice). Before the container is ready the call is dropped.
 */
export function navigate<Name extends RouteName>(name: Name, ...[params]: RouteArgs<Name>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate({ name, params, pop: true }));
}

/** Resets the whole stack to this one route; before the container is ready the call is dropped. */
export function resetTo<Name extends RouteName>(name: Name, ...[params]: RouteArgs<Name>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

export function isNavigationReady(): boolean {
  return navigationRef.isReady();
}

/** Name of the deepest focused route, or undefined before the container is ready. */
export function getCurrentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Name of the deepest focused route: inside the tabs, the tab's own name. */
export function getActiveRoute(state: AnyState | undefined): string | undefined {
  return state ? findFocusedRoute(state)?.name : undefined;
}

/** The launch screen has light status-bar content, every other screen dark. */
export function setupStatusBar(routeName: string | undefined): void {
  applyStatusBar(routeName === 'Welcome' ? 'light' : 'dark');
}
