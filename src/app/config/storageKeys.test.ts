/*
 * Checks stored values at the text level: the shape of every key, what sample texts read as, and
 * what is written back. The reading cases lean on damaged text, because a codec must give a usable
 * value instead of throwing.
 */
import { codecOf, Stored, type StoredName } from './storageKeys';

describe('the values kept on the phone', () => {
  it('every key is "InkOwl_" and lower snake case', () => {
    for (const { key } of Object.values(Stored)) expect(key).toMatch(/^InkOwl_[a-z0-9_]+$/);
  });

  // The history row drops the number 3 before cutting to ten, which leaves 2 + 8 words. A hint
  // flag tests presence, so "0" reads as true, whereas a switch needs exactly "1".
  it.each<[StoredName, string | null, unknown]>([
    ['NOTEBOOK_SEARCH_HISTORY', '{not json', []],
    [
      'NOTEBOOK_SEARCH_HISTORY',
      JSON.stringify(['钥匙', 3, '护照', ...Array.from({ length: 12 }, (_, i) => `词${i}`)]),
      ['钥匙', '护照', '词0', '词1', '词2', '词3', '词4', '词5', '词6', '词7'],
    ],
    ['REMINDER_CALENDAR_MAP', JSON.stringify({ 5: 'ev-5', 6: 7, 8: null }), { 5: 'ev-5', 6: '7' }],
    ['REMINDER_CALENDAR_MAP', '[1,2]', {}],
    ['APP_UPDATE_DISMISSED_AT', '"1.2.0"', null],
    [
      'WEB_ALARMS',
      JSON.stringify([{ id: 'reminder-1', datetimeISO: '2099-01-01T09:00:00', title: '开会' }, { id: 2 }]),
      [{ id: 'reminder-1', datetimeISO: '2099-01-01T09:00:00', title: '开会' }],
    ],
    ['USAGE_GUIDE_DONE', '0', true],
    ['USAGE_GUIDE_DONE', null, false],
    ['REMINDER_AUTO_ADD_CALENDAR', 'true', false],
    ['REMINDER_AUTO_ADD_CALENDAR', '1', true],
  ])('%s stored as %j reads as %j', (name, text, value) => {
    expect(codecOf(name).read(text)).toEqual(value);
  });

  it.each<[StoredName, unknown, string]>([
    ['USAGE_GUIDE_DONE', true, '1'],
    ['REMINDER_AUTO_ADD_CALENDAR', false, '0'],
    ['REMINDER_CALENDAR_MAP', { 5: 'ev-5' }, '{"5":"ev-5"}'],
  ])('%s %j is written as %j', (name, value, text) => {
    // The cast is needed because the table types its values as unknown.
    expect(codecOf(name).write(value as never)).toBe(text);
  });
});
