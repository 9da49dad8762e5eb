/*
 * Feeds the record store pages that repeat, change or follow the deletion of record 1, and checks
 * when its entry is replaced.
 */
import { useRecordStore } from './useRecordStore';

const item = (over: object = {}) => ({ id: 1, item: '钥匙', location: '抽屉', ref_file_ids: ['7'], ...over });
/**
 * The key is the string '1' although the record's id is the number 1, because the store files
 * entries under String(id).
 */
const known = () => useRecordStore.getState().item['1'];

beforeEach(() => useRecordStore.getState().reset());

describe('the records the cards follow', () => {
  it.each([
    ['the same values in new objects', item(), false],
    ['a new place', item({ location: '柜子' }), true],
    ['another photo', item({ ref_file_ids: ['7', '8'] }), true],
    ['a photo taken away', item({ ref_file_ids: [] }), true],
  ])('a page bringing %s changes the entry only when a value changed', (_what, again, changed) => {
    useRecordStore.getState().seen('item', [item()]);
    const before = known();
    const told = jest.fn();
    // Subscribed after the first page, so the count covers the second alone; an unchanged page
    // returns the same state, which zustand does not announce.
    const stop = useRecordStore.subscribe(told);
    useRecordStore.getState().seen('item', [again]);
    stop();
    expect(known() !== before).toBe(changed);
    expect(told).toHaveBeenCalledTimes(changed ? 1 : 0);
    expect(known()).toEqual({ deleted: false, record: again });
  });

  it('a record once deleted stays deleted when an older page brings it again', () => {
    useRecordStore.getState().seen('item', [item()]);
    useRecordStore.getState().deleted('item', 1);
    useRecordStore.getState().seen('item', [item({ location: '柜子' })]);
    expect(known()).toEqual({ deleted: true });
  });
});
