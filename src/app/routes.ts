// The route table: every screen of the stack and every tab, one row each. The stack, the browser's
// addresses and titles, the files the browser fetches them in and the routes' parameter types are
// all made from it.
import type { NavigationState, NavigatorScreenParams, PartialState } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { MemoRecord } from '../api/memos';
import type { ItemRecord } from '../api/notebook';
import type { ReminderRecord } from '../api/reminders';
import type { NotebookTab } from '../store/useNotebookStore';
import { AppConfig } from './config/config';

/**
 * The file of screens a route's screen is in: the start's (the launch and the chat) comes with the
 * shell; the browser fetches the login's, the Notebook's and Mine's apart, each in a file of its own.
 */
export type ScreenGroup = 'start' | 'login' | 'notebook' | 'mine';
type TabName = 'Chat' | 'Notebook' | 'Mine';

export type RouteRow<Params = unknown> = {
  /** the browser's address of the screen */
  path: string;
  /** the browser tab's title while the screen shows */
  title: string;
  group: ScreenGroup;
  /**
   * Where the screen is opened from: after a reload on it, its way back leads there (the tab, and
   * on the Notebook the sub-tab of the screen's kind of record).
   */
  from?: { tab: TabName; notebook?: NotebookTab };
  /** its parameters (a whole record, an outside address) never travel in an address */
  paramsStayHome?: boolean;
  /** the type of the route's parameters (none when left out); never read */
  params?: Params;
};

/** The type of a route's parameters, as a row names it. */
const takes = <Params>() => undefined as unknown as Params;

const mine = { tab: 'Mine' } as const;
const notebook = (kind: NotebookTab) => ({ tab: 'Notebook', notebook: kind }) as const;

/** Every stack route but the tabs. */
export const ROUTES = {
  // in the browser, what the page's address asked for, opened once the launch has decided
  Welcome: {
    path: 'start',
    title: AppConfig.APP_NAME,
    group: 'start',
    // the address it resumes is a navigation state, which an address cannot hold
    paramsStayHome: true,
    params: takes<{ resume?: PartialState<NavigationState> } | undefined>(),
  },
  Login: { path: 'login', title: '登录', group: 'login' },
  NotebookSearch: { path: 'notebook/search', title: '搜索', group: 'notebook', from: notebook('item') },
  ReminderSearch: { path: 'reminder/search', title: '搜索', group: 'notebook', from: notebook('reminder') },
  MemoSearch: { path: 'memo/search', title: '搜索', group: 'notebook', from: notebook('memo') },
  // records are handed over whole, as the list had them
  NotebookEdit: {
    path: 'notebook/edit',
    title: '编辑记录',
    group: 'notebook',
    from: notebook('item'),
    paramsStayHome: true,
    params: takes<{ note: ItemRecord }>(),
  },
  ReminderEdit: {
    path: 'reminder/edit',
    title: '编辑提醒',
    group: 'notebook',
    from: notebook('reminder'),
    paramsStayHome: true,
    params: takes<{ reminder: ReminderRecord }>(),
  },
  MemoEdit: {
    path: 'memo/edit',
    title: '编辑备忘',
    group: 'notebook',
    from: notebook('memo'),
    paramsStayHome: true,
    params: takes<{ memo: MemoRecord }>(),
  },
  Feedback: { path: 'feedback', title: '意见反馈', group: 'mine', from: mine },
  About: { path: 'about', title: '关于我们', group: 'mine', from: mine },
  UsageHelp: { path: 'help', title: '使用帮助', group: 'mine', from: mine },
  UsageHelpDetail: { path: 'help/:id', title: '帮助详情', group: 'mine', from: mine, params: takes<{ id: string | number }>() },
  AccountSecurity: { path: 'account', title: '账号与安全', group: 'mine', from: mine },
  Settings: { path: 'settings', title: '设置', group: 'mine', from: mine },
  WebViewPage: {
    path: 'page',
    title: '详情',
    group: 'mine',
    from: mine,
    paramsStayHome: true,
    params: takes<{ uri: string; title?: string }>(),
  },
} as const satisfies Record<string, RouteRow>;

/** The three tabs of "Main", in their order. */
export const TABS = {
  Chat: { path: '', title: '聊天', group: 'start' },
  Notebook: { path: 'notebook', title: '笔记', group: 'notebook' },
  Mine: { path: 'mine', title: '我的', group: 'mine' },
} as const satisfies Record<TabName, Omit<RouteRow<undefined>, 'params' | 'from'>>;

export type StackRoute = keyof typeof ROUTES;
export type MainTabName = keyof typeof TABS;
export type MainTabParamList = { [K in MainTabName]: undefined };

type ParamsOf<R> = R extends { params: infer P } ? P : undefined;
export type RootStackParamList = { [K in StackRoute]: ParamsOf<(typeof ROUTES)[K]> } & {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- it takes the table's routes
    interface RootParamList extends RootStackParamList {}
  }
}

/** The rows of one file of screens. */
export type RoutesIn<G extends ScreenGroup> =
  | { [K in StackRoute]: (typeof ROUTES)[K]['group'] extends G ? K : never }[StackRoute]
  | { [K in MainTabName]: (typeof TABS)[K]['group'] extends G ? K : never }[MainTabName];

/** A file of screens: one screen for each row of its group (a missing one fails the type check). */
export type ScreenFile<G extends ScreenGroup> = Record<RoutesIn<G>, ComponentType<any>>;

/** The browser tab's title of a route (a page's own title for the in-app web page). */
export function titleOf(route: { name: string; params?: object } | undefined): string {
  if (!route) return ROUTES.Welcome.title;
  if (route.name === 'WebViewPage') {
    const own = (route.params as { title?: unknown } | undefined)?.title;
    if (typeof own === 'string' && own.trim() !== '') return own;
  }
  if (route.name === 'Main') return TABS.Chat.title;
  return (
    (ROUTES as Record<string, { title: string } | undefined>)[route.name]?.title ??
    (TABS as Record<string, { title: string } | undefined>)[route.name]?.title ??
    ROUTES.Welcome.title
  );
}
