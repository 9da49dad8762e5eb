import { showDialog } from './dialog';

const SITE_SETTINGS_HINT = '请点击浏览器地址栏左侧的网站信息图标，在「网站设置」中允许后重试。';

// an explanation that an automatic step would raise again with every reply, told once a session
const told = new Set<string>();

/** The browser has no settings page of its own to open: the dialog says where to look. */
export function showSettingsDialog(title: string, _message: string, browserMessage?: string, options?: { browserOnce?: boolean }): void {
  if (options?.browserOnce) {
    if (told.has(title)) return;
    told.add(title);
  }
  showDialog(title, browserMessage ?? SITE_SETTINGS_HINT, [{ text: '知道了', style: 'cancel' }]);
}
