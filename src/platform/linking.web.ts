export async function openUrl(url: string): Promise<void> {
  // "noopener" would make every opening answer null, blocked or not: the new page is cut loose
  // by hand instead (and the app's pages send no referrer)
  const opened = window.open(url, '_blank');
  if (opened === null) throw new Error('浏览器阻止了新窗口');
  opened.opener = null;
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

export async function openAppSettings(): Promise<void> {
  throw new Error('网页版没有系统设置页');
}
