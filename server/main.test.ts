import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { tempDataFile } from './testing/testService';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

it('starts on its settings, serves both origins, and stops cleanly on SIGTERM', async () => {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, KELVORA_DATA: tempDataFile(), KELVORA_API_PORT: String(apiPort), KELVORA_WEB_PORT: String(webPort), KELVORA_LOG: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('Kelvora journal service') && resolve());
    child.on('exit', () => reject(new Error('the service exited at start')));
  });
  const metadata = await fetch(`http://127.0.0.1:${apiPort}/.well-known/oauth-authorization-server`);
  expect((await metadata.json()).issuer).toBe(`http://127.0.0.1:${apiPort}`);
  expect((await fetch(`http://127.0.0.1:${webPort}/ro/signup`)).status).toBe(200);
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
}, 30_000);
