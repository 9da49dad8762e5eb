/*
 * Checks two promises of the item list in the running app against a fake server: scrolling redraws
 * neither the header nor rows already drawn, and reaching the end asks for the next page. The
 * mocks wrap the real row and summary in counters, so the tests compare draw counts before and
 * after. beforeEach serves all 200 records as one page; the second test sets its own paged answer
 * before opening the list.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderApp, scrollListTo } from '../../testing/renderApp';
import { serveSignedIn, testServerForFile } from '../../testing/testServer';

jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));

// how often each row and the header are drawn
const mockDraws = { rows: new Map<string, number>(), header: 0 };
// Jest lifts this call above the imports, so the factory requires what it needs itself and may
// only refer to outer variables whose names start with "mock".
jest.mock('../../components/records/NoteItem', () => {
  const actual = jest.requireActual('../../components/records/NoteItem');
  const React = jest.requireActual('react');
  // The type of a memo element is the bare component inside it. The counter wraps that in a memo
  // of its own, so it counts actual draws and not renders skipped for equal props.
  const Inner = actual.NoteItem.type;
  return {
    ...actual,
    NoteItem: React.memo(function CountedNoteItem(props: { note: { id: number } }) {
      mockDraws.rows.set(String(props.note.id), (mockDraws.rows.get(String(props.note.id)) ?? 0) + 1);
      return React.createElement(Inner, props);
    }),
  };
});
jest.mock('./NotebookSummary', () => {
  const actual = jest.requireActual('./NotebookSummary');
  const React = jest.requireActual('react');
  const Inner = actual.NotebookSummary.type;
  return {
    ...actual,
    NotebookSummary: React.memo(function CountedSummary(props: object) {
      mockDraws.header += 1;
      return React.createElement(Inner, props);
    }),
  };
});

const server = testServerForFile();
/**
 * Ids 1 to 50 fall on the 23rd, 51 to 100 on the 22nd, and so on down to the 20th for 151 to 200.
 */
const records = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  itemName: `物品${i + 1}`,
  location: '书房',
  // four days of 50
  updateAt: `2026-12-${String(23 - Math.floor(i / 50)).padStart(2, '0')}T09:00:00`,
}));

beforeEach(() => {
  serveSignedIn(server);
  server.on('GET /api/notebook-records/categories', { body: { code: 0, rlt: [] } });
  server.on('GET /api/notebook-records/statistics', {
    body: { code: 0, rlt: { totalItemCount: 200, newRecordsLast7Days: 200, distinctLocationCount: 1 } },
  });
  server.on('POST /api/notebook-records/query', { body: { code: 0, rlt: { records, totalPages: 1 } } });
});

/** The signed-in app, on the Notebook's item list once its first row shows. */
async function openItemList() {
  await renderApp({ token: 'tok' });
  await screen.findByTestId('chat-screen');
  const { navigate } = require('../../app/navigation') as typeof import('../../app/navigation');
  act(() => navigate('Main', { screen: 'Notebook' }));
  await screen.findByText('物品1');
  return screen.getByTestId('item-list-list');
}

it('scrolling a list of 200 records draws no row and no header again', async () => {
  const list = await openItemList();
  // settle: the statistics and the first window of rows are in
  await act(() => new Promise((r) => setTimeout(r, 300)));
  // A copy, because the counters go on changing the original map.
  const before = new Map(mockDraws.rows);
  const headerBefore = mockDraws.header;
  for (const y of [100, 400, 900, 1500, 2400, 900, 0]) scrollListTo(list, y, { content: 16000, window: 1334, width: 750 });
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(mockDraws.header).toBe(headerBefore);
  // Compares just the rows drawn before the scroll; rows that come into the window later may be
  // drawn for the first time. Pairing with the id makes a failure name its row.
  for (const [id, count] of before) expect([id, mockDraws.rows.get(id)]).toEqual([id, count]);
  // Without this, an empty map would let the loop above pass with nothing checked.
  expect(before.size).toBeGreaterThan(0);
});

it('a scroll that lands at the end of the first page asks for the next, though its rows were placed without measuring', async () => {
  // Page 2 is slice(50, 100), the records of the 22nd; four pages cover all 200.
  const page = (n: number) => ({ body: { code: 0, rlt: { records: records.slice((n - 1) * 50, n * 50), totalPages: 4 } } });
  server.on('POST /api/notebook-records/query', (req) => page((req.body as { page: number }).page));
  const list = await openItemList();
  const asked = () => server.requestsTo('/api/notebook-records/query').map((r) => (r.body as { page: number }).page);
  expect(asked()).toEqual([1]);
  const at = (y: number) => scrollListTo(list, y, { content: 4000, window: 1334, width: 750 });
  // The window's bottom is at 2334 of 4000, still 1666 from the end, so no request is due.
  at(1000);
  expect(asked()).toEqual([1]);
  // Offset 2666 is the last one possible: the window's bottom meets the end of the content.
  at(4000 - 1334);
  await waitFor(() => expect(asked()).toEqual([1, 2]));
});
