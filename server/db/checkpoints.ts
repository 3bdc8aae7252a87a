import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './connection.ts';

/**
 * The write-ahead log's pages are copied into the database file by SQLite's checkpoint, which flushes the file to
 * the disk. Left to itself SQLite runs one inside the commit that finds the log over 1,000 pages, that is inside a
 * request: the whole server then waits for the copy and the disk, for seconds on a busy disk. Here a thread of its
 * own, with a connection of its own, checkpoints every so often (a passive checkpoint: it never waits for, nor
 * holds up, the server's reads and writes). When the server pauses between requests the thread's checkpoint
 * catches up with the log, and the next write starts the log afresh: the request thread then never checkpoints.
 * Under writes without a pause the log can only start afresh from a checkpoint of the writer's own, so the request
 * thread's checkpoint stays, at twice SQLite's size and with little left to copy, the thread having copied the
 * rest.
 */
const BACKSTOP_PAGES = 2_000;

// Plain JavaScript, run as the thread's script: it loads the same driver as the server.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 100');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    parentPort.postMessage(String(error && error.message));
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Starts checkpointing the database at `path` aside from the request thread, every `everyMs`. Gives the stop,
 * which resolves once the thread has closed its connection. A database in memory has no log: nothing starts.
 */
export function checkpointAside(
  db: Db,
  path: string,
  everyMs: number,
  onFailure: (message: string) => void,
): () => Promise<void> {
  if (db.memory) return () => Promise.resolve();
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const thread = new Worker(THREAD, { eval: true, workerData: { driver, path, everyMs } });
  let running = true;
  thread.unref();
  thread.on('message', (message: string) => onFailure(message));
  thread.on('error', (error: Error) => onFailure(error.message));
  thread.once('exit', () => {
    running = false;
    // Without the thread, SQLite's own checkpoints come back at their usual size.
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  return () =>
    new Promise((resolve) => {
      if (!running) return resolve();
      thread.once('exit', () => resolve());
      // Held from here on: the process waits for the thread to close its connection.
      thread.ref();
      thread.postMessage('stop');
    });
}
