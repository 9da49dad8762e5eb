import * as FileSystem from 'expo-file-system/legacy';

import type { PickedPhoto } from './imagePicker';
import type { PhotoStart } from './types';

const HEAD_BYTES = 16;

function bytesOf(base64: string): Uint8Array {
  const binary = globalThis.atob(base64);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** A picked photo's size and first bytes, read from its file; what cannot be read stays unknown. */
export async function readPhotoStart(photo: PickedPhoto): Promise<PhotoStart> {
  let size = photo.fileSize ?? null;
  let head: Uint8Array | null = null;
  try {
    if (size === null) {
      const info = await FileSystem.getInfoAsync(photo.uri);
      if (info.exists && typeof (info as { size?: unknown }).size === 'number') size = (info as { size: number }).size;
    }
    head = bytesOf(
      await FileSystem.readAsStringAsync(photo.uri, { encoding: FileSystem.EncodingType.Base64, position: 0, length: HEAD_BYTES }),
    );
  } catch {
    // unreadable here (a provider's address): the server decides
  }
  return { size, head };
}
