import Database, { type Database as Db, type Statement } from 'better-sqlite3';

// Compiling SQL costs more than running these small queries, so each text is
// compiled once per database and reused by every later request.
const cache = new WeakMap<Db, Map<string, Statement>>();

export function prep(db: Db, sql: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/**
 * How long a statement waits for another connection's write (another server
 * process on the same file) before it gives up with "database is locked".
 */
export const BUSY_TIMEOUT_MS = 10_000;

/**
 * Settings every connection of the server gets: foreign keys, a busy timeout,
 * and for a file WAL (readers never wait for the writer, and writers of
 * several processes queue up behind the busy timeout).
 */
export function configure(db: Db): void {
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (!db.memory) db.pragma('journal_mode = WAL');
}

/** Opens the shop's database file (or ":memory:") with the settings above. */
export function openDatabase(path: string): Db {
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  configure(db);
  return db;
}

/**
 * Runs a change as one transaction that takes the write lock at its start
 * (BEGIN IMMEDIATE). A deferred transaction that reads first and writes
 * later cannot wait for another process's write: its snapshot is then stale
 * and SQLite answers "database is locked" at once, busy timeout or not. One
 * that begins with the write lock waits its turn.
 */
export function write<T>(db: Db, change: () => T): T {
  return db.transaction(change).immediate();
}
