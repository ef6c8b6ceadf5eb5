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
  return { db: db.withPlugin(plugin), queries };
}
