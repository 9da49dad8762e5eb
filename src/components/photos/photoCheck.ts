import type { PhotoStart } from '../../platform/types';

/** What the server keeps of a photo: its size limit and the formats it takes (by their first bytes). */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const UNSUPPORTED_PHOTO = '只支持 JPEG、PNG、WebP、HEIC 格式的图片';
export const PHOTO_TOO_LARGE = '图片过大，请选择 10 MB 以内的图片';

const text = (head: Uint8Array, from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
const HEIC_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

/** Whether the first bytes are those of a JPEG, PNG, WebP or HEIC image. */
export function isAcceptedImage(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return true;
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => head[i] === b)) return true;
  if (head.length >= 12 && text(head, 0, 4) === 'RIFF' && text(head, 8, 12) === 'WEBP') return true;
  return head.length >= 12 && text(head, 4, 8) === 'ftyp' && HEIC_BRANDS.includes(text(head, 8, 12));
}

/** Why the server would refuse the photo (no retry could change that), or null; what is unknown the server decides. */
export function photoRefusal({ size, head }: PhotoStart): string | null {
  if (head !== null && !isAcceptedImage(head)) return UNSUPPORTED_PHOTO;
  if (size !== null && size > MAX_PHOTO_BYTES) return PHOTO_TOO_LARGE;
  return null;
}

/** Refusals of the server that a retry of the same photo cannot change: too large, not an image, no room. */
export const FINAL_REFUSALS: ReadonlySet<number> = new Set([413, 415]);
