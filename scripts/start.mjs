// Builds the web app and serves it on loopback beside the local journal service.
import { spawn } from 'node:child_process';

import { builds, exportWeb } from './exportWeb.mjs';
import { serveStatic } from './serveStatic.mjs';

const port = Number(process.env.KELVORA_APP_PORT ?? 8081);

if (!exportWeb(builds.slice(0, 1))) process.exit(1);
const children = [];
if (!process.env.KELVORA_NO_SERVICE) {
  children.push(spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' }));
}
const web = await serveStatic('dist', port);
console.log(`Kelvora web app: http://127.0.0.1:${port}`);

function stop() {
  web.close();
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && process.exit(code));
