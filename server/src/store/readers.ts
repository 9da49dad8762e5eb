import os from 'node:os';
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { openDatabase, type DB } from '../db.ts';

import type { Sort } from './rows.ts';
import { SqliteStore } from './sqlite.ts';

/** The reads that can take long on a big account: lists of a page (with or without a keyword) and statistics. */
type Pooled =
  'queryItems' | 'queryItemsJson' | 'queryMemos' | 'queryMemosJson' | 'queryReminders' | 'itemStatistics' | 'reminderStatistics';

type Job = { id: number; method: Pooled; args: unknown[] };
type Done = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/**
 * Worker threads that answer the pooled reads on their own read-only connections to the same file,
 * so that a long list or search never holds up the requests behind it on the main thread. SQLite's
 * write-ahead log lets them read while the main thread writes; a write committed before its answer
 * is seen by every read that starts after it.
 */
export class ReadPool {
  private readonly workers: { worker: Worker; busy: number }[] = [];
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; worker: Worker }>();
  private next = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {}

  run(method: Pooled, args: unknown[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('read pool closed'));
    const slot = this.pick();
    const id = this.next++;
    slot.busy++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, worker: slot.worker });
      slot.worker.postMessage({ id, method, args } satisfies Job);
    });
  }

  /** Whether no read is being answered: then the threads have nothing this one could share with them. */
  get idle(): boolean {
    return this.waiting.size === 0;
  }

  /** Starts every worker ahead, so that no request waits for one to start. */
  warm(): void {
    while (!this.closed && this.workers.length < this.size) this.start();
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((w) => w.worker.terminate()));
  }

  /** The least busy worker, started when first needed. */
  private pick(): { worker: Worker; busy: number } {
    const idle = this.workers.find((w) => w.busy === 0);
    if (idle) return idle;
    if (this.workers.length < this.size) return this.start();
    return this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
  }

  private start(): { worker: Worker; busy: number } {
    const worker = new Worker(new URL('./readerThread.mjs', import.meta.url), { workerData: { file: this.file } });
    worker.unref();
    const slot = { worker, busy: 0 };
    this.workers.push(slot);
    worker.on('message', (done: Done) => {
      const job = this.waiting.get(done.id);
      if (!job) return;
      this.waiting.delete(done.id);
      slot.busy--;
      if (done.ok) job.resolve(done.value);
      else job.reject(new Error(done.message));
    });
    // a worker that dies fails its own jobs only; the next read starts another
    const fail = (e: Error) => {
      this.workers.splice(this.workers.indexOf(slot), 1);
      for (const [id, job] of this.waiting) {
        if (job.worker !== worker) continue;
        this.waiting.delete(id);
        job.reject(e);
      }
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (this.workers.includes(slot)) fail(new Error(`read worker stopped (${code})`));
    });
    return slot;
  }
}

/** The store on the SQLite file under `dataDir`, its long reads answered by `workers` read threads (none: on this thread). */
export function openSqliteStore(dataDir: string, workers = 0): SqliteStore {
  const db = openDatabase(dataDir);
  return workers > 0 ? new PooledStore(db, new ReadPool(db.name, workers)) : new SqliteStore(db);
}

/** How many read workers: the setting, or up to four where the machine has the cores. */
export function readWorkers(setting: number | null): number {
  return setting ?? Math.max(0, Math.min(4, os.availableParallelism() - 1));
}

/** Rows a list may walk on this thread: about half a millisecond's reading by the index. */
const SHORT_READ = 500;

/**
 * One of the first pages, newest first, without a keyword: a walk along the index of that order
 * that ends within a few hundred rows, sooner read here than handed to a read thread and back.
 */
function isShortRead(q: { page: number; size: number; sorts: Sort[]; keyword?: string }): boolean {
  const [sort, ...more] = q.sorts;
  return !q.keyword && more.length === 0 && sort?.field === 'updateAt' && sort.dir === 'DESC' && q.page * q.size <= SHORT_READ;
}

