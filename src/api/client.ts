import { AppConfig } from '../app/config/config';
import { dropAhead } from './ahead';
import { Toast } from '../store/useToastStore';
import { sendHttp } from '../platform/http';
import { logError } from '../platform/log';
import { readStored } from '../platform/storage';
import type { HttpAnswer, HttpFailure } from '../platform/types';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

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

const isMultipart = (data: unknown): boolean => typeof FormData !== 'undefined' && data instanceof FormData;

async function buildHeaders(own: Record<string, string> | undefined, data: unknown): Promise<Record<string, string>> {
  const headers: Record<string, string> = { ...own };
  const has = (name: string) => Object.keys(headers).some((k) => k.toLowerCase() === name.toLowerCase());
  if (!has('Authorization')) {
    // read for every request: a token stored a moment ago must be used at once
    let token: string | null = null;
    try {
      token = await readStored('TOKEN');
    } catch (e) {
      logError('读取登录凭证失败', e);
    }
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  if (data !== undefined && !isMultipart(data) && !has('Content-Type')) headers['Content-Type'] = 'application/json';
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

function handleFailure(failure: RequestError, skipErrorToast: boolean): never {
  if (failure.status === 401) {
    unauthorizedHandler?.();
  } else if (!skipErrorToast) {
    Toast.show(messageOf(failure.body) || SERVER_ERROR_TEXT);
  }
  throw failure;
}

/** One request; a 2xx answer comes back, anything else (or no answer) is a `RequestError`. */
async function send(options: RequestOptions, as: 'json' | 'bytes', skipErrorToast: boolean): Promise<HttpAnswer> {
  let answer: HttpAnswer;
  try {
    answer = await sendHttp({
      base: AppConfig.SERVER_URL,
      url: options.url ?? '',
      params: options.params,
      method: options.method ?? 'get',
      headers: await buildHeaders(options.headers, options.data),
      body: options.data,
      multipart: isMultipart(options.data),
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
      as,
    });
  } catch (error) {
    const timedOut = (error as Partial<HttpFailure> | null)?.reason === 'timeout';
    return handleFailure(
      new RequestError(timedOut ? '请求超时' : '网络连接失败', null, undefined, timedOut ? 'timeout' : 'network'),
      skipErrorToast,
    );
  }
  if (answer.status < 200 || answer.status >= 300) {
    return handleFailure(new RequestError(`HTTP ${answer.status}`, answer.status, answer.data, 'status'), skipErrorToast);
  }
  return answer;
}

// the API's reads: GETs and the record queries
const reads = ({ method = 'get', url = '' }: RequestOptions) => method.toLowerCase() === 'get' || url.endsWith('/query');

/** A JSON request; completes with the envelope for every 2xx answer, whatever its code. */
export async function request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  // what was read ahead may be out of date once this has gone (and once it is answered)
  const changes = !reads(options);
  if (changes) dropAhead();
  const body = await send(options, 'json', options.skipErrorToast ?? false)
    .then((a) => a.data)
    .finally(() => changes && dropAhead());
  const envelope: Envelope<T> =
    typeof body === 'object' && body !== null && 'code' in body ? (body as Envelope<T>) : { code: -1, message: '', rlt: undefined };
  if (envelope.code !== 0) Toast.show(messageOf(envelope) || UNKNOWN_ERROR_TEXT);
  return envelope;
}

/** A raw download: the whole answer with its headers and bytes, no envelope check. */
export async function requestFile(options: FileRequestOptions): Promise<FileResponse> {
  const { status, headers, data } = await send(options, 'bytes', false);
  return { status, headers, data: data as ArrayBuffer };
}

/** Encodes one path segment (server ids are plain numbers, but nothing else may reshape the path). */
export const pathPart = (value: string | number): string => encodeURIComponent(String(value));
