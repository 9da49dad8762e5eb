import type { HttpAnswer, HttpFailure, HttpRequest } from './types';

/** The server's address for `url`, unless it is a whole one; parameters without a value left out. */
function addressOf({ base, url, params }: HttpRequest): string {
  const whole = /^[a-z][a-z0-9+.-]*:\/\//i.test(url);
  const address = whole ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return query ? `${address}${address.includes('?') ? '&' : '?'}${query}` : address;
}

/** JSON when the text is JSON, else the text itself (a proxy's page, a framework's message). */
function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * One request through the browser's own fetch, its time limit covering the answer's body too;
 * rejects only when no answer came (`reason` 'timeout' or 'network').
 */
export async function sendHttp(request: HttpRequest): Promise<HttpAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), request.timeout);
  try {
    const headers = new Headers(request.headers);
    // the browser writes the form's boundary into the type itself
    if (request.multipart) headers.delete('Content-Type');
    const res = await fetch(addressOf(request), {
      method: request.method.toUpperCase(),
      headers,
      body: request.body === undefined ? undefined : request.multipart ? (request.body as FormData) : JSON.stringify(request.body),
      credentials: 'include',
      signal: abort.signal,
    });
    const data = request.as === 'bytes' ? await res.arrayBuffer() : jsonOrText(await res.text());
    const answerHeaders: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      answerHeaders[k.toLowerCase()] = v;
    });
    return { status: res.status, headers: answerHeaders, data };
  } catch {
    throw { reason: abort.signal.aborted ? 'timeout' : 'network' } satisfies HttpFailure;
  } finally {
    clearTimeout(timer);
  }
}
