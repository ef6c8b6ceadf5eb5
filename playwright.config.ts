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
