import { showDialog } from './dialog';
import { openAppSettings } from './linking';
import { logError } from './log';

/**
 * A permission the user refused: what it is for, and a way to this app's page in the
 * system settings. `browserMessage` is for the browser, which has no such page.
 */
export function showSettingsDialog(title: string, message: string, _browserMessage?: string, _options?: { browserOnce?: boolean }): void {
  showDialog(title, message, [
    { text: '取消', style: 'cancel' },
    { text: '去设置', onPress: () => void openAppSettings().catch((e: unknown) => logError('打开系统设置失败', e)) },
  ]);
}
