import { AxiosHeaders, create as createAxios, isAxiosError, type AxiosInstance, type AxiosResponse, type Method } from 'axios';

import { AppConfig } from '../app/config/config';
import { Toast } from '../store/useToastStore';
import { logError } from '../platform/log';
import { readStored } from '../platform/storage';

/** Every JSON answer of the server. */
export type Envelope<T = unknown> = { code: number; message?: string; rlt?: T };

export type RequestOptions = {
  url?: string;
  method?: Method | Lowercase<Method>;
  data?: unknown;
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
  timeout?: number;
  skipErrorToast?: boolean;
};

export type FileRequestOptions = Pick<RequestOptions, 'url' | 'method' | 'data' | 'params' | 'headers'>;

export type FileResponse = {
  status: number;
  headers: Record<string, string>;
  data: ArrayBuffer;
};

/**
 * What a failed request rejects with. It carries the status and the answer body,
 * never the request config or its headers, so it is safe to log.
 */
export class RequestError extends Error {
  readonly status: number | null;
  readonly body: unknown;
  readonly reason: 'status' | 'timeout' | 'network';
  constructor(message: string, status: number | null, body: unknown, reason: RequestError['reason']) {
    super(message);
    this.name = 'RequestError';
    this.status = status;
    this.body = body;
    this.reason = reason;
  }
}

export const DEFAULT_TIMEOUT = 20000;
export const SERVER_ERROR_TEXT = '服务器错误，请稍后再试';
export const UNKNOWN_ERROR_TEXT = '未知错误';

let unauthorizedHandler: (() => void) | null = null;

/** The session layer plugs its logout in here; a 401 on any request calls it. */
export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

let instance: AxiosInstance | null = null;

function client(): AxiosInstance {
  if (instance === null) {
    instance = createAxios({
      baseURL: AppConfig.SERVER_URL,
      timeout: DEFAULT_TIMEOUT,
      withCredentials: true,
      // the server takes a bearer token, never an XSRF cookie; in the browser, reading that cookie
      // goes through the asynchronous cookie store and holds each request back behind the
      // page's current task (a long first render at start)
      withXSRFToken: false,
    });
  }
  return instance;
}

const isMultipart = (data: unknown): boolean => typeof FormData !== 'undefined' && data instanceof FormData;

async function buildHeaders(own: Record<string, string> | undefined): Promise<AxiosHeaders> {
  const headers = new AxiosHeaders(own ?? {});
  if (!headers.has('Authorization')) {
    // read for every request: a token stored a moment ago must be used at once
    let token: string | null = null;
    try {
      token = await readStored('TOKEN');
    } catch (e) {
      logError('读取登录凭证失败', e);
    }
    if (token) headers.set('Authorization', `Bearer ${token}`);
  }
  return headers;
}

/** UTF-8 text of raw bytes, or '' when they are not UTF-8. */
function utf8(bytes: Uint8Array): string {
  let escaped = '';
  for (const b of bytes) escaped += `%${b.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return '';
  }
}

/** A download's error body arrives as bytes; a JSON envelope in it still carries the reason. */
function parsedBody(body: unknown): unknown {
  const bytes =
    body instanceof ArrayBuffer
      ? new Uint8Array(body)
      : ArrayBuffer.isView(body)
        ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength)
        : null;
  if (!bytes || bytes.byteLength > 64 * 1024) return body;
  try {
    return JSON.parse(utf8(bytes));
  } catch {
    return undefined;
  }
}

/** The message of an answer in the app's envelope; any other body (a proxy's, a framework's) says nothing. */
function messageOf(raw: unknown): string {
  const body = parsedBody(raw);
  if (typeof body !== 'object' || body === null || typeof (body as { code?: unknown }).code !== 'number') return '';
  const m = (body as { message?: unknown }).message;
  return typeof m === 'string' && m.trim() !== '' ? m : '';
}

function toRequestError(error: unknown): RequestError {
  if (isAxiosError(error)) {
    const status = error.response?.status ?? null;
    const body: unknown = error.response?.data;
    if (status !== null) return new RequestError(`HTTP ${status}`, status, body, 'status');
    const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
    return new RequestError(timedOut ? '请求超时' : '网络连接失败', null, undefined, timedOut ? 'timeout' : 'network');
  }
  return new RequestError(error instanceof Error ? error.message : String(error), null, undefined, 'network');
}

function handleFailure(error: unknown, skipErrorToast: boolean): never {
  const failure = toRequestError(error);
  if (failure.status === 401) {
    unauthorizedHandler?.();
  } else if (!skipErrorToast) {
    Toast.show(messageOf(failure.body) || SERVER_ERROR_TEXT);
  }
  throw failure;
}

async function send<T>(options: RequestOptions, responseType: 'json' | 'arraybuffer'): Promise<AxiosResponse<T>> {
  const headers = await buildHeaders(options.headers);
  return client().request<T>({
    url: options.url ?? '',
    method: options.method ?? 'get',
    data: options.data,
    params: options.params,
    headers,
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
    responseType,
    // multipart bodies go out untouched, with the caller's own content type
    transformRequest: isMultipart(options.data) ? [(data: unknown) => data] : undefined,
  });
}

/** A JSON request; completes with the envelope for every 2xx answer, whatever its code. */
export async function request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  let response: AxiosResponse<unknown>;
  try {
    response = await send<unknown>(options, 'json');
  } catch (error) {
    return handleFailure(error, options.skipErrorToast ?? false);
  }
  const body = response.data;
  const envelope: Envelope<T> =
    typeof body === 'object' && body !== null && 'code' in body ? (body as Envelope<T>) : { code: -1, message: '', rlt: undefined };
  if (envelope.code !== 0) Toast.show(messageOf(envelope) || UNKNOWN_ERROR_TEXT);
  return envelope;
}

/** A raw download: the whole answer with its headers and bytes, no envelope check. */
export async function requestFile(options: FileRequestOptions): Promise<FileResponse> {
  let response: AxiosResponse<ArrayBuffer>;
  try {
    response = await send<ArrayBuffer>(options, 'arraybuffer');
  } catch (error) {
    return handleFailure(error, false);
  }
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(response.headers ?? {})) {
    if (v !== undefined && v !== null) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return { status: response.status, headers, data: response.data };
}

/** Encodes one path segment (server ids are plain numbers, but nothing else may reshape the path). */
export const pathPart = (value: string | number): string => encodeURIComponent(String(value));
