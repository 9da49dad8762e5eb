import { create } from 'zustand';

import type { ItemObject, MemoObject, ReminderObject, ToolResult } from '../api/chat';
import type { MemoRecord } from '../api/memos';
import type { ItemRecord } from '../api/notebook';
import type { ReminderRecord } from '../api/reminders';
import { sameValues } from './sameValues';

export type RecordKind = 'item' | 'reminder' | 'memo';
type Shape = { item: ItemObject; reminder: ReminderObject; memo: MemoObject };

/** What the app last learnt of a record shown in a chat card: gone, or its current values. */
export type Known<K extends RecordKind> = { deleted: true } | { deleted: false; record: Shape[K] };

type Registry = { [K in RecordKind]: Record<string, Known<K>> };

type RecordState = Registry & {
  /** records as a list or an answer gave them: their current values */
  seen: <K extends RecordKind>(kind: K, records: Shape[K][]) => void;
  deleted: (kind: RecordKind, id: number | string) => void;
  /** what a reply's tools did to the records they name */
  sawReply: (results: ToolResult[]) => void;
  reset: () => void;
};

const EMPTY: Registry = { item: {}, reminder: {}, memo: {} };

// The lists' and edit screens' records in the shape the cards draw (the tools' snake case).
export const itemShape = (r: ItemRecord): ItemObject => ({
  id: r.id,
  item: r.itemName,
  location: r.location,
  ref_file_ids: (r.refFileIds ?? []).map(String),
});
export const memoShape = (r: MemoRecord): MemoObject => ({
  id: r.id,
  title: r.title,
  content: r.content ?? '',
  original_text: r.originalText ?? null,
});
export const reminderShape = (r: ReminderRecord): ReminderObject => ({
  id: r.id,
  title: r.title,
  start_time: r.startTime,
  end_time: r.endTime ?? null,
  all_day: r.allDay,
  original_text: r.originalText ?? null,
});

/**
 * The records the app has already loaded or changed since the chat's cards were drawn, so a card
 * of a record deleted or edited elsewhere shows that, without a request of its own. Nothing here
 * outlives the session.
 */
export const useRecordStore = create<RecordState>()((set) => ({
  ...EMPTY,

  seen: (kind, records) => {
    if (records.length === 0) return;
    set((s) => {
      const next = { ...s[kind] } as Record<string, Known<RecordKind>>;
      let changed = false;
      for (const record of records) {
        if (record.id === undefined) continue;
        const known = next[String(record.id)];
        // ids are never used again: a page asked for before a deletion does not bring the record back
        if (known?.deleted === true) continue;
        // a record unchanged keeps its entry, so the cards that show it are not drawn again
        if (known && sameValues(known.record, record)) continue;
        next[String(record.id)] = { deleted: false, record };
        changed = true;
      }
      return changed ? ({ [kind]: next } as Partial<Registry>) : s;
    });
  },

  deleted: (kind, id) => set((s) => ({ [kind]: { ...s[kind], [String(id)]: { deleted: true } } }) as Partial<Registry>),

  sawReply: (results) => {
    const { seen, deleted } = useRecordStore.getState();
    for (const r of results) {
      if ((r.tool === 'save_reminder' || r.tool === 'update_reminder') && r.reminder) seen('reminder', [r.reminder]);
      else if (r.tool === 'delete_reminder' && (r.reminder?.id ?? r.reminder_id) !== undefined)
        deleted('reminder', (r.reminder?.id ?? r.reminder_id)!);
      else if ((r.tool === 'save_memo' || r.tool === 'update_memo') && r.memo) seen('memo', [r.memo]);
      else if (r.tool === 'delete_memo' && r.memo?.id !== undefined) deleted('memo', r.memo.id);
      else if (r.tool === 'save_item' && r.id !== undefined)
        seen('item', [{ id: r.id, item: r.item, location: r.location, ref_file_ids: r.ref_file_ids }]);
      else if (r.tool === 'delete_item' && r.id !== undefined) deleted('item', r.id);
    }
  },

  reset: () => set(EMPTY),
}));

/** A list's page, taken in as the current values of its records. */
export const seenItems = (records: ItemRecord[]) => useRecordStore.getState().seen('item', records.map(itemShape));
export const seenMemos = (records: MemoRecord[]) => useRecordStore.getState().seen('memo', records.map(memoShape));
export const seenReminders = (records: ReminderRecord[]) => useRecordStore.getState().seen('reminder', records.map(reminderShape));
