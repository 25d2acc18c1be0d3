import type { Database, Statement } from 'better-sqlite3';

// Compiling SQL costs more than running these small queries, so each text is
// compiled once per database and reused by every later request.
const cache = new WeakMap<Database, Map<string, Statement>>();

export function prep(db: Database, sql: string): Statement {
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
 * Runs several reads as one read transaction: they see one state of the shop
 * (a cart changed between two of them cannot show half), and a file database
 * takes its read lock once instead of once per statement, which is much of
 * what a small query costs there. Inside a transaction already, it just reads.
 */
export function snapshot<T>(db: Database, read: () => T): T {
  if (db.inTransaction) return read();
  prep(db, 'BEGIN').run();
  try {
    return read();
  } finally {
    if (db.inTransaction) prep(db, 'COMMIT').run();
  }
}
