/*
 * Runs the real service as a child process with its log on, sends it requests that carry one
 * secret string in many places, and reads the log from the child's standard output. The log must
 * name each path and never hold the secret.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { tempDataFile } from '../testing/testService';

/**
 * Port 0 lets the system pick an unused port. The probe is closed before the promise resolves, so
 * the child can listen there.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

it('writes the paths of OAuth and API requests without their query strings, bodies or credentials, body details among them', async () => {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, KELVORA_DATA: tempDataFile(), KELVORA_API_PORT: String(apiPort), KELVORA_WEB_PORT: String(webPort), KELVORA_LOG: 'on' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  // Listens from the start, so an early exit is not missed by the wait at the end.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  try {
    await new Promise<void>((resolve, reject) => {
      // The listener that appends to the log was added first, so the log already holds this chunk
      // when it is searched.
      child.stdout.on('data', () => log.includes('Kelvora journal service') && resolve());
      child.on('exit', () => reject(new Error(`the service exited at start:\n${log}`)));
    });
    const api = `http://127.0.0.1:${apiPort}`;
    const secret = 'SECRET-do-not-log';
    await fetch(`${api}/oauth/authorize?client_id=qorin-mobile&access_token=${secret}`);
    await fetch(`${api}/api/v1/profile?access_token=${secret}`, { headers: { authorization: `Bearer ${secret}`, cookie: `kelvora_form=${secret}` } });
    await fetch(`${api}/oauth/token?code=${secret}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&client_id=qorin-mobile&refresh_token=${secret}`,
    });
    await fetch(`http://127.0.0.1:${webPort}/en/signup?password=${secret}`);
    // Body details are personal: their write is logged by its path alone.
    await fetch(`${api}/api/v1/profile/body`, {
      method: 'POST',
      headers: { authorization: `Bearer ${secret}`, 'content-type': 'application/json' },
      body: JSON.stringify({ operationId: secret, details: { sex: secret, birthYear: 1990, heightCm: 170, activity: 'light', weeklyKg: 0 } }),
    });
    // The lines come through a pipe, so they may arrive after the answers.
    const paths = ['/oauth/authorize', '/api/v1/profile', '/oauth/token', '/en/signup', '/api/v1/profile/body'];
    // The pattern leaves out the closing quote, so a path logged with its query string still ends
    // the wait and then fails the checks below, instead of hanging until the timeout.
    const logged = () => paths.every((path) => log.includes(`"url":"${path}`));
    await new Promise<void>((resolve) => {
      if (logged()) resolve();
      else child.stdout.on('data', () => logged() && resolve());
    });
    expect(log).not.toContain(secret);
    for (const path of paths) expect(log).toContain(`"url":"${path}"`);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}, 30_000);
