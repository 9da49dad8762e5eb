import dayjs from 'dayjs';

import type { UserInfo } from '../../api/auth';

type Profile = Partial<Pick<UserInfo, 'phone' | 'nickname' | 'createTime'>> | undefined;

/** The nickname, or 小鸮 with the last four digits of the phone number. */
export function displayName(user: Profile): string {
  const nickname = (user?.nickname ?? '').trim();
  if (nickname !== '') return nickname;
  const digits = (user?.phone ?? '').replace(/\D/g, '');
  return `小鸮${digits.slice(-4)}`;
}

export function maskPhone(phone: string | undefined | null): string {
  if (!phone) return '—';
  const p = phone.replace(/\s/g, '');
  if (p.length >= 11) return `${p.slice(0, 3)}****${p.slice(-4)}`;
  if (p.length >= 7) return `${p.slice(0, 2)}****${p.slice(-2)}`;
  return p;
}

/** Calendar days since registration, the first day counting 1; null without a readable date. */
export function daysTogether(createTime: string | undefined | null, now: Date = new Date()): number | null {
  if (!createTime) return null;
  const start = dayjs(createTime.replace(' ', 'T'));
  if (!start.isValid()) return null;
  return Math.max(1, dayjs(now).startOf('day').diff(start.startOf('day'), 'day') + 1);
}
