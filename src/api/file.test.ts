// Checks the preview address and an upload without a uri. The base has a trailing slash that must
// not end up doubled, and `a/b` must stay one segment, `a%2Fb`.
jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));

it('a preview address is the server base, /api/file/, the id and /preview', () => {
  (global as unknown as { __serverUrl: string }).__serverUrl = 'http://127.0.0.1:8787/';
  const { getFilePathById, uploadFile } = require('./file') as typeof import('./file');
  expect(getFilePathById(42)).toBe('http://127.0.0.1:8787/api/file/42/preview');
  expect(getFilePathById('a/b')).toBe('http://127.0.0.1:8787/api/file/a%2Fb/preview');
  return expect(uploadFile({ uri: '', type: 'image/jpeg', fileName: 'x.jpg' })).resolves.toBeUndefined();
});
