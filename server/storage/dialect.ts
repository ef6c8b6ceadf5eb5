import { type ColumnDataType, type ColumnDefinitionBuilder, type Expression, type Kysely, PostgresAdapter, type QueryExecutor, sql } from 'kysely';

/** A database handle or a transaction of it. */
type Handle = { getExecutor(): QueryExecutor };

/** True when the journal lives on PostgreSQL; otherwise it is a SQLite file. */
export function onPostgres(db: Handle): boolean {
  // A transaction shares its database's executor, so both tell their dialect alike.
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * True when this process alone writes the store, so what it keeps in memory
 * stays exact. Several instances share one PostgreSQL database, and a write
 * through one of them would leave the others' copies stale.
 */
export function processOwnsStore(db: Handle): boolean {
  return !onPostgres(db);
}

export type ColumnTypes = { integer: ColumnDataType; real: ColumnDataType; blob: ColumnDataType };

/**
 * SQLite's storage classes as PostgreSQL types of the same range, so both
 * keep the same values: its integers are 64 bits wide (epoch milliseconds,
 * step totals), its reals are doubles.
 */
export function columnTypes(db: Handle): ColumnTypes {
  return onPostgres(db)
    ? { integer: 'bigint', real: 'double precision', blob: 'bytea' }
    : { integer: 'integer', real: 'real', blob: 'blob' };
}

/** The column type and definition of a table's `seq` key: the order rows were added in. */
export function sequenceKey(db: Handle): [ColumnDataType, (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder] {
  return onPostgres(db) ? ['bigserial', (column) => column.primaryKey()] : ['integer', (column) => column.primaryKey().autoIncrement()];
}

/**
 * Locks the rows a read inside a transaction finds until it ends, where a
 * read-then-write would race with another instance. SQLite lets one
 * transaction write at a time, and knows no such lock.
 */
export function lockingRead<Q extends { forUpdate(): Q }>(db: Handle, query: Q): Q {
  return onPostgres(db) ? query.forUpdate() : query;
}

/** Like `lockingRead`, but passes over rows another transaction holds instead of waiting for them. */
export function lockingFreeRows<Q extends { forUpdate(): Q; skipLocked(): Q }>(db: Handle, query: Q): Q {
  return onPostgres(db) ? query.forUpdate().skipLocked() : query;
}

const lockKey = (name: string) => sql`hashtextextended(${name}, 0)`;

/**
 * Holds a lock on each name until the transaction ends, so that transactions
 * about one name run one after another across instances, also where the row
 * they are about does not exist yet. Taken in one order, so two of them never
 * wait for each other.
 */
export async function lockNames(trx: Handle, names: readonly string[]): Promise<void> {
  if (!onPostgres(trx) || !names.length) return;
  // One statement: its select list is taken left to right.
  const locks = [...new Set(names)].sort().map((name) => sql`pg_advisory_xact_lock(${lockKey(name)})`);
  await sql`select ${sql.join(locks)}`.execute(trx);
}

/**
 * Runs `work` while no other instance runs work of that name, such as the
 * seeding of a database that several instances start on at once.
 */
export async function exclusively<DB, T>(db: Kysely<DB>, name: string, work: (db: Kysely<DB>) => Promise<T>): Promise<T> {
  if (!onPostgres(db)) return work(db);
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${lockKey(name)})`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`select pg_advisory_unlock(${lockKey(name)})`.execute(connection);
    }
  });
}

/** A text column in the order of its bytes, as SQLite sorts it, whatever collation the PostgreSQL database has. */
export function byteOrder(db: Handle, column: string): Expression<unknown> {
  return onPostgres(db) ? sql`${sql.ref(column)} collate "C"` : sql.ref(column);
}

/** True for an insert refused by a unique index or primary key, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
