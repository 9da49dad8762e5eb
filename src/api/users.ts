/*
 * Sends a nickname change for a given user id, and an account deactivation that names no user.
 */
import { pathPart, request } from './client';

export function updateUserProfile({ userId, nickname }: { userId: number | string; nickname: string }) {
  return request<unknown>({ url: `/api/users/update/${pathPart(userId)}`, method: 'put', data: { nickname } });
}

export function deleteAccount() {
  return request<unknown>({ url: '/api/users/deactivate', method: 'delete' });
}
