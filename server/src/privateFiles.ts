import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

// What the server keeps (the database, its write-ahead log, keys, mails with
// reset codes) is for the server's own user alone.
export const PRIVATE_FOLDER = 0o700;
export const PRIVATE_FILE = 0o600;

export function privateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER });
  chmodSync(folder, PRIVATE_FOLDER);
}

// Made empty when missing, so whatever writes to it later (SQLite among them,
// which gives its -wal and -shm files the mode of the database) starts private.
export function privateFile(file: string): void {
  if (existsSync(file)) chmodSync(file, PRIVATE_FILE);
  else closeSync(openSync(file, 'a', PRIVATE_FILE));
}
