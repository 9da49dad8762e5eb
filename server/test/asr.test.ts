/*
 * Checks how the speech route passes a recording on to an outside service and turns that service's
 * answer into its own. A local fake plays the service: it logs each upload and answers with
 * whatever the shared variable reply holds. A test therefore sets reply first, posts through
 * recognize, and then compares the client's answer or the newest log entry. As reply, token and
 * the log are shared, the tests have to run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

// @ts-expect-error plain JS shared with the browser journeys
import { startFakeAsr } from '../testing/fakeAsr.mjs';
import { startServer, type Server } from './helpers.ts';

type Upload = { name: string; type: string; size: number; model: string; language: string; authorization: string | null };
/**
 * The body is unknown because one case sends text that is not JSON; 'hang-up' makes the fake drop
 * the connection without an answer.
 */
type Reply = { status: number; body: unknown } | 'hang-up';

/**
 * Only the opening bytes matter, as the server tells the format from them; the zeros behind are
 * padding and hold no sound.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypM4A \0\0\0\0', 'latin1'), Buffer.alloc(32)]);
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(32)]);

let asr: { url: string; uploads: Upload[]; close(): Promise<void> };
/**
 * The fake reads this through a callback at each request, so assigning a new value is enough to
 * change its next answer.
 */
let reply: Reply = { status: 200, body: { text: '' } };
let s: Server;
let token: string;
before(async () => {
  // The fake has to be up first, since its URL is one of the server's settings.
  asr = await startFakeAsr(() => reply);
  s = await startServer({ INKOWL_ASR_URL: asr.url, INKOWL_ASR_KEY: 'asr-secret', INKOWL_ASR_MODEL: 'paraformer' });
  token = await s.login('13812345678');
});
after(async () => {
  await s.close();
  await asr.close();
});

/**
 * The server is a parameter but the token comes from the shared variable, so a caller that
 * switches servers has to log in there first.
 */
async function recognize(server: Server, bytes: Buffer, name: string, type: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await fetch(`${server.base}/api/asr/recognize`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  return (await res.json()) as { code: number; rlt: { success: boolean; text: string } };
}

describe('speech recognition forwarder', () => {
  // The last column is the type the service should receive: the browser's codecs parameter is cut
  // off, the others pass unchanged.
  for (const [label, bytes, name, type, sentType] of [
    ['Android', MP4, 'voice.mp4', 'audio/mp4', 'audio/mp4'],
    ['iOS', MP4, 'voice.m4a', 'audio/m4a', 'audio/m4a'],
    ['a browser', WEBM, 'voice.webm', 'audio/webm;codecs=opus', 'audio/webm'],
  ] as const) {
    test(`a recording from ${label} goes on with its own name and type, and the text comes back trimmed`, async () => {
      reply = { status: 200, body: { text: '  明天上午9点提醒我带伞 ' } };
      const out = await recognize(s, bytes, name, type);
      assert.deepEqual(out, { code: 0, message: 'success', rlt: { success: true, text: '明天上午9点提醒我带伞' } });
      const sent = asr.uploads.at(-1)!;
      assert.deepEqual(
        {
          name: sent.name,
          type: sent.type,
          size: sent.size,
          model: sent.model,
          language: sent.language,
          authorization: sent.authorization,
        },
        { name, type: sentType, size: bytes.length, model: 'paraformer', language: 'zh', authorization: 'Bearer asr-secret' },
      );
    });
  }

  // The bytes are WebM while the name claims MP4 and contains a path. The content decides, and
  // nothing of the client's name is passed on.
  test('a name that does not fit the bytes is replaced by one that does', async () => {
    reply = { status: 200, body: { text: '好' } };
    await recognize(s, WEBM, '../../etc/voice.mp4', 'application/octet-stream');
    assert.deepEqual({ name: asr.uploads.at(-1)!.name, type: asr.uploads.at(-1)!.type }, { name: 'voice.webm', type: 'audio/webm' });
  });

  const cases: [string, Reply, Buffer, { success: boolean; text: string }][] = [
    ['silence: an empty text', { status: 200, body: { text: '   ' } }, MP4, { success: false, text: '' }],
    [
      'the service answers an error',
      { status: 500, body: { error: { message: 'boom' } } },
      MP4,
      { success: false, text: '语音识别失败，请重试' },
    ],
    [
      'the service answers something that is not JSON',
      { status: 200, body: '<html>' },
      MP4,
      { success: false, text: '语音识别失败，请重试' },
    ],
    ['the service hangs up', 'hang-up', MP4, { success: false, text: '语音识别服务暂时不可用' }],
    [
      'bytes that are no recording',
      { status: 200, body: { text: '不该到这里' } },
      Buffer.from('hello world, not audio'),
      { success: false, text: '不支持的录音格式' },
    ],
  ];
  for (const [label, answer, bytes, expected] of cases) {
    test(`${label} → success false with a Chinese text`, async () => {
      reply = answer;
      // Noted beforehand because the log keeps growing over the tests; an unchanged length shows
      // that unsupported bytes were refused before anything was sent.
      const before = asr.uploads.length;
      const out = await recognize(s, bytes, 'voice.mp4', 'audio/mp4');
      // Even a failed recognition is answered with code 0; the failure shows only in rlt.
      assert.equal(out.code, 0);
      assert.deepEqual(out.rlt, expected);
      if (expected.text === '不支持的录音格式') assert.equal(asr.uploads.length, before, 'nothing forwarded');
    });
  }

  test('a service that is down, and no service configured', async () => {
    // Started and closed at once to obtain a URL on which nothing listens any more.
    const gone = await startFakeAsr();
    await gone.close();
    const down = await startServer({ INKOWL_ASR_URL: gone.url });
    const none = await startServer();
    try {
      // Each server gets a login of its own, because recognize sends whatever token was stored
      // last.
      token = await down.login('13812345678');
      assert.deepEqual((await recognize(down, MP4, 'voice.mp4', 'audio/mp4')).rlt, { success: false, text: '语音识别服务暂时不可用' });
      token = await none.login('13812345678');
      assert.deepEqual((await recognize(none, MP4, 'voice.mp4', 'audio/mp4')).rlt, { success: false, text: '语音识别服务未配置' });
    } finally {
      await down.close();
      await none.close();
      // Done in finally so that the shared token fits the main server again even when an assertion
      // above fails.
      token = await s.login('13812345678');
    }
  });
});
