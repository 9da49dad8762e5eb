import type { ExportedFileInput } from './types';

export const EXPORT_FOLDER = 'InkOwl';

/** The browser has no share sheet for a file: it downloads under the file's own name. */
export async function saveAndShareFile({ fileName, contentType, base64 }: ExportedFileInput): Promise<void> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const url = URL.createObjectURL(new Blob([bytes], { type: contentType || 'application/octet-stream' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // the download has its own copy once it started
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
