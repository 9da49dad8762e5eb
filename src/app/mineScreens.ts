// The Mine tab and the screens it opens (the browser fetches them with the Notebook's, in laterScreens).
export { About } from '../screens/about/About';
export { AccountSecurity } from '../screens/account/AccountSecurity';
export { Feedback } from '../screens/feedback/Feedback';
export { UsageHelp } from '../screens/help/UsageHelp';
export { UsageHelpDetail } from '../screens/help/UsageHelpDetail';
export { Mine } from '../screens/mine/Mine';
export { Settings } from '../screens/settings/Settings';
export { WebViewPage } from '../screens/webview/WebViewPage';
