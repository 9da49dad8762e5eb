// The one handle on the navigation, for code outside any screen (the session's end, an alarm):
// typed by the app's route table, which declares the routes for the whole program.
import {
  CommonActions,
  createNavigationContainerRef,
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

export type RootStackParamList = ReactNavigation.RootParamList;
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
  navigationRef.dispatch(CommonActions.navigate(name, params as object | undefined, { pop: true }));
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
