/*
 * Starts the service, listens on the API port, then the web port, and reports both once they are
 * open. SIGTERM or SIGINT closes the service before exiting with 0; a failed start exits with 1.
 */
import { maskedUrl, readSettings } from './settings';
import { startService } from './service';

async function main() {
  const settings = readSettings();
  const service = await startService(settings, Date.now);
  await service.api.listen({ host: settings.host, port: settings.apiPort });
  await service.web.listen({ host: settings.host, port: settings.webPort });
  console.log(`Kelvora journal service: ${settings.issuer} (web app ${settings.webOrigin}), data in ${settings.databaseUrl ? maskedUrl(settings.databaseUrl) : settings.dataFile}`);

  let stopping = false;
  const stop = async () => {
    // A second signal must not close the service again.
    if (stopping) return;
    stopping = true;
    await service.close();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
