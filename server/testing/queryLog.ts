import type { KyselyPlugin, QueryId } from 'kysely';

import type { Db } from '../storage/database';

/** The database handle with every query it runs written down as SQL, for tests that count a request's queries. */
export function withQueryLog(db: Db): { db: Db; queries: string[] } {
  const queries: string[] = [];
  // Subqueries pass through transformQuery as they are built; only a query that runs gets a result.
  const built = new Map<QueryId, string>();
  const plugin: KyselyPlugin = {
    transformQuery: (args) => {
      built.set(args.queryId, db.getExecutor().compileQuery(args.node, args.queryId).sql);
      return args.node;
    },
    transformResult: async (args) => {
      queries.push(built.get(args.queryId) ?? '');
      built.delete(args.queryId);
      return args.result;
    },
  };
  const logged = db.withPlugin(plugin);
  // A query compiled once (fixedQuery.ts) is built by no plugin: its text is written down as it runs.
  const run = logged.executeQuery.bind(logged);
  logged.executeQuery = ((query) => {
    if (!('compile' in query)) built.set(query.queryId, query.sql);
    return run(query);
  }) as typeof logged.executeQuery;
  return { db: logged, queries };
}
