/*
 * Runs the shared store contract twice, on SQLite in a temporary directory and on PostgreSQL in a
 * cluster of its own. Each call hands over an opener that returns a store and the way to close it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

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
// Only registers the suite: `cluster` is still unset here, and the opener reads its url later,
// once the hook above has started it.
storeContract('PostgreSQL', async () => {
  const store = await openPostgresStore(cluster.url);
  return { store, close: () => store.close() };
});
