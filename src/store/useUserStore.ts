import { create } from 'zustand';

import { dropAhead } from '../api/ahead';
import { getCurrentUser, type UserInfo } from '../api/auth';
import { setUnauthorizedHandler } from '../api/client';
import { resetTo } from '../app/config/navigation';
import { logError } from '../platform/log';
import { removeStored } from '../platform/storage';
import { disarmAll } from '../reminders/effects';
import { useChatStore } from './useChatStore';
import { clearCrashReportingUser, setCrashReportingUser } from './reportingUser';
import { useRecordStore } from './useRecordStore';
import { sameValues } from './sameValues';

type UserState = {
  userInfo: UserInfo | undefined;
  /** a session is open on this phone (launch found a token, or a login stored one) */
  signedIn: boolean;
  startSession: () => void;
  getUserInfo: () => Promise<void>;
  logout: () => void;
  clearAllCache: () => void;
};

// Raised by every sign-out: an answer to a request of an earlier session is not this session's.
let session = 0;

export const useUserStore = create<UserState>()((set, get) => ({
  userInfo: undefined,
  signedIn: false,

  startSession: () => set({ signedIn: true }),

  getUserInfo: async () => {
    const asked = session;
    try {
      const res = await getCurrentUser();
      if (asked !== session) return;
      if (res.code !== 0 || !res.rlt) {
        get().logout();
        return;
      }
      const known = get().userInfo;
      // the same account as before keeps its object, so "我的" is not drawn again at each showing
      if (!known || !sameValues(known, res.rlt)) set({ userInfo: res.rlt });
      setCrashReportingUser(res.rlt);
    } catch (e) {
      // no answer: keep the session and the record we had (a 401 has logged out already)
      logError('获取用户信息失败', e);
    }
  },

  logout: () => {
    session += 1;
    clearCrashReportingUser();
    set({ userInfo: undefined, signedIn: false });
    removeStored('TOKEN').catch((e: unknown) => logError('清除登录凭证失败', e));
    // nothing of the old account stays reachable: no conversation, no route to go back to
    useChatStore.getState().reset();
    useRecordStore.getState().reset();
    dropAhead();
    // and nothing of it rings here any more
    disarmAll().catch((e: unknown) => logError('取消闹铃失败', e));
    resetTo('Login');
  },

  clearAllCache: () => {
    removeStored('TOKEN', 'NOTEBOOK_SEARCH_HISTORY', 'REMINDER_SEARCH_HISTORY', 'MEMO_SEARCH_HISTORY').catch((e: unknown) =>
      logError('清除缓存失败', e),
    );
  },
}));

// the server client ends the session on any 401
setUnauthorizedHandler(() => useUserStore.getState().logout());
