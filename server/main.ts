import { buildApi, buildWeb } from './app';
import type { Context } from './context';
import { ResponseCache } from './journal/responseCache';
import { seedCatalog } from './seed/catalog';
import { seedDemoAccount } from './seed/demo';
import { readSettings } from './settings';
import { openDatabase } from './storage/database';

async function main() {
  const settings = readSettings();
  const db = await openDatabase(settings.dataFile);
  const context: Context = { db, settings, now: Date.now, responses: new ResponseCache() };
  await seedCatalog(db);
  await seedDemoAccount(db, settings.demoEmail, settings.demoPassword, Date.now());

  const api = await buildApi(context);
  const web = await buildWeb(context);
  await api.listen({ host: settings.host, port: settings.apiPort });
  await web.listen({ host: settings.host, port: settings.webPort });
  console.log(`Kelvora journal service: ${settings.issuer} (web app ${settings.webOrigin}), data in ${settings.dataFile}`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([api.close(), web.close()]);
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
