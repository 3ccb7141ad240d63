import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

const CHECKPOINT_EVERY_MS = 500;
// SQLite's own size of the log, in pages, past which a commit copies it.
const AUTOCHECKPOINT_PAGES = 1000;

// The commit that fills the write-ahead log past its size copies the log
// into the database file there and then, with two flushes to disk: under a
// burst of chats, that one commit held the event loop for 10 to 50 ms. So
// the copying is done by a thread of its own, as SQLite suggests for servers.
// Should the thread fail, commits copy the log again as before, so it never
// grows without end. The stop returned resolves once that thread's connection
// is closed, so that this one, closing last, removes the log.
export function checkpointInBackground(
  sqlite: SQLite.Database,
  file: string,
  everyMs = CHECKPOINT_EVERY_MS,
): () => Promise<void> {
  const worker = new Worker(new URL('./checkpointWorker.mjs', import.meta.url), {
    workerData: { file, everyMs },
  });
  worker.unref();
  sqlite.pragma('wal_autocheckpoint = 0');
  let stopping = false;
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      if (!stopping && sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
      resolve();
    }),
  );
  // Its failure is answered above; the error itself has nowhere to go.
  worker.on('error', () => {});
  return () => {
    stopping = true;
    // Kept from holding the process open until now; waited for from here on.
    worker.ref();
    worker.postMessage('stop');
    return exited;
  };
}
