import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';

import { applyStatusBar } from '../platform/statusBar';

export type MainTabParamList = {
  Chat: undefined;
  Notebook: undefined;
  Mine: undefined;
};

export type MainTabName = keyof MainTabParamList;

// Records are passed whole to the edit screens; their shapes belong to the screens that own them.
type RecordParam = Record<string, unknown>;

export type RootStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | { screen?: MainTabName } | undefined;
  NotebookSearch: undefined;
  ReminderSearch: undefined;
  MemoSearch: undefined;
  NotebookEdit: { note: RecordParam };
  ReminderEdit: { reminder: RecordParam };
  MemoEdit: { memo: RecordParam };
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

/** Goes to a route; before the container is ready the call is dropped. */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

/** Resets the whole stack to one route; before the container is ready the call is dropped. */
export function replace(name: string, params?: object): void {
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

export const navigationService = {
  navigationRef,
  navigate,
  replace,
  isReady: isNavigationReady,
  getCurrentRouteName,
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** Walks into the active route's nested state until a route has none. */
export function getActiveRoute(state: AnyState | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state as AnyState | undefined;
  }
  return name;
}

/** The launch screen has light status-bar content, every other screen dark. */
export function setupStatusBar(routeName: string | undefined): void {
  applyStatusBar(routeName === 'Welcome' ? 'light' : 'dark');
}
