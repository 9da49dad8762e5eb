import type {
  CategoryRow,
  ItemRow,
  MemoRow,
  MessageRow,
  Page,
  Phase,
  ReminderRow,
  Sort,
  UserRow,
  itemOut,
  memoOut,
  reminderOut,
} from './rows.ts';

export type CodeLimits = { gapMs: number; phoneHour: number; phoneDay: number; addressHour: number };
/** The records the assistant writes, by table. */
export type Kept = { items: ItemRow; memos: MemoRow; reminders: ReminderRow };
/** How many chat messages one user may send within a window. */
export type ChatPace = { max: number; windowMs: number };
type PageQuery = { page: number; size: number; sorts: Sort[]; keyword?: string };
/** `repeat`: an RRULE, counted from this start; null: once; left out: as it was (moved with the start). */
type ReminderFields = { title: string; start: string; end: string | null; allDay: boolean; repeat?: string | null };

/**
 * Everything the server keeps. Every record call is scoped to one user; nothing outside the
 * store writes SQL.
 */
export interface Store {
  // accounts
  /** How long (ms) before a code may be sent to `phone` from `address`; 0: now. */
  codeWait(phone: string, address: string, now: number, limits: CodeLimits): Promise<number>;
  /** Stores the code, replacing the pending one, unless the limits refuse it: the wait (ms), 0 when stored. */
  admitCode(
    phone: string,
    address: string,
    code: { hash: string; sentAt: number; expiresAt: number; tries: number },
    limits: CodeLimits,
  ): Promise<number>;
  /** Spends one try of the pending code: its hash, or null when there is none left to try. */
  takeCodeTry(phone: string, now: number): Promise<string | null>;
  /** Counts a failed guess for the number; at `lock.after` the number is locked until `lock.until` (returned; else 0) and its code is dropped. */
  countFailedGuess(phone: string, now: number, lock: { after: number; until: number }): Promise<number>;
  /** Until when (ms) the number is locked after failed guesses; 0 when it is not. */
  lockedUntil(phone: string): Promise<number>;
  /** Spends the code, creates the user on a first login and stores the session, keeping the user's `keep` newest; the user's id. */
  openSession(phone: string, tokenHash: string, now: Date, keep: number): Promise<number>;
  /** The user of a session used since `idleSince`; its last use is written when older than `touchBefore`. */
  userIdByToken(tokenHash: string, now: number, idleSince: number, touchBefore: number): Promise<number | null>;
  /** Removes expired codes, sessions idle since `idleSince`, old send logs and failure counts, and photos unreferenced since `orphanSince`; the removed photos' ids. */
  sweep(now: number, idleSince: number, orphanSince: number): Promise<string[]>;
  /** Counts a chat message of the user unless `pace` refuses it: how long (ms) until one may be sent, 0 when counted. */
  admitChat(userId: number, now: number, pace: ChatPace): Promise<number>;
  user(userId: number): Promise<UserRow | undefined>;
  setNickname(userId: number, nickname: string): Promise<void>;
  /** Deletes the user with every record and session; the ids of the files they uploaded. */
  deleteUser(userId: number): Promise<string[]>;
  addFeedback(userId: number, content: string, now: Date): Promise<void>;

  // conversation
  messages(userId: number, beforeId: number | null, limit: number): Promise<{ rows: MessageRow[]; total: number }>;
  addExchange(userId: number, exchange: { question: string; fileIds: string[]; answer: string; at: Date }): Promise<[number, number]>;
  clearMessages(userId: number): Promise<void>;
  deleteMessageRanges(userId: number, ranges: { from: number; to: number }[]): Promise<number>;

  // files and categories
  addFile(file: { id: string; userId: number; mime: string; size: number; at: Date }): Promise<void>;
  fileMime(id: string): Promise<string | null>;
  /** Bytes of the photos the user keeps. */
  photoBytes(userId: number): Promise<number>;
  /** File ids among `ids` that this user did not upload. */
  foreignFiles(userId: number, ids: string[]): Promise<string[]>;
  categories(): Promise<CategoryRow[]>;

  // items
  queryItems(userId: number, q: PageQuery): Promise<Page<ReturnType<typeof itemOut>>>;
  /** The same page as its JSON text, as the list's answer sends it. */
  queryItemsJson(userId: number, q: PageQuery): Promise<string>;
  saveItem(userId: number, name: string, location: string, categoryId: number | null, fileIds: string[], now: Date): Promise<ItemRow>;
  itemById(userId: number, id: number): Promise<ItemRow | undefined>;
  findItems(userId: number, field: 'name' | 'location', text: string, limit?: number): Promise<ItemRow[]>;
  updateItem(
    userId: number,
    id: number,
    f: { itemName: string; location: string; categoryId?: number | null; refFileIds: string[] },
    now: Date,
  ): Promise<boolean>;
  deleteItem(userId: number, id: number): Promise<boolean>;
  itemStatistics(
    userId: number,
    now: Date,
  ): Promise<{ totalItemCount: number; newRecordsLast7Days: number; distinctLocationCount: number }>;
  allItems(userId: number): Promise<ItemRow[]>;

  // memos
  queryMemos(userId: number, q: PageQuery): Promise<Page<ReturnType<typeof memoOut>>>;
  /** The same page as its JSON text, as the list's answer sends it. */
  queryMemosJson(userId: number, q: PageQuery): Promise<string>;
  saveMemo(userId: number, title: string, content: string, originalText: string, now: Date): Promise<MemoRow>;
  findMemos(userId: number, text: string, limit?: number): Promise<MemoRow[]>;
  recentMemos(userId: number, limit?: number): Promise<MemoRow[]>;
  updateMemo(userId: number, id: number, title: string, content: string, now: Date): Promise<boolean>;
  memoById(userId: number, id: number): Promise<MemoRow | undefined>;
  deleteMemo(userId: number, id: number): Promise<boolean>;

  // reminders
  queryReminders(userId: number, q: PageQuery & { phase?: Phase }, now: Date): Promise<Page<ReturnType<typeof reminderOut>>>;
  saveReminder(userId: number, r: ReminderFields & { originalText: string }, now: Date): Promise<ReminderRow>;
  reminderById(userId: number, id: number): Promise<ReminderRow | undefined>;
  findReminders(userId: number, text: string, now: Date, limit?: number): Promise<ReminderRow[]>;
  remindersBetween(userId: number, from: Date, to: Date, limit?: number): Promise<ReminderRow[]>;
  upcomingReminders(userId: number, now: Date, limit?: number): Promise<ReminderRow[]>;
  updateReminder(userId: number, id: number, r: ReminderFields, now: Date): Promise<boolean>;
  deleteReminder(userId: number, id: number): Promise<boolean>;
  /** Skips one day's occurrence of a repeating reminder; the reminder moves on when it was the next one. */
  skipOccurrence(userId: number, id: number, day: string, now: Date): Promise<boolean>;
  /** the reminder changed or made last */
  latestReminder(userId: number): Promise<ReminderRow | undefined>;
  reminderStatistics(userId: number, now: Date): Promise<{ notStartedCount: number; inProgressCount: number; todayCount: number }>;

  /**
   * Takes back one write of the assistant: puts `before` back (removes the row when it is null)
   * if the row still is `after` (is gone, when that is null), with its times as they were; false,
   * and nothing done, when the user changed it meanwhile.
   */
  undoWrite<K extends keyof Kept>(userId: number, table: K, after: Kept[K] | null, before: Kept[K] | null): Promise<boolean>;

  /** Gets ready ahead of the first requests (read threads, connections); optional. */
  warm?(): void;
  close(): Promise<void>;
}
