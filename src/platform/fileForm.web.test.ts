/*
 * Runs the browser's `photoForm` end to end and checks the multipart body that a recording server
 * receives. The recorder serves a small PNG, `photoForm` fetches it from there, and `upload` posts
 * the finished form back to the same server for the tests to read.
 */
import { startRecorder } from '../testing/httpRecorder';
import { photoForm } from './fileForm';

// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');

let server: Awaited<ReturnType<typeof startRecorder>>;
beforeAll(async () => {
  server = await startRecorder({ '/picked.png': { type: 'image/png', body: PNG } });
});
afterAll(() => server.close());

async function upload(photo: { uri: string; type: string; name: string }) {
  const form = await photoForm('file', photo);
  await fetch(`${server.url}/upload`, { method: 'POST', body: form });
  // The upload is the last request sent, after `photoForm` has fetched the photo, so the newest
  // entry is the POST.
  return server.seen[server.seen.length - 1]!;
}

describe('the photo part of the browser', () => {
  it('sends the picked bytes themselves as a file with its name and type', async () => {
    const sent = await upload({ uri: `${server.url}/picked.png`, type: 'image/png', name: 'desk.png' });
    // latin1 gives each byte one character, so the part's headers stay searchable beside the
    // binary photo.
    const text = sent.body.toString('latin1');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(text).toContain('Content-Disposition: form-data; name="file"; filename="desk.png"');
    expect(text).toContain('Content-Type: image/png');
    expect(sent.body.includes(PNG)).toBe(true);
  });

  it('a photo without a type takes the type its bytes came with', async () => {
    // An empty type is falsy, so the served image/png wins; the .jpeg in the name plays no part.
    const sent = await upload({ uri: `${server.url}/picked.png`, type: '', name: 'image.jpeg' });
    expect(sent.body.toString('latin1')).toContain('Content-Type: image/png');
  });
});