/** This thread counts as loaded when busy for more than this share of the last window. */
const BUSY = 0.9;
const LOAD_WINDOW_MS = 10;

/** The store of the main thread, with the pooled reads answered by `pool`. */
export class PooledStore extends SqliteStore {
  /** How busy this thread was over the last window, as its event loop tells it. */
  private load = { at: 0, busy: 1, since: performance.eventLoopUtilization() };

  constructor(
    db: DB,
    private readonly pool: ReadPool,
  ) {
    super(db);
  }

  override queryItems(...args: Parameters<SqliteStore['queryItems']>) {
    return this.pageRead('queryItems', args, () => super.queryItems(...args));
  }

  override queryItemsJson(...args: Parameters<SqliteStore['queryItemsJson']>) {
    return this.pageRead('queryItemsJson', args, () => super.queryItemsJson(...args));
  }

  override queryMemos(...args: Parameters<SqliteStore['queryMemos']>) {
    return this.pageRead('queryMemos', args, () => super.queryMemos(...args));
  }

  override queryMemosJson(...args: Parameters<SqliteStore['queryMemosJson']>) {
    return this.pageRead('queryMemosJson', args, () => super.queryMemosJson(...args));
  }

  /** A page read here when it is short and there is time (`here`), else by a read thread. */
  private pageRead<T>(method: Pooled, args: [number, Parameters<SqliteStore['queryItems']>[1]], here: () => Promise<T>): Promise<T> {
    return this.readsHere(args[1]) ? here() : (this.pool.run(method, args) as Promise<T>);
  }

  // the next occurrences are written on this thread before a read thread reads them
  override async queryReminders(...args: Parameters<SqliteStore['queryReminders']>) {
    await this.advanceRepeats(args[0], args[2]);
    return this.pool.run('queryReminders', args) as ReturnType<SqliteStore['queryReminders']>;
  }

  override itemStatistics(...args: Parameters<SqliteStore['itemStatistics']>) {
    return this.pool.run('itemStatistics', args) as ReturnType<SqliteStore['itemStatistics']>;
  }

  override async reminderStatistics(...args: Parameters<SqliteStore['reminderStatistics']>) {
    await this.advanceRepeats(args[0], args[1]);
    return this.pool.run('reminderStatistics', args) as ReturnType<SqliteStore['reminderStatistics']>;
  }

  /**
   * A short read is answered here, sooner than by a hop to a thread and back, while the threads are
   * idle and this thread has time to spare; under load it goes to them, which share the work.
   */
  private readsHere(q: Parameters<SqliteStore['queryItems']>[1]): boolean {
    if (!isShortRead(q) || !this.pool.idle) return false;
    const now = performance.now();
    if (now - this.load.at >= LOAD_WINDOW_MS) {
      const since = performance.eventLoopUtilization();
      this.load = { at: now, busy: performance.eventLoopUtilization(since, this.load.since).utilization, since };
    }
    return this.load.busy < BUSY;
  }

  /** Starts the read threads ahead, so that no request waits for one to start. */
  warm(): void {
    this.pool.warm();
  }

  override async close(): Promise<void> {
    await this.pool.close();
    await super.close();
  }
}

if (!isMainThread && parentPort && (workerData as { file?: string } | null)?.file) {
  const db = new Database(path.resolve((workerData as { file: string }).file), { readonly: true, fileMustExist: true });
  const store = new SqliteStore(db) as unknown as Record<Pooled, (...args: unknown[]) => Promise<unknown>>;
  const port = parentPort;
  port.on('message', (job: Job) => {
    store[job.method](...job.args).then(
      (value) => port.postMessage({ id: job.id, ok: true, value } satisfies Done),
      (e: unknown) => port.postMessage({ id: job.id, ok: false, message: e instanceof Error ? e.message : String(e) } satisfies Done),
    );
  });
}
