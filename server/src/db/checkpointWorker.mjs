// Copies the write-ahead log into the database file now and then, on a
// connection of its own, so that no commit on the server's thread has to.
// A passive checkpoint neither waits for nor holds up readers and writers:
// what a reader still needs is copied on a later round.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const db = new SQLite(workerData.file, { fileMustExist: true });
const rounds = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);

parentPort.once('message', () => {
  clearInterval(rounds);
  db.close();
  parentPort.close();
});
