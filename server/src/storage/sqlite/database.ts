import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { errorCode, inFolder, StartupError } from '../../startup_error';
import { stepsAfter } from '../schema_steps';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export const DATABASE_FILE = 'quillpost.sqlite';

/** The cause of a failed open or check, in words, with SQLite's own code. */
function databaseProblem(error: unknown): string {
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'SQLITE_NOTADB') return `it is not a database, or it is damaged (${code})`;
  if (code.startsWith('SQLITE_CORRUPT')) return `it is damaged (${code})`;
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN')) {
    return `it cannot be opened for writing (${code})`;
  }
  return code ? `${message} (${code})` : message;
}

/** The first problem SQLite's check reports, on one line ("Tree 5 page 5: btreeInitPage() returns error code 11"). */
function firstProblem(verdict: string): string {
  const problems = verdict.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('***'));
  return problems.length > 1 ? `${problems[0]} (and ${problems.length - 1} more)` : (problems[0] ?? verdict);
}

/**
 * Opens (or creates) the database in `dataDir`, checks it and brings its schema up to
 * date. Any failure is a StartupError naming the folder or file and the cause.
 */
export function openDatabase(dataDir: string): Db {
  inFolder('data folder', dataDir, () => {
    fs.mkdirSync(dataDir, { recursive: true });
    // A real write, since an access check passes for root even on a read-only folder.
    const probe = path.join(dataDir, `.write-check-${process.pid}`);
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  });
  const file = path.join(dataDir, DATABASE_FILE);
  let db: Db | null = null;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // A quick pass over every page, so a damaged table or index stops the start instead
    // of failing some later request.
    const verdict = String(db.pragma('quick_check', { simple: true }));
    if (verdict !== 'ok') throw new StartupError(`The database ${file} is damaged: ${firstProblem(verdict)}`);
    migrate(db, file);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof StartupError) throw error;
    throw new StartupError(`Cannot open the database ${file}: ${databaseProblem(error)}`);
  }
}

/**
 * Applies the steps this file has not had yet, each in its own transaction, recording
 * its number in `user_version`. An IMMEDIATE transaction takes the file's write lock
 * before the version is read, so servers opening one new file together run each step once.
 */
function migrate(db: Db, file: string): void {
  const applyNext = db.transaction((): boolean => {
    const [step] = stepsAfter(db.pragma('user_version', { simple: true }) as number, MIGRATIONS, file);
    if (!step) return false;
    db.exec(step.sql);
    db.pragma(`user_version = ${step.version}`);
    return true;
  });
  while (applyNext.immediate()) {
    // One step a turn, each under the lock.
  }
}
