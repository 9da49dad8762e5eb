import fs from 'fs';
import os from 'os';
import path from 'path';

import { Platform } from 'react-native';

import { photoForm } from '../platform/fileForm';
import { voiceForm } from '../platform/recorder';
import { httpCall, referenceServerForFile } from '../testing/referenceServer';
import { startTestServer, type TestServer } from '../testing/testServer';

// the transcription service the reference server forwards recordings to
let asr: TestServer;
beforeAll(async () => {
  asr = await startTestServer();
  asr.on('POST /v1/audio/transcriptions', { body: { text: '明天上午9点提醒我带伞' } });
});
afterAll(() => asr.close());
const server = referenceServerForFile(() => ({ INKOWL_ASR_URL: `${asr.url}/v1/audio/transcriptions` }));

// the phone's own FormData, which keeps a file part as an address with its name and type
beforeAll(() => {
  (global as { FormData: unknown }).FormData = require('react-native/Libraries/Network/FormData').default;
});

// a 1 × 1 PNG, as the camera or the library leaves it on the phone
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');

type Part = { fieldName: string; uri?: string; type?: string; name?: string };

/**
 * What the phone's networking layer makes of a form: a part with a `uri` is read from that
 * file (only a file:// address is one) and sent with its name and type.
 */
function asPhoneSendsIt(form: FormData): { body: Buffer; type: string } {
  const boundary = 'inkowl-phone-boundary';
  const parts = (form as unknown as { getParts(): Part[] }).getParts();
  const chunks = parts.map((p) => {
    if (!p.uri?.startsWith('file://')) throw new Error(`not a file address: ${p.uri}`);
    const bytes = fs.readFileSync(p.uri.slice('file://'.length));
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.fieldName}"; filename="${p.name}"\r\nContent-Type: ${p.type}\r\n\r\n`;
    return Buffer.concat([Buffer.from(head), bytes, Buffer.from('\r\n')]);
  });
  return { body: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

it("the phone's photo part reaches the reference server's upload route as a file it keeps", async () => {
  const token = await server.login('13900009999');
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-photo-')), 'IMG_0001.png');
  fs.writeFileSync(file, PNG);
  // the picker's address comes without the scheme on some phones
  const form = await photoForm('file', { uri: file, type: 'image/png', name: 'IMG_0001.png' });
  const parts = (form as unknown as { getParts(): Part[] }).getParts();
  expect(parts).toEqual([expect.objectContaining({ fieldName: 'file', uri: `file://${file}`, type: 'image/png', name: 'IMG_0001.png' })]);

  const { body, type } = asPhoneSendsIt(form);
  const res = await httpCall(`${server.base}/api/file/uploadToLocal`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    body,
  });
  const answer = JSON.parse(res.body.toString('utf8')) as { code: number; rlt: { id: string } };
  expect(answer.code).toBe(0);
  const preview = await httpCall(`${server.base}/api/file/${answer.rlt.id}/preview`);
  expect(preview.body.equals(PNG)).toBe(true);
});

// the first bytes of an MPEG-4 audio file, as the phone's recorder leaves it
const M4A = Buffer.concat([Buffer.from([0, 0, 0, 0x1c]), Buffer.from('ftypM4A \0\0\0\0M4A mp42isom', 'latin1'), Buffer.alloc(64)]);

it(`the ${Platform.OS} voice part reaches the recognition service with its MPEG-4 name and type`, async () => {
  const token = await server.login('13900008888');
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-voice-')), 'recording-1.m4a');
  fs.writeFileSync(file, M4A);
  const form = await voiceForm(file);
  const [name, type] = Platform.OS === 'ios' ? ['voice.m4a', 'audio/m4a'] : ['voice.mp4', 'audio/mp4'];
  expect((form as unknown as { getParts(): Part[] }).getParts()).toEqual([
    expect.objectContaining({ fieldName: 'file', uri: `file://${file}`, type, name }),
  ]);

  const { body, type: contentType } = asPhoneSendsIt(form);
  const res = await httpCall(`${server.base}/api/asr/recognize`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    body,
  });
  expect(JSON.parse(res.body.toString('utf8'))).toEqual({
    code: 0,
    message: 'success',
    rlt: { success: true, text: '明天上午9点提醒我带伞' },
  });
  const forwarded = String(asr.requestsTo('/v1/audio/transcriptions')[0]?.body);
  expect(forwarded).toContain(`filename="${name}"`);
  expect(forwarded).toContain(`Content-Type: ${type}`);
});
