// A stand-in for an OpenAI-compatible transcription endpoint, on 127.0.0.1.
import http from 'node:http';

/**
 * `answer(upload)` decides each reply: `{ status, body }` is sent as JSON, `'hang-up'` drops the connection.
 * Every upload is kept in `uploads` with the file's name, type, size and the other fields.
 */
export async function startFakeAsr(answer = () => ({ status: 200, body: { text: '' } }), { port = 0 } = {}) {
  const uploads = [];
  const server = http.createServer(async (req, res) => {
    const chunks = [];
    for await (const c of req) chunks.push(c);
    const body = Buffer.concat(chunks);
    let upload = { authorization: req.headers.authorization ?? null };
    try {
      const form = await new Request('http://asr.local/', {
        method: 'POST',
        headers: { 'content-type': req.headers['content-type'] ?? '' },
        body,
      }).formData();
      const file = form.get('file');
      upload = {
        ...upload,
        name: file?.name ?? null,
        type: file?.type ?? null,
        size: file ? (await file.arrayBuffer()).byteLength : 0,
        model: form.get('model'),
        language: form.get('language'),
      };
    } catch {
      upload.unreadable = true;
    }
    uploads.push(upload);
    const reply = await answer(upload);
    if (reply === 'hang-up') {
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${server.address().port}/v1/audio/transcriptions`,
    uploads,
    close: () => new Promise((r) => server.close(r)),
  };
}
