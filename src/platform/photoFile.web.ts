import type { PickedPhoto } from './imagePicker';
import type { PhotoStart } from './types';

const HEAD_BYTES = 16;

/** A chosen file's size and first bytes, from the file itself (or its address). */
export async function readPhotoStart(photo: PickedPhoto): Promise<PhotoStart> {
  try {
    const blob = photo.file ?? (await (await fetch(photo.uri)).blob());
    return { size: blob.size, head: new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer()) };
  } catch {
    return { size: photo.fileSize ?? null, head: null };
  }
}
