import fs from 'fs';
import os from 'os';
import path from 'path';

import { photoForm } from '../platform/fileForm';
import { httpCall, referenceServerForFile } from '../testing/referenceServer';

const server = referenceServerForFile();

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
  const res = await httpCall(`${server.base}/api/file/uploadToLocal`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': type }, body });
  const answer = JSON.parse(res.body.toString('utf8')) as { code: number; rlt: { id: string } };
  expect(answer.code).toBe(0);
  const preview = await httpCall(`${server.base}/api/file/${answer.rlt.id}/preview`);
  expect(preview.body.equals(PNG)).toBe(true);
});
