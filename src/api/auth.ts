/*
 * Wraps the sign-in calls as thin requests that resolve with the server's envelope: a code sent by
 * SMS, then a login whose token the caller has to store, since nothing here keeps it.
 */
import { request } from './client';

export type UserInfo = {
  id: number | string;
  phone: string;
  nickname: string;
  createTime: string;
};

export type LoginResult = { token: string };

export function sendVerificationCode(phone: string) {
  return request<unknown>({ url: '/api/auth/sendVerificationCode', method: 'post', data: { phone } });
}

export function loginBySmsCode({ phone, smsCode }: { phone: string; smsCode: string }) {
  return request<LoginResult>({ url: '/api/auth/login', method: 'post', data: { phone, smsCode } });
}

export function getCurrentUser() {
  return request<UserInfo>({ url: '/api/auth/getCurrentUser', method: 'get' });
}
