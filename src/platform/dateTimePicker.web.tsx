/*
 * Draws an HTML input and translates between its text and a Date in local time. The text shown is
 * derived from the `value` prop, so a choice stays visible when the parent passes the new date
 * back. What an input does not hold is filled in: a time keeps the day of the current value, a
 * date starts at midnight.
 */
import React from 'react';

import { colors, fontSize, space } from '../theme';
import type { DateTimePickerProps } from './types';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters, since toISOString gives the UTC day, which can be the day before or
 * after. Months count from 0, hence the + 1.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

const TYPES = { date: 'date', time: 'time', datetime: 'datetime-local' } as const;

/** The browser's value of an input of this kind, read as local time; none when it holds none. */
export function fromInputValue(mode: DateTimePickerProps['mode'], text: string, base: Date): Date | undefined {
  if (!text) return undefined;
  // The part that the input lacks is left empty and filled in below: '09:30' in time mode gives
  // ['', '09:30'], and the day then comes from base.
  const [datePart, timePart] = mode === 'time' ? ['', text] : mode === 'date' ? [text, ''] : text.split('T');
  const [y, mo, d] = (datePart || dateText(base)).split('-').map(Number);
  const [h, mi] = (timePart || (mode === 'date' ? '00:00' : timeText(base))).split(':').map(Number);
  // The constructor with separate parts reads them as local time. Seconds are set to 0, so those
  // of base are dropped; a part that is no number makes the date invalid, and the result
  // undefined.
  const result = new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, 0);
  return Number.isNaN(result.getTime()) ? undefined : result;
}

export function toInputValue(mode: DateTimePickerProps['mode'], value: Date): string {
  if (mode === 'date') return dateText(value);
  if (mode === 'time') return timeText(value);
  return `${dateText(value)}T${timeText(value)}`;
}

/** The browser's own date and time input, answering as the phone's picker does. */
export function DateTimePicker({ value, mode, onChange, testID }: DateTimePickerProps) {
  return React.createElement('input', {
    type: TYPES[mode],
    value: toInputValue(mode, value),
    'data-testid': testID,
    'aria-label': mode === 'time' ? '选择时间' : '选择日期',
    // With 5 June 09:30 as the value, choosing 18:00 in a time input answers 5 June 18:00. An
    // emptied input makes no call, and 'dismissed' is not answered here.
    onChange: (e: { target: { value: string } }) => {
      const date = fromInputValue(mode, e.target.value, value);
      if (date) onChange('set', date);
    },
    style: {
      fontSize: fontSize.lg,
      padding: space[3],
      margin: '8px 16px',
      border: `1px solid ${colors.border}`,
      borderRadius: 8,
      backgroundColor: colors.white,
    },
  });
}
