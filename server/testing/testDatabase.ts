import { randomBytes } from 'node:crypto';

import pg from 'pg';

/** The PostgreSQL server that tests and benches may make databases on: KELVORA_TEST_DATABASE_URL. */
export const testServerUrl: string | undefined = process.env.KELVORA_TEST_DATABASE_URL || undefined;

/** Why tests that need PostgreSQL do not run here. */
export const noServerNote = 'skipped: KELVORA_TEST_DATABASE_URL names no PostgreSQL server (.ci/run starts one)';

async function run(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const uniqueName = (prefix: string) => `${prefix}_${randomBytes(6).toString('hex')}`;

export type TestDatabase = { url: string; drop: () => Promise<void> };

/** A database of its own on the server, dropped with everything in it by `drop`. */
export async function createTestDatabase(serverUrl: string): Promise<TestDatabase> {
  const name = uniqueName('kelvora_test');
  await run(serverUrl, `create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(serverUrl, `drop database if exists ${name} with (force)`) };
}

/** A schema of its own in a database, and the URL whose connections find their tables there. */
export async function createTestSchema(databaseUrl: string): Promise<TestDatabase> {
  const name = uniqueName('journal');
  await run(databaseUrl, `create schema ${name}`);
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${name}`);
  return { url: url.toString(), drop: () => run(databaseUrl, `drop schema if exists ${name} cascade`) };
}
