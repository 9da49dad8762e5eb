// The screens past the chat and the login. Phones import them all at once; the browser fetches them
// in two files of their own (screens.web.ts).
export { About } from '../screens/about/About';
export { AccountSecurity } from '../screens/account/AccountSecurity';
export { MemoEdit } from '../screens/edit/MemoEdit';
export { NotebookEdit } from '../screens/edit/NotebookEdit';
export { ReminderEdit } from '../screens/edit/ReminderEdit';
export { Feedback } from '../screens/feedback/Feedback';
export { UsageHelp } from '../screens/help/UsageHelp';
export { UsageHelpDetail } from '../screens/help/UsageHelpDetail';
export { Mine } from '../screens/mine/Mine';
export { Notebook } from '../screens/notebook/Notebook';
export { MemoSearch, NotebookSearch, ReminderSearch } from '../screens/search/searches';
export { Settings } from '../screens/settings/Settings';
export { WebViewPage } from '../screens/webview/WebViewPage';

/** Nothing to fetch ahead on phones. */
export function prefetchScreens(): void {}
