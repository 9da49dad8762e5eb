/*
 * Checks the browser's reading of a picked photo, with the file in hand and with an address that
 * cannot be read.
 */
import { readPhotoStart } from './photoFile';

describe('a chosen file before it is sent', () => {
  it('gives its size and first bytes from the file itself', async () => {
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])], 'a.png', {
      type: 'image/png',
    });
    const start = await readPhotoStart({ uri: 'blob:x', file });
    expect(start.size).toBe(18);
    expect(Array.from(start.head!.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // 18 bytes go in; the head stops at 16.
    expect(start.head).toHaveLength(16);
  });

  it('one that cannot be read is left to the server', async () => {
    // With no file and no fileSize, both stay null.
    await expect(readPhotoStart({ uri: 'blob:gone' })).resolves.toEqual({ size: null, head: null });
  });
});
