export async function openUrl(url: string): Promise<void> {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  if (opened === null) throw new Error('浏览器阻止了新窗口');
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

export async function openAppSettings(): Promise<void> {
  throw new Error('网页版没有系统设置页');
}
