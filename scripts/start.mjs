// Builds the web app and serves it on loopback beside the local journal service.
// Stopping this process (SIGTERM or SIGINT) stops the service too, and it exits once
// the service is gone.
import { spawn } from 'node:child_process';

import { builds, exportWeb } from './exportWeb.mjs';
import { serveStatic } from './serveStatic.mjs';

const port = Number(process.env.KELVORA_APP_PORT ?? 8081);

if (!exportWeb(builds.slice(0, 1))) process.exit(1);

const children = new Set();
let stopping = false;
let web;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function stop() {
  if (stopping) return;
  stopping = true;
  web?.close();
  web?.closeAllConnections();
  if (children.size === 0) process.exit();
  for (const child of children) signalGroup(child, 'SIGTERM');
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Whatever ends this process, no service is left behind it.
process.on('exit', () => children.forEach((child) => signalGroup(child, 'SIGTERM')));
// npm runs this under `sh -c`, which dies of npm's SIGTERM without passing it on; this
// process then has a new parent, and stops as if it had been signalled.
if (process.env.npm_lifecycle_event) {
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stop(), 200).unref();
}

if (!process.env.KELVORA_NO_SERVICE) {
  // Node itself, not an npx or tsx wrapper, so the signal reaches the service; in its own
  // process group, so whatever it starts stops with it.
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  children.add(service);
  service.on('exit', (code, signal) => {
    children.delete(service);
    signalGroup(service, 'SIGTERM');
    if (code) process.exitCode = code;
    if (!stopping) {
      console.error(`Kelvora journal service stopped (${signal ?? `exit code ${code}`})`);
      process.exitCode ||= 1;
    }
    stop();
    if (children.size === 0) process.exit();
  });
}

web = await serveStatic('dist', port);
console.log(`Kelvora web app: http://127.0.0.1:${port}`);
