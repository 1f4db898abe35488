import { parentPort, workerData } from 'node:worker_threads';
import Database from 'libsql';

/**
 * Copies committed pages from the write-ahead log into the database file, on a thread and
 * connection of its own: a passive checkpoint blocks no writer, so the server's thread only ever
 * finishes what is left when the log passes its limit. Busy rounds come quickly after one another,
 * idle ones slowly.
 */
const { file } = workerData as { file: string };
const BUSY_MS = 10;
const IDLE_MS = 250;

let db: Database.Database;
try {
  db = new Database(file);
  db.exec('PRAGMA busy_timeout = 1000');
} catch {
  // The store closed (and its folder may be gone) before this thread got going: nothing to do.
  parentPort?.close();
  process.exit(0);
}
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)').raw();
let copied = -1;
let timer: NodeJS.Timeout | undefined;

function round(): void {
  let delay = IDLE_MS;
  try {
    // [busy, frames in the log, frames copied]
    const [, frames, done] = checkpoint.get() as [number, number, number];
    if (done !== copied || done < frames) delay = BUSY_MS;
    copied = done;
  } catch {
    // Busy or closing: the next round tries again.
  }
  timer = setTimeout(round, delay);
}
round();

parentPort?.on('message', (message) => {
  if (message !== 'stop') return;
  clearTimeout(timer);
  db.close();
  parentPort?.close();
});
