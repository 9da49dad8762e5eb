/*
 * Follows a download's name from its Content-Disposition header through the parser to
 * `safeFileName`, then tries raw paths on `safeFileName` alone.
 */
import { parseFileNameFromDisposition } from '../api/notebook';
import { safeFileName } from './fileName';

describe('the name a file is written under', () => {
  it.each([
    ["a starred name with escaped slashes: filename*=UTF-8''..%2F..%2Fx", "attachment; filename*=UTF-8''..%2F..%2Fx", 'x'],
    ['a quoted name going up: filename="../../x"', 'attachment; filename="../../x"', 'x'],
    ['backslashes: filename="..\\\\x"', 'attachment; filename="..\\\\x"', 'x'],
    ['a name that is only a way up', 'attachment; filename=".."', 'fallback.txt'],
    ['a plain name', "attachment; filename*=UTF-8''%E5%A2%A8%E9%B8%AE.csv", '墨鸮.csv'],
  ])('%s', (_name, header, expected) => {
    // A header that yields no name becomes '', which takes the fallback.
    expect(safeFileName(parseFileNameFromDisposition(header) ?? '', 'fallback.txt')).toBe(expected);
  });

  // In a/b\x the later separator counts: the backslash at index 3 beats the slash at 1, so the
  // slice from 4 leaves x.
  it.each([['..\\x'], ['a/b\\x'], ['/x']])('%s keeps only its last segment', (name) => {
    expect(safeFileName(name, 'fallback.txt')).toBe('x');
  });
});
