import type { ComponentType } from 'react';

import { askNewestMessagesAhead } from '../api/chat';
import { askItemListAhead } from '../api/notebook';
import { loadCommonScript } from '../platform/commonScript';
import { peekStored } from '../platform/earlyStorage';
import { whenIdle } from '../platform/later';
import { writeStylesAhead } from '../platform/styleSheet.web';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { startPaths } from './linking';
import { ROUTES, TABS, type MainTabName, type ScreenFile, type ScreenGroup, type StackRoute } from './routes';
import * as start from './startScreens';

// The login's screen, and the Notebook's and Mine's, are fetched in files of their own, so a
// start runs only the chat's code. They are fetched ahead once the browser is idle after the tabs
// show, so a first switch to either tab (or a sign-out, even offline) draws at once; a start with
// no session fetches the login at once. The Notebook and Mine share one file: the pieces they
// share then stay out of the common file that every start loads.
type Later = Exclude<ScreenGroup, 'start'>;
const tabsFile = () => loadCommonScript().then(() => import('./laterScreens'));
const files: { [G in Later]: () => Promise<ScreenFile<G>> } = {
  login: () => loadCommonScript().then(() => import('./loginScreens')),
  notebook: tabsFile,
  mine: tabsFile,
};
const lazy: LazyScreen<any>[] = [];
const screens = new Map<string, ComponentType<any>>();
const rows: [StackRoute | MainTabName, ScreenGroup][] = [
  ...(Object.keys(ROUTES) as StackRoute[]).map((name) => [name, ROUTES[name].group] as [StackRoute, ScreenGroup]),
  ...(Object.keys(TABS) as MainTabName[]).map((name) => [name, TABS[name].group] as [MainTabName, ScreenGroup]),
];
for (const [name, group] of rows) {
  if (group === 'start') {
    screens.set(name, (start as Record<string, ComponentType<object>>)[name]!);
    continue;
  }
  const file = files[group] as () => Promise<Record<string, ComponentType<object>>>;
  const screen = lazyScreen(() => file().then((m) => m[name]!));
  lazy.push(screen);
  screens.set(name, screen);
}

/** The screen of a route or a tab. */
export const screenOf = (name: StackRoute | MainTabName): ComponentType<any> => screens.get(name)!;

const fetchAll = () => Promise.all(lazy.map((s) => s.preload())).then(() => undefined);

// a page opened at one of these screens' addresses (a reload there) fetches them with the launch,
// and the item list's first page with them when it is the list shown; a start with a session asks
// for the chat's newest page while its first screens are drawn
const path = typeof location === 'undefined' ? '/' : location.pathname.replace(/\/+$/, '') || '/';
const signedIn = Boolean(peekStored('TOKEN'));
if (!startPaths.has(path)) {
  void fetchAll().catch(() => undefined);
  if (path === `/${TABS.Notebook.path}` && signedIn) askItemListAhead();
} else if (signedIn) {
  askNewestMessagesAhead();
} else {
  void (screens.get('Login') as LazyScreen<object>).preload().catch(() => undefined);
}

const IDLE_AFTER_MS = 2000;
let started = false;
let markFetched = () => undefined as void;
const fetched = new Promise<void>((resolve) => (markFetched = resolve));

/** Fetches every screen ahead, once, when the browser is next idle a little after the call. */
export function prefetchScreens(): void {
  if (started) return;
  started = true;
  // with every screen's code in, their styles are written too, so that none is written as it is first drawn
  whenIdle(
    IDLE_AFTER_MS,
    () =>
      void fetchAll().then(
        () => {
          markFetched();
          writeStylesAhead();
        },
        () => undefined,
      ),
  );
}

/** Settles once the screens fetched ahead are all in (never, when that fetch failed). */
export const screensFetched = (): Promise<void> => fetched;
