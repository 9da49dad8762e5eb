/** The body of every paged record query; keys a caller does not use are left out. */
export type RecordQuery = {
  page: number;
  size: number;
  sorts: string[];
  itemOrLocation?: string;
  keyword?: string;
};

/** One page of records: more exist while the page asked for is below `totalPages`. */
export type RecordPage<T> = { records: T[]; totalPages: number };

// What the server sends fits what the app takes: a change to either side that breaks this fails
// the type check.
type Fits<Sent extends Taken, Taken> = Sent;
export type RecordsFitTheContract = [
  Fits<import('../../contract/records.ts').ItemRecordOut, import('./notebook').ItemRecord>,
  Fits<import('../../contract/records.ts').MemoRecordOut, import('./memos').MemoRecord>,
  Fits<import('../../contract/records.ts').ReminderRecordOut, import('./reminders').ReminderRecord>,
];
