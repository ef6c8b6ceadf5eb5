import { type Compilable, CompiledQuery } from 'kysely';

import { nameStatement, type Db } from './database';
import { onPostgres } from './dialect';

type Parameter = { value: number } | { constant: unknown };

type Built = { text: string; parameters: Parameter[] };

/**
 * A query of fixed text, built and compiled once, then run with each call's values: Kysely does
 * not build it again, and PostgreSQL keeps it as a named prepared statement on each connection,
 * parsed and planned once. For the few queries that every request makes; each name is a
 * statement on every connection. Its columns are named, never `*`: a prepared statement whose
 * result would change with a column added by a newer instance's migration fails instead.
 */
export function fixedQuery<Values extends unknown[], Row>(name: string, build: (db: Db, ...values: Values) => Compilable<Row>) {
  const byDialect = new Map<boolean, Built>();
  return async (db: Db, ...values: Values): Promise<Row[]> => {
    const postgres = onPostgres(db);
    let built = byDialect.get(postgres);
    if (!built) {
      // Marks in place of the values show where each lands among the compiled parameters.
      const marks = values.map((_, index) => `fixed query ${name}, value ${index}`);
      const compiled = build(db, ...(marks as Values)).compile();
      const parameters = compiled.parameters.map((parameter): Parameter => {
        const index = marks.indexOf(parameter as string);
        return index >= 0 ? { value: index } : { constant: parameter };
      });
      built = { text: compiled.sql, parameters };
      if (postgres) nameStatement(compiled.sql, name);
      byDialect.set(postgres, built);
    }
    const parameters = built.parameters.map((parameter) => ('value' in parameter ? values[parameter.value] : parameter.constant));
    const { rows } = await db.executeQuery<Row>(CompiledQuery.raw(built.text, parameters));
    return rows;
  };
}
