import type { FastifyInstance } from 'fastify';

import { buildApi, buildWeb } from './app';
import type { Context } from './context';
import { ResponseCache } from './journal/responseCache';
import { seedCatalog } from './seed/catalog';
import { seedDemoAccount } from './seed/demo';
import type { Settings } from './settings';
import { openDatabase } from './storage/database';

export type Service = {
  api: FastifyInstance;
  web: FastifyInstance;
  context: Context;
  /** Stops both apps, then closes the data file. */
  close: () => Promise<void>;
};

/** The journal file opened and seeded, and both apps built on it; nothing listens yet. */
export async function startService(settings: Settings, now: () => number): Promise<Service> {
  const db = await openDatabase(settings.dataFile);
  try {
    const context: Context = { db, settings, now, responses: new ResponseCache() };
    await seedCatalog(db);
    await seedDemoAccount(db, settings.demoEmail, settings.demoPassword, now());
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
