import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  Welcome: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Process-wide handle on the navigation container, bound by the shell. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Goes to a route; before the container is ready the call is dropped. */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate({ name, params }));
}

/** Resets the whole stack to one route; before the container is ready the call is dropped. */
export function replace(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}
