// The records as the server's list and edit endpoints carry them (camel case).
import { z } from 'zod';

export const PHASES = ['NOT_STARTED', 'IN_PROGRESS', 'ENDED'] as const;

export const itemRecordSchema = z.object({
  id: z.number(),
  itemName: z.string(),
  location: z.string(),
  categoryId: z.number().optional(),
  refFileIds: z.array(z.string()),
  createTime: z.string(),
  updateAt: z.string(),
});

export const memoRecordSchema = z.object({
  id: z.number(),
  title: z.string(),
  content: z.string(),
  originalText: z.string(),
  createTime: z.string(),
  updateAt: z.string(),
});

export const reminderRecordSchema = z.object({
  id: z.number(),
  title: z.string(),
  startTime: z.string(),
  endTime: z.string().optional(),
  allDay: z.boolean(),
  originalText: z.string(),
  phase: z.enum(PHASES),
  createTime: z.string(),
  updateAt: z.string(),
  /** how it repeats (an RRULE); start and end are its next occurrence */
  repeatRule: z.string().optional(),
  /** days of the series that were called off (YYYY-MM-DD) */
  repeatSkips: z.array(z.string()).optional(),
});

/** One page of a list: its records, the count of all and of pages. */
export const recordPageSchema = <T extends z.ZodTypeAny>(record: T) =>
  z.object({ records: z.array(record), total: z.number(), page: z.number(), size: z.number(), totalPages: z.number() });

export type ItemRecordOut = z.infer<typeof itemRecordSchema>;
export type MemoRecordOut = z.infer<typeof memoRecordSchema>;
export type ReminderRecordOut = z.infer<typeof reminderRecordSchema>;
