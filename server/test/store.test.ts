import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

process.env.TZ = 'Asia/Shanghai';

import { openPostgresStore } from '../src/store/postgres.ts';
import { openSqliteStore } from '../src/store/readers.ts';
import { startPostgres, type Cluster } from '../testing/postgres.ts';
import { storeContract } from './storeContract.ts';

storeContract('SQLite', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-contract-'));
  const store = openSqliteStore(dir);
  return {
    store,
    close: async () => {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
});

// the same contract on a throw-away PostgreSQL cluster, started and stopped by this file
let cluster: Cluster;
before(() => {
  cluster = startPostgres();
});
after(() => cluster.stop());
storeContract('PostgreSQL', async () => {
  const store = await openPostgresStore(cluster.url);
  return { store, close: () => store.close() };
});

test('PostgreSQL plans a statement once per connection, but each keyword search anew', async () => {
  // one connection, so what it has prepared is what every call went through
  const store = await openPostgresStore(cluster.url, 1);
  try {
    const user = await store.openSession('13911110000', 'token-prepared', new Date(), 10);
    await store.saveItem(user, '护照', '抽屉', null, [], new Date());
    const sorts = [{ field: 'updateAt', dir: 'DESC' }] as const;
    for (let i = 0; i < 2; i++) {
      assert.equal((await store.queryItems(user, { page: 1, size: 10, sorts: [...sorts] })).total, 1);
      assert.equal((await store.queryItems(user, { page: 1, size: 10, sorts: [...sorts], keyword: '护' })).total, 1);
    }
    const { rows } = await (store as unknown as { pool: { query: (t: string) => Promise<{ rows: { statement: string }[] }> } }).pool.query(
      'SELECT statement FROM pg_prepared_statements',
    );
    const prepared = rows.map((r) => r.statement);
    assert.ok(
      prepared.some((t) => t.startsWith('SELECT') && t.includes('FROM items') && t.includes('LIMIT')),
      'the page is prepared',
    );
    assert.ok(!prepared.some((t) => t.includes('ink_pieces')), 'no keyword search is prepared');
  } finally {
    await store.close();
  }
});
