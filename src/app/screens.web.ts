import type { ComponentType } from 'react';

import { loadCommonScript } from '../platform/commonScript';
import { whenIdle } from '../platform/later';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { startPaths } from './linking';

// The Notebook's and Mine's screens are fetched in two files of their own, so a start runs only
// the chat's code. They are fetched ahead once the browser is idle after the tabs show, so a
// first switch to either tab draws at once.
const notebook = () => loadCommonScript().then(() => import('./notebookScreens'));
const mine = () => loadCommonScript().then(() => import('./mineScreens'));

type PropsOf<C> = C extends ComponentType<infer P> ? P & object : never;

const all: { preload: () => Promise<unknown> }[] = [];
/** The screen `name` of a file of screens, fetched with that file. */
function fromFile<M, K extends keyof M>(file: () => Promise<M>, name: K): LazyScreen<PropsOf<M[K]>> {
  const screen = lazyScreen(() => file().then((m) => m[name] as ComponentType<PropsOf<M[K]>>));
  all.push(screen);
  return screen;
}

export const Notebook = fromFile(notebook, 'Notebook');
export const NotebookSearch = fromFile(notebook, 'NotebookSearch');
export const ReminderSearch = fromFile(notebook, 'ReminderSearch');
export const MemoSearch = fromFile(notebook, 'MemoSearch');
export const NotebookEdit = fromFile(notebook, 'NotebookEdit');
export const ReminderEdit = fromFile(notebook, 'ReminderEdit');
export const MemoEdit = fromFile(notebook, 'MemoEdit');

export const Mine = fromFile(mine, 'Mine');
export const UsageHelp = fromFile(mine, 'UsageHelp');
export const UsageHelpDetail = fromFile(mine, 'UsageHelpDetail');
export const Settings = fromFile(mine, 'Settings');
export const About = fromFile(mine, 'About');
export const Feedback = fromFile(mine, 'Feedback');
export const AccountSecurity = fromFile(mine, 'AccountSecurity');
export const WebViewPage = fromFile(mine, 'WebViewPage');

const fetchAll = () => all.forEach((s) => void s.preload().catch(() => undefined));

// a page opened at one of these screens' addresses (a reload there) fetches them with the launch
if (typeof location !== 'undefined' && !startPaths.has(location.pathname.replace(/\/+$/, '') || '/')) fetchAll();

const IDLE_AFTER_MS = 2000;
let started = false;

/** Fetches every screen ahead, once, when the browser is next idle a little after the call. */
export function prefetchScreens(): void {
  if (started) return;
  started = true;
  whenIdle(IDLE_AFTER_MS, fetchAll);
}
