import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import SQLite from 'better-sqlite3';
import {
  Kysely,
  type KyselyPlugin,
  type MigrationProvider,
  Migrator,
  OperationNodeTransformer,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type PrimitiveValueListNode,
  sql,
  SqliteDialect,
  type ValueNode,
} from 'kysely';
import pg from 'pg';

import { migrations } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

const provider: MigrationProvider = { getMigrations: async () => migrations };

const cachedStatements = 500;

/**
 * Kysely prepares every query anew, and preparing costs more than running the
 * small queries of a journal read. Reusing statements is safe here: every query
 * runs on this one thread, one at a time behind Kysely's connection lock.
 */
function withStatementCache(sqlite: SQLite.Database) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (sql: string) => {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= cachedStatements) statements.delete(statements.keys().next().value!);
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // An acknowledged write must survive a power loss, which NORMAL does not promise under WAL.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

/** Refused text: a client fault, answered 400 like any other bad input. */
class UnstorableText extends Error {
  readonly statusCode = 400;
}

function refuseNul(value: unknown) {
  if (typeof value === 'string' && value.includes('\u0000')) throw new UnstorableText('Text may not hold the character U+0000.');
}

/** PostgreSQL keeps no U+0000 in text, which SQLite does: such a value is refused before it is sent. */
class NulRefusal extends OperationNodeTransformer {
  protected override transformValue(node: ValueNode): ValueNode {
    refuseNul(node.value);
    return super.transformValue(node);
  }

  protected override transformPrimitiveValueList(node: PrimitiveValueListNode): PrimitiveValueListNode {
    node.values.forEach(refuseNul);
    return super.transformPrimitiveValueList(node);
  }
}

const nulRefusal: KyselyPlugin = {
  transformQuery: (args) => new NulRefusal().transformNode(args.node),
  transformResult: async (args) => args.result,
};

// SQLite's integers are 64 bits wide and read as numbers; so are the bigint columns here.
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format ?? 'text'),
};

export const isPostgresUrl = (place: string) => /^postgres(ql)?:\/\//i.test(place);

export type DatabaseOptions = { poolSize?: number };

// The texts that run as named prepared statements on PostgreSQL, with their names: a few fixed
// queries that every request makes (fixedQuery.ts), as each name takes a statement on every connection.
const statementNames = new Map<string, string>();

/** Runs the query of this text as the named statement from now on, on every connection. */
export function nameStatement(text: string, name: string) {
  const named = [...statementNames].find(([, other]) => other === name);
  if (named && named[0] !== text) throw new Error(`The statement ${name} is named for another query.`);
  statementNames.set(text, name);
}

/**
 * The pool as Kysely takes it, where a query of a named text goes as that prepared statement:
 * PostgreSQL parses and plans it once per connection rather than on every request.
 */
function namingPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  // The dialect has no cursor, so Kysely sends every query as text with its values.
  const query = (client: pg.PoolClient) => (text: string, parameters: readonly unknown[]) => {
    const name = statementNames.get(text);
    return client.query(name ? { name, text, values: [...parameters] } : text, [...parameters]);
  };
  const wrapped = (client: pg.PoolClient): PostgresPoolClient => ({
    query: query(client) as unknown as PostgresPoolClient['query'],
    release: (destroy?: boolean) => client.release(destroy),
  });
  return {
    connect: async () => {
      const client = await pool.connect();
      let kept = clients.get(client);
      if (!kept) {
        kept = wrapped(client);
        clients.set(client, kept);
      }
      return kept;
    },
    end: () => pool.end(),
  };
}

function openPostgres(url: string, options: DatabaseOptions): Db {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types });
  // A connection lost while idle is dropped from the pool; the next query opens another.
  pool.on('error', () => undefined);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: namingPool(pool) }), plugins: [nulRefusal] });
}

/** The schema that unqualified names reach, where the migrations keep their own tables too. */
async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema) throw new Error('The PostgreSQL search path names no schema that exists.');
  return schema;
}

/**
 * Opens the journal and brings its schema up to date: a PostgreSQL database
 * for a postgres:// URL, otherwise a SQLite file (":memory:" for a throwaway one).
 * Several instances may start on one PostgreSQL database at once: the
 * migrations run under a lock of the database, one instance after another.
 */
export async function openDatabase(place: string, options: DatabaseOptions = {}): Promise<Db> {
  const db = isPostgresUrl(place) ? openPostgres(place, options) : openSqlite(place);
  try {
    // Without the schema named, the migrator would take another schema's table of migrations for this one's.
    const migrationTableSchema = isPostgresUrl(place) ? await currentSchema(db) : undefined;
    const { error, results } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
    const failed = results?.find((result) => result.status === 'Error');
    if (error || failed) {
      throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
