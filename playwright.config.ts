import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { ports } from './e2e/ports';
import { findChromium, installHint } from './scripts/chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(installHint);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromium,
      // This machine refuses outside connections; keep Chromium from trying.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: [
    {
      // The journal service on its default ports, which the default build talks to, with a fresh journal.
      // The Open Food Facts fixture is imported first, so the catalog journeys find real-format products.
      command: 'npx tsx server/catalog/main.ts import server/catalog/fixtures/openfoodfacts-products.jsonl > /dev/null && npx tsx server/main.ts',
      url: `http://127.0.0.1:5186/.well-known/oauth-authorization-server`,
      reuseExistingServer: false,
      // Every journey signs a new account up from loopback, more than one address may in an hour.
      env: { KELVORA_DATA: join(tmpdir(), `kelvora-e2e-${process.pid}`, 'journal.sqlite'), KELVORA_LOG: 'off', KELVORA_SIGNUP_LIMIT: '1000' },
    },
    {
      command: `node scripts/serveStatic.mjs dist ${ports.web}`,
      url: `http://127.0.0.1:${ports.web}/`,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/serveStatic.mjs dist-bad-origin ${ports.badOriginWeb}`,
      url: `http://127.0.0.1:${ports.badOriginWeb}/`,
      reuseExistingServer: false,
    },
  ],
});
