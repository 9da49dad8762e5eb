import type { DownloadProgress } from './types';

// the page is always the served version: there is no package to install in a browser
export async function downloadToCache(
  _url: string,
  _fileName: string,
  _onProgress: (progress: DownloadProgress) => void,
): Promise<{ status: number; fileUri: string }> {
  throw new Error('网页版无需安装更新');
}

export async function installPackage(_fileUri: string): Promise<boolean> {
  return false;
}
