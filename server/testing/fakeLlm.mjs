// A stand-in for an OpenAI-compatible chat-completions endpoint, on 127.0.0.1, that follows a script.
import http from 'node:http';

/**
 * A reply that asks for tools: `calls` is a list of [name, args] (args as an object or a raw text).
 * Like some providers: `ids: false` leaves the ids out, `objectArgs` sends the arguments as an
 * object, `finish` is the finish_reason.
 */
export function toolCalls(calls, content = null, { ids = true, objectArgs = false, finish = 'tool_calls' } = {}) {
  return {
    status: 200,
    body: {
      choices: [
        {
          message: {
            role: 'assistant',
            content,
            tool_calls: calls.map(([name, args], i) => ({
              ...(ids ? { id: `call_${i}_${name}` } : {}),
              type: 'function',
              function: { name, arguments: objectArgs || typeof args === 'string' ? args : JSON.stringify(args) },
            })),
          },
          finish_reason: finish,
        },
      ],
    },
  };
}

/** A reply in words, ended for `finish`. */
export function words(content, finish = 'stop') {
  return { status: 200, body: { choices: [{ message: { role: 'assistant', content }, finish_reason: finish }] } };
}

/** A provider's refusal: its status, its error message and any headers (Retry-After). */
export function refusal(status, message, headers = {}) {
  return { status, headers, body: { error: { message, type: 'error' } } };
}

/**
 * `answer(request, index)` decides each reply: `{ status, body, headers }` is sent as JSON,
 * `'hang'` never answers (until the server closes), `'drop'` cuts the connection. Every request
 * body is kept in `requests`, with its authorization header and when it came (`at`, ms).
 */
export async function startFakeLlm(answer = () => words('好的。'), { port = 0 } = {}) {
  const requests = [];
  const hanging = new Set();
  const server = http.createServer(async (req, res) => {
    const chunks = [];
    for await (const c of req) chunks.push(c);
    let body = null;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      body = { unreadable: true };
    }
    const request = { ...body, authorization: req.headers.authorization ?? null, path: req.url, at: Date.now() };
    requests.push(request);
    const reply = await answer(request, requests.length - 1);
    if (reply === 'hang') {
      hanging.add(res);
      return;
    }
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
    res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${server.address().port}/v1/chat/completions`,
    requests,
    close: () =>
      new Promise((r) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections?.();
        server.close(r);
      }),
  };
}
