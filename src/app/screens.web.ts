import { loadCommonScript } from '../platform/commonScript';
import { whenIdle } from '../platform/later';
import { lazyScreen } from './lazyScreen';

// The Notebook's and Mine's screens are fetched in two files of their own, so a start runs only
// the chat's code. They are fetched ahead once the browser is idle after the tabs show, so a
// first switch to either tab draws at once.
const notebook = () => loadCommonScript().then(() => import('./notebookScreens'));
const mine = () => loadCommonScript().then(() => import('./mineScreens'));

export const Notebook = lazyScreen(() => notebook().then((m) => m.Notebook));
export const NotebookSearch = lazyScreen(() => notebook().then((m) => m.NotebookSearch));
export const ReminderSearch = lazyScreen(() => notebook().then((m) => m.ReminderSearch));
export const MemoSearch = lazyScreen(() => notebook().then((m) => m.MemoSearch));
export const NotebookEdit = lazyScreen(() => notebook().then((m) => m.NotebookEdit));
export const ReminderEdit = lazyScreen(() => notebook().then((m) => m.ReminderEdit));
export const MemoEdit = lazyScreen(() => notebook().then((m) => m.MemoEdit));

export const Mine = lazyScreen(() => mine().then((m) => m.Mine));
export const UsageHelp = lazyScreen(() => mine().then((m) => m.UsageHelp));
export const UsageHelpDetail = lazyScreen(() => mine().then((m) => m.UsageHelpDetail));
export const Settings = lazyScreen(() => mine().then((m) => m.Settings));
export const About = lazyScreen(() => mine().then((m) => m.About));
export const Feedback = lazyScreen(() => mine().then((m) => m.Feedback));
export const AccountSecurity = lazyScreen(() => mine().then((m) => m.AccountSecurity));
export const WebViewPage = lazyScreen(() => mine().then((m) => m.WebViewPage));

const all = [
  Notebook,
  NotebookSearch,
  ReminderSearch,
  MemoSearch,
  NotebookEdit,
  ReminderEdit,
  MemoEdit,
  Mine,
  UsageHelp,
  UsageHelpDetail,
  Settings,
  About,
  Feedback,
  AccountSecurity,
  WebViewPage,
];

const fetchAll = () => all.forEach((s) => void s.preload().catch(() => undefined));

// a page opened at one of these screens' addresses (a reload there) fetches them with the launch
const START_PATHS = new Set(['/', '/start', '/login']);
if (typeof location !== 'undefined' && !START_PATHS.has(location.pathname.replace(/\/+$/, '') || '/')) fetchAll();

const IDLE_AFTER_MS = 2000;
let started = false;

/** Fetches every screen ahead, once, when the browser is next idle a little after the call. */
export function prefetchScreens(): void {
  if (started) return;
  started = true;
  whenIdle(IDLE_AFTER_MS, fetchAll);
}
