import { create as createAxios, isAxiosError, type AxiosInstance } from 'axios';

import type { HttpAnswer, HttpFailure, HttpRequest } from './types';

// On a phone, requests go through the system's networking layer (XMLHttpRequest), which sends a
// form's photo parts from their file addresses; the fetch the runtime installs cannot.
let instance: AxiosInstance | null = null;
const client = () =>
  (instance ??= createAxios({
    withCredentials: true,
    // every status is an answer; the caller reads it
    validateStatus: () => true,
    // the server takes a bearer token, never an XSRF cookie
    withXSRFToken: false,
  }));

/** One request; rejects only when no answer came (`reason` 'timeout' or 'network'). */
export async function sendHttp(request: HttpRequest): Promise<HttpAnswer> {
  try {
    const res = await client().request({
      baseURL: request.base,
      url: request.url,
      params: request.params,
      method: request.method,
      data: request.body,
      headers: request.headers,
      timeout: request.timeout,
      responseType: request.as === 'bytes' ? 'arraybuffer' : 'json',
      // multipart bodies go out untouched, with the caller's own content type
      transformRequest: request.multipart ? [(data: unknown) => data] : undefined,
    });
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) {
      if (v !== undefined && v !== null) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
    return { status: res.status, headers, data: res.data as unknown };
  } catch (error) {
    const timedOut = isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
    throw { reason: timedOut ? 'timeout' : 'network' } satisfies HttpFailure;
  }
}
