// A stand-in for an OpenAI-compatible chat-completions endpoint, on 127.0.0.1, that follows a script.
import http from 'node:http';

/** A reply that asks for tools: `calls` is a list of [name, args] (args as an object or a raw text). */
export function toolCalls(calls, content = null) {
  return {
    status: 200,
    body: {
      choices: [
        {
          message: {
            role: 'assistant',
            content,
            tool_calls: calls.map(([name, args], i) => ({
              id: `call_${i}_${name}`,
              type: 'function',
              function: { name, arguments: typeof args === 'string' ? args : JSON.stringify(args) },
            })),
          },
          finish_reason: 'tool_calls',
        },
      ],
    },
  };
}

/** A reply in words. */
export function words(content) {
  return { status: 200, body: { choices: [{ message: { role: 'assistant', content }, finish_reason: 'stop' }] } };
}

/**
 * `answer(request, index)` decides each reply: `{ status, body }` is sent as JSON, `'hang'` never
 * answers (until the server closes). Every request body is kept in `requests`, with its
 * authorization header.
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
    const request = { ...body, authorization: req.headers.authorization ?? null, path: req.url };
    requests.push(request);
    const reply = await answer(request, requests.length - 1);
    if (reply === 'hang') {
      hanging.add(res);
      return;
    }
    res.writeHead(reply.status, { 'content-type': 'application/json' });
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
