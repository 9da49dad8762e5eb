/*
 * Downloads a package into the app's cache and hands it to Android's package viewer. The address
 * that downloadToCache returns is what installPackage takes. A finished download resolves whatever
 * its HTTP status, so the caller has to read the status before installing.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';

import type { DownloadProgress } from './types';

const APK_TYPE = 'application/vnd.android.package-archive';
// the installer reads the file through a content address it is allowed to read
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
// a missing installer rejects at once; a started one answers only when it closes
const STARTED_AFTER_MS = 800;

const trimSlash = (dir: string) => dir.replace(/\/+$/, '');

export async function downloadToCache(
  url: string,
  fileName: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<{ status: number; fileUri: string }> {
  const base = FileSystem.cacheDirectory;
  if (!base) throw new Error('没有可写的缓存目录');
  const fileUri = `${trimSlash(base)}/${fileName}`;
  // An older file of the same name goes first; idempotent keeps the call from failing when there
  // is none.
  await FileSystem.deleteAsync(fileUri, { idempotent: true });
  const task = FileSystem.createDownloadResumable(url, fileUri, {}, (p) =>
    onProgress({ received: p.totalBytesWritten, total: p.totalBytesExpectedToWrite }),
  );
  const result = await task.downloadAsync();
  if (!result) throw new Error('下载已取消');
  return { status: result.status, fileUri: result.uri };
}

export async function installPackage(fileUri: string): Promise<boolean> {
  const data = await FileSystem.getContentUriAsync(fileUri);
  const started = IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data,
    type: APK_TYPE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  }).then(
    () => true,
    () => false,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A rejection within 800 ms gives false; no answer by then gives true. True therefore means the
  // installer opened, not that the package was installed.
  const stillOpen = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(true), STARTED_AFTER_MS);
  });
  return Promise.race([started, stillOpen]).finally(() => clearTimeout(timer));
}
