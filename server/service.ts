import type { FastifyInstance } from 'fastify';

import { buildApi, buildWeb } from './app';
import type { Context } from './context';
import { ResponseCache } from './journal/shared/responseCache';
import { seedCatalog } from './seed/catalog';
import { seedDemoAccount } from './seed/demo';
import type { Settings } from './settings';
import { openDatabase } from './storage/database';
import { exclusively, processOwnsStore } from './storage/dialect';

export type Service = {
  api: FastifyInstance;
  web: FastifyInstance;
  context: Context;
  /** Stops both apps, then closes the journal. */
  close: () => Promise<void>;
};

/** The journal opened and seeded, and both apps built on it; nothing listens yet. */
export async function startService(settings: Settings, now: () => number): Promise<Service> {
  const db = await openDatabase(settings.databaseUrl ?? settings.dataFile, { poolSize: settings.databasePoolSize });
  try {
    const context: Context = { db, settings, now, responses: new ResponseCache(processOwnsStore(db) ? 'process' : 'shared') };
    // Instances that start on one database at once seed it one after another.
    await exclusively(db, 'kelvora.seed', async (seeding) => {
      await seedCatalog(seeding);
      await seedDemoAccount(seeding, settings.demoEmail, settings.demoPassword, now());
    });
    const api = await buildApi(context);
    const web = await buildWeb(context);
    return {
      api,
      web,
      context,
      close: async () => {
        await Promise.allSettled([api.close(), web.close()]);
        await db.destroy();
      },
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
