import type { NotebookTab } from '../store/useNotebookStore';
import { AppConfig } from './config';
import type { MainTabName, RouteName } from './navigation';

type Route = {
  /** the browser's address of the screen */
  path: string;
  /** the browser tab's title while the screen shows */
  title: string;
  /**
   * Where the screen is opened from: after a reload on it, its way back leads there (the tab, and
   * on the Notebook the sub-tab of the screen's kind of record).
   */
  from?: { tab: MainTabName; notebook?: NotebookTab };
  /** its parameters (a whole record, an outside address) never travel in an address */
  paramsStayHome?: boolean;
};

const mine = { tab: 'Mine' } as const;
const notebook = (kind: NotebookTab) => ({ tab: 'Notebook', notebook: kind }) as const;

/** Every stack route but the tabs, with its address, its title and where it is opened from. */
export const ROUTES: Record<Exclude<RouteName, 'Main'>, Route> = {
  Welcome: { path: 'start', title: AppConfig.APP_NAME },
  Login: { path: 'login', title: '登录' },
  NotebookSearch: { path: 'notebook/search', title: '搜索', from: notebook('item') },
  ReminderSearch: { path: 'reminder/search', title: '搜索', from: notebook('reminder') },
  MemoSearch: { path: 'memo/search', title: '搜索', from: notebook('memo') },
  NotebookEdit: { path: 'notebook/edit', title: '编辑记录', from: notebook('item'), paramsStayHome: true },
  ReminderEdit: { path: 'reminder/edit', title: '编辑提醒', from: notebook('reminder'), paramsStayHome: true },
  MemoEdit: { path: 'memo/edit', title: '编辑备忘', from: notebook('memo'), paramsStayHome: true },
  Feedback: { path: 'feedback', title: '意见反馈', from: mine },
  About: { path: 'about', title: '关于我们', from: mine },
  UsageHelp: { path: 'help', title: '使用帮助', from: mine },
  UsageHelpDetail: { path: 'help/:id', title: '帮助详情', from: mine },
  AccountSecurity: { path: 'account', title: '账号与安全', from: mine },
  Settings: { path: 'settings', title: '设置', from: mine },
  WebViewPage: { path: 'page', title: '详情', from: mine, paramsStayHome: true },
};

/** The three tabs: their addresses and titles. */
export const TABS: Record<MainTabName, { path: string; title: string }> = {
  Chat: { path: '', title: '聊天' },
  Notebook: { path: 'notebook', title: '笔记' },
  Mine: { path: 'mine', title: '我的' },
};

/** The browser tab's title of a route (a page's own title for the in-app web page). */
export function titleOf(route: { name: string; params?: object } | undefined): string {
  if (!route) return ROUTES.Welcome.title;
  if (route.name === 'WebViewPage') {
    const own = (route.params as { title?: unknown } | undefined)?.title;
    if (typeof own === 'string' && own.trim() !== '') return own;
  }
  if (route.name === 'Main') return TABS.Chat.title;
  return (
    (ROUTES as Record<string, Route | undefined>)[route.name]?.title ??
    (TABS as Record<string, { title: string } | undefined>)[route.name]?.title ??
    ROUTES.Welcome.title
  );
}
