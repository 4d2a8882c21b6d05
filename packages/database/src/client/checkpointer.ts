/**
 * Folds the WAL back into the file from a connection of its own on another
 * thread, so the copying and the syncs of a checkpoint never hold the thread
 * that answers requests. It waits for no reader or writer: what they hold
 * stays for a later fold, as a passive checkpoint would leave it.
 */
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';

const SOURCE = String.raw`
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let db;
try {
  db = new Database(workerData.path, { fileMustExist: true });
  db.pragma('busy_timeout = 0');
  db.pragma('journal_size_limit = ' + workerData.journalSizeLimit);
} catch (e) {
  db = undefined;
}
parentPort.on('message', (m) => {
  if (m === 'close') {
    try { if (db) db.close(); } catch {}
    parentPort.postMessage({ closed: true });
    parentPort.close();
    return;
  }
  let ok = false;
  try {
    if (db) { db.pragma('wal_checkpoint(TRUNCATE)'); ok = true; }
  } catch {}
  parentPort.postMessage({ id: m, ok });
});
`;

export class Checkpointer {
  private readonly worker: Worker;
  private next = 0;
  private readonly waiting = new Map<number, (ok: boolean) => void>();
  private closing: Promise<void> | undefined;
  private dead = false;

  constructor(path: string, journalSizeLimit: number) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(SOURCE, { eval: true, workerData: { driver, path, journalSizeLimit } });
    this.worker.unref();
    this.worker.on('message', (m: { id?: number; ok?: boolean }) => {
      if (m.id === undefined) return;
      this.waiting.get(m.id)?.(m.ok === true);
      this.waiting.delete(m.id);
    });
    const fail = () => {
      this.dead = true;
      for (const settle of this.waiting.values()) settle(false);
      this.waiting.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', fail);
  }

  get usable(): boolean {
    return !this.dead && this.closing === undefined;
  }

  /** One fold; false where the worker could not run it (the caller folds on its own connection). */
  run(): Promise<boolean> {
    if (!this.usable) return Promise.resolve(false);
    const id = ++this.next;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.worker.postMessage(id);
    });
  }

  /** Closes its connection (so the file may be replaced) and ends the thread. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      if (this.dead) return;
      const closed = new Promise<void>((resolve) => {
        this.worker.once('message', (m: { closed?: boolean }) => m.closed && resolve());
        this.worker.once('exit', () => resolve());
      });
      this.worker.postMessage('close');
      await Promise.race([closed, new Promise((r) => setTimeout(r, 2000).unref())]);
      await this.worker.terminate().catch(() => undefined);
    })();
    return this.closing;
  }
}
