import { testServerForFile } from '../testing/testServer';

jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));

const server = testServerForFile();
let api: typeof import('./notebook');
let store: typeof import('../store/useNotebookStore');
beforeAll(() => {
  api = require('./notebook');
  store = require('../store/useNotebookStore');
});
beforeEach(() => store.useNotebookStore.getState().reset());

describe('the export file name from content-disposition', () => {
  it.each([
    [
      'starred UTF-8 with Chinese',
      'attachment; filename="x.csv"; filename*=UTF-8\'\'%E5%A2%A8%E9%B8%AE%E7%89%A9%E5%93%81%E8%AE%B0%E5%BD%95.csv',
      '墨鸮物品记录.csv',
    ],
    ['a malformed escape, kept as sent', "attachment; filename*=UTF-8''bad%E5%A.csv", 'bad%E5%A.csv'],
    ['quoted with a blank', 'attachment; filename="my items.csv"', 'my items.csv'],
    ['unquoted, followed by further parameters', 'attachment; filename=items.csv; size=42', 'items.csv'],
    ['another charset: the plain form', 'attachment; filename*=ISO-8859-1\'\'x.csv; filename="plain.csv"', 'plain.csv'],
    ['a language tag: the plain form', "attachment; filename*=UTF-8'zh'x.csv; FILENAME=plain.csv", 'plain.csv'],
    ['none', 'attachment', undefined],
    ['an empty header', '', undefined],
  ])('%s', (_name, header, name) => {
    expect(api.parseFileNameFromDisposition(header)).toBe(name);
  });

  it('the download: the name, the type, the bytes as base64; without a name the notebook_<ms>.txt form', async () => {
    server.on('GET /api/notebook-records/download', { body: { x: 1 } });
    const now = jest.spyOn(Date, 'now').mockReturnValue(1766455200000);
    const file = await api.downloadNotebookRecords();
    expect(file.fileName).toBe('notebook_1766455200000.txt');
    expect(file.contentType).toBe('application/json');
    expect(Buffer.from(file.base64, 'base64').toString('utf8')).toBe('{"x":1}');
    now.mockRestore();
  });

  it('a download that names no type is taken as bytes of unknown type', async () => {
    server.on('GET /api/notebook-records/download', { raw: 'a,b', headers: { 'content-type': '' } });
    const file = await api.downloadNotebookRecords();
    expect(file.contentType).toBe('application/octet-stream');
    expect(Buffer.from(file.base64, 'base64').toString('utf8')).toBe('a,b');
  });

  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xe5, 0xa2, 0xa8, 0xff], '5aKo/w=='],
  ])('base64 of %p is %p', (bytes, text) => {
    expect(api.toBase64(new Uint8Array(bytes))).toBe(text);
  });
});

describe('the item categories', () => {
  const cat = (id: number, name: string) => ({ id, icon: '🔑', name, bgColor: '#FEF3C7' });

  it('keep the server order; a later duplicate id wins in the map', async () => {
    server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [cat(1, '钥匙'), cat(2, '证件'), cat(1, '钥匙卡片')] } });
    await store.useNotebookStore.getState().getItemCategories();
    const s = store.useNotebookStore.getState();
    expect(s.categories.map((c) => c.name)).toEqual(['钥匙', '证件', '钥匙卡片']);
    expect(s.categoryMap.get(1)?.name).toBe('钥匙卡片');
    expect(s.categoryMap.size).toBe(2);
  });

  it('code 0 without a result changes nothing; an empty list empties both', async () => {
    server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [cat(1, '钥匙')] } });
    await store.useNotebookStore.getState().getItemCategories();
    server.on('GET /api/notebook-records/categories', { body: { code: 0 } });
    await store.useNotebookStore.getState().getItemCategories();
    expect(store.useNotebookStore.getState().categories).toHaveLength(1);
    server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [] } });
    await store.useNotebookStore.getState().getItemCategories();
    expect(store.useNotebookStore.getState().categories).toEqual([]);
    expect(store.useNotebookStore.getState().categoryMap.size).toBe(0);
  });

  it('a failed load leaves the state and rejects nothing', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.on('GET /api/notebook-records/categories', { status: 500, body: {} });
    await expect(store.useNotebookStore.getState().getItemCategories()).resolves.toBeUndefined();
    expect(store.useNotebookStore.getState().categories).toEqual([]);
  });
});
