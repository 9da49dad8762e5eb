import { applyStatusBar } from '../platform/statusBar';

export {
  getActiveRoute,
  getCurrentRouteName,
  isNavigationReady,
  navigate,
  navigationRef,
  resetTo,
  type RouteArgs,
  type RouteName,
} from './config/navigation';
export type { MainTabName, MainTabParamList, RootStackParamList } from './routes';

/** The launch screen has light status-bar content, every other screen dark. */
export function setupStatusBar(routeName: string | undefined): void {
  applyStatusBar(routeName === 'Welcome' ? 'light' : 'dark');
}
