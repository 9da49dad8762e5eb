// Every screen of the route table from its file of screens. Phones import the files at once; the
// browser fetches the login's, the Notebook's and Mine's apart (screens.web.ts).
import type { ComponentType } from 'react';

import * as login from './loginScreens';
import * as mine from './mineScreens';
import * as notebook from './notebookScreens';
import { ROUTES, TABS, type MainTabName, type ScreenFile, type ScreenGroup, type StackRoute } from './routes';
import * as start from './startScreens';

const files: { [G in ScreenGroup]: ScreenFile<G> } = { start, login, notebook, mine };

const groupOf = (name: StackRoute | MainTabName): ScreenGroup =>
  name in ROUTES ? ROUTES[name as StackRoute].group : TABS[name as MainTabName].group;

/** The screen of a route or a tab. */
export const screenOf = (name: StackRoute | MainTabName): ComponentType<any> =>
  (files[groupOf(name)] as Record<string, ComponentType<any>>)[name]!;

/** Nothing to fetch ahead on phones. */
export function prefetchScreens(): void {}

/** Phones fetch nothing ahead: never settles, so nothing waits on it there. */
export const screensFetched = (): Promise<void> => new Promise<void>(() => undefined);
