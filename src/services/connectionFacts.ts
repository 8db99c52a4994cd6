// Facts about a connection's file that cannot change while the connection is open (whether it has a table,
// which columns a table has): looked up by the first request that needs one, then kept with the connection.
import type { SqlConnection } from './sqlTypes';

/** `find`, run once per connection; its answer is kept for as long as the connection lives. */
export function perConnection<T>(find: (db: SqlConnection) => T): (db: SqlConnection) => T {
  const known = new WeakMap<SqlConnection, { value: T }>();
  return (db) => {
    let fact = known.get(db);
    if (!fact) {
      fact = { value: find(db) };
      known.set(db, fact);
    }
    return fact.value;
  };
}

/** Whether the file has a table (a virtual one included) of that name. */
export function hasTable(db: SqlConnection, name: string): boolean {
  return (
    db.all("select 1 as present from sqlite_master where type = 'table' and name = ?", [name]).length > 0
  );
}
