/**
 * The name a file is written under in one of the app's folders: the last segment of what it was
 * given (either slash), so nothing lands outside the folder; a name that is no name ("", ".",
 * "..") takes the fallback.
 */
export function safeFileName(name: string, fallback: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).trim();
  return last === '' || last === '.' || last === '..' ? fallback : last;
}
