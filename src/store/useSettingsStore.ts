/*
 * Keeps two reminder settings in state and in device storage. Loading copies the stored values
 * into state; a setter starts its write and updates the state without waiting, so a failed write
 * is only logged and the choice holds for the session.
 */
import { create } from 'zustand';

import { logError } from '../platform/log';
import { readStoredMany, writeStored } from '../platform/storage';

export type AlarmBeforeOption = { id: string; name: string };

/**
 * Numeric ids are minutes before the start: '120' is two hours, '1440' is 24 × 60. 'none' is no
 * number, so handle it before parsing.
 */
export const ALARM_BEFORE_OPTIONS: readonly AlarmBeforeOption[] = [
  { id: 'none', name: '无' },
  { id: '0', name: '日程开始时' },
  { id: '5', name: '5 分钟前' },
  { id: '10', name: '10 分钟前' },
  { id: '15', name: '15 分钟前' },
  { id: '30', name: '30 分钟前' },
  { id: '60', name: '1 小时前' },
  { id: '120', name: '2 小时前' },
  { id: '1440', name: '1 天前' },
];

type SettingsState = {
  isAutoToCalendar: boolean;
  alarmBefore: string;
  loadSettings: () => Promise<void>;
  setAutoAddToCalendar: (on: boolean) => void;
  setAlarmBefore: (id: string) => void;
};

const keep = (what: string) => (e: unknown) => logError(`保存${what}失败`, e);

export const useSettingsStore = create<SettingsState>()((set) => ({
  isAutoToCalendar: false,
  alarmBefore: '0',

  loadSettings: async () => {
    try {
      const [auto, minutes] = await readStoredMany(['REMINDER_AUTO_ADD_CALENDAR', 'REMINDER_ALARM_MINUTES'] as const);
      // '0' is a truthy string and passes through unchanged.
      set({ isAutoToCalendar: auto, alarmBefore: minutes ? minutes : '0' });
    } catch (e) {
      logError('读取提醒设置失败', e);
    }
  },

  setAutoAddToCalendar: (on) => {
    writeStored('REMINDER_AUTO_ADD_CALENDAR', on).catch(keep('日历设置'));
    set({ isAutoToCalendar: on });
  },

  setAlarmBefore: (id) => {
    writeStored('REMINDER_ALARM_MINUTES', id).catch(keep('提醒时间'));
    set({ alarmBefore: id });
  },
}));
