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
