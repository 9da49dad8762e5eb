/*
 * Checks the time-out with which two chat calls reach the HTTP client. Before the test,
 * axios.create is wrapped so that an instance made afterwards records the url and time-out of its
 * requests. The test then makes both calls against the test server and compares that record.
 */
import { testServerForFile } from '../testing/testServer';

jest.mock('../platform/buildConfig', () => require('../platform/testing/fakeBuildConfig'));

const server = testServerForFile();

// the time-out each request is handed to the HTTP client with
const timeouts: { url?: string; timeout?: number }[] = [];
beforeAll(() => {
  const axios = require('axios') as typeof import('axios');
  // Bound before the spy goes in, so the mock reaches the real create instead of calling itself.
  const create = axios.create.bind(axios);
  jest.spyOn(axios, 'create').mockImplementation((config) => {
    const instance = create(config);
    instance.interceptors.request.use((c) => {
      timeouts.push({ url: c.url, timeout: c.timeout });
      return c;
    });
    return instance;
  });
});

it('a question waits up to 120 s for its answer; every other request 20 s', async () => {
  server.on('POST /api/chat/chat', { body: { code: 0, rlt: { answer: '好' } } });
  server.on('GET /api/chat/messages/history', { body: { code: 0, rlt: { records: [], total: 0 } } });
  // Loaded here, not imported at the top, so that axios.create is already wrapped when the module
  // first loads.
  const chat = require('./chat') as typeof import('./chat');
  await chat.sendMessage({ query: '你好', fileIds: [] });
  await chat.queryMessageList({});
  expect(timeouts).toEqual([
    { url: '/api/chat/chat', timeout: 120000 },
    { url: '/api/chat/messages/history', timeout: 20000 },
  ]);
});
