// The phone's file system (the legacy API the app uses) and its share sheet: files written
// are kept by path, folders must exist before a file goes in, and each share is recorded.
export const fileState = {
  files: new Map<string, string>(),
  folders: new Set<string>(),
  shared: [] as { url: string; options: Record<string, unknown> }[],
  failWrite: false,
  failShare: false,
  /** the next download: its HTTP status and the progress reports, each after a pause */
  transfer: { status: 200, steps: [] as { afterMs: number; received: number; total: number }[] },
  downloads: [] as { url: string; fileUri: string }[],
};

/**
 * Collections are emptied in place, so a reference a test already holds stays live; transfer is
 * replaced by a new object, so an old reference to it no longer steers downloads.
 */
export function resetFiles(): void {
  fileState.files.clear();
  fileState.folders.clear();
  fileState.shared.length = 0;
  fileState.failWrite = false;
  fileState.failShare = false;
  fileState.transfer = { status: 200, steps: [] };
  fileState.downloads.length = 0;
}

export const cacheDirectory = 'file:///data/user/0/com.corvane.ink_owl/cache/';
export const documentDirectory = 'file:///var/mobile/Containers/Data/Application/inkowl/Documents/';
export const EncodingType = { UTF8: 'utf8', Base64: 'base64' };

/**
 * Drops the last slash and what follows: 'a/b/c.txt' gives 'a/b'. The result has no trailing
 * slash, so makeDirectoryAsync must be given the folder in that form for a write to find it.
 */
const parent = (path: string) => path.slice(0, path.lastIndexOf('/'));

export const getInfoAsync = async (path: string) => ({
  exists: fileState.folders.has(path) || fileState.files.has(path),
  uri: path,
  ...(fileState.files.has(path) ? { size: fileState.files.get(path)!.length } : {}),
});

/** A file of raw bytes (a picked photo), kept one character per byte. */
export function putBytes(path: string, bytes: Uint8Array | string): void {
  // latin1 turns each byte 0 to 255 into exactly one character, so string length equals byte
  // count, which getInfoAsync reports as size.
  fileState.files.set(path, typeof bytes === 'string' ? bytes : Buffer.from(bytes).toString('latin1'));
}

/**
 * position and length count characters, which are bytes for content from putBytes. Bytes FF D8 FF
 * read with length 2 as base64 give '/9g='. A range past the end is cut short, not refused.
 */
export const readAsStringAsync = async (path: string, options: { encoding?: string; position?: number; length?: number } = {}) => {
  const content = fileState.files.get(path);
  if (content === undefined) throw new Error(`no file ${path}`);
  const from = options.position ?? 0;
  const part = options.length === undefined ? content.slice(from) : content.slice(from, from + options.length);
  return options.encoding === 'base64' ? Buffer.from(part, 'latin1').toString('base64') : part;
};
export const makeDirectoryAsync = async (path: string) => {
  fileState.folders.add(path);
};
export const writeAsStringAsync = async (path: string, contents: string) => {
  if (fileState.failWrite) throw new Error('disk full');
  // Only the direct parent is looked up, and after resetFiles no folder exists. putBytes and
  // downloads store their file without this check.
  if (!fileState.folders.has(parent(path))) throw new Error(`no folder ${parent(path)}`);
  fileState.files.set(path, contents);
};

export const deleteAsync = async (path: string) => {
  fileState.files.delete(path);
};
/**
 * The package folder moves into the authority: cache/a.apk of package p becomes
 * p.fileprovider/cache/a.apk under the content scheme. A path outside that cache layout comes back
 * unchanged.
 */
export const getContentUriAsync = async (path: string) =>
  path.replace(/^file:\/\/\/data\/user\/0\/([^/]+)\/cache\//, 'content://$1.fileprovider/cache/');

type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };
export const createDownloadResumable = (url: string, fileUri: string, _options: unknown, onProgress?: (p: Progress) => void) => ({
  async downloadAsync() {
    // Taken once at the start, so replacing transfer midway does not touch a running download.
    const { status, steps } = fileState.transfer;
    for (const step of steps) {
      // Pauses add up: steps of 100 and 200 ms report at 100 and 300 ms.
      await new Promise((r) => setTimeout(r, step.afterMs));
      onProgress?.({ totalBytesWritten: step.received, totalBytesExpectedToWrite: step.total });
    }
    // The file appears only after the last step, and whatever the status: a 404 also resolves and
    // leaves a file, so the caller has to look at status.
    fileState.downloads.push({ url, fileUri });
    fileState.files.set(fileUri, `downloaded from ${url}`);
    return { status, uri: fileUri, headers: {} };
  },
});

// expo-sharing
export const isAvailableAsync = async () => true;
export const shareAsync = async (url: string, options: Record<string, unknown> = {}) => {
  // A failed share throws before anything is recorded.
  if (fileState.failShare) throw new Error('share sheet failed');
  fileState.shared.push({ url, options });
};
