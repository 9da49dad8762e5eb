import { request } from './client';

/** The text goes as typed: leading and trailing spaces are the user's. */
export function submitFeedback(content: string) {
  return request<unknown>({ url: '/api/user-feedback', method: 'post', data: { content } });
}
