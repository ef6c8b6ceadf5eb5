import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type ThrowawayPostgres = { url: string; stop: () => void };

/** The directory of the newest PostgreSQL server binaries: Debian's, else the ones on PATH. */
function binaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const found = versions.map((version) => join(root, version, 'bin')).find((dir) => existsSync(join(dir, 'initdb')));
  if (found) return found;
  const which = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' });
  return which.status === 0 ? join(which.stdout.trim(), '..') : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * A PostgreSQL cluster of its own in a temporary folder, on a loopback port,
 * for a bench run; undefined when this machine has no PostgreSQL server.
 * PostgreSQL refuses to run as root, so there it runs as nobody.
 */
export async function startThrowawayPostgres(): Promise<ThrowawayPostgres | undefined> {
  const bin = binaries();
  if (!bin) return undefined;
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) => {
    const [file, all] = asRoot ? ['runuser', ['-u', 'nobody', '--', join(bin, command), ...args]] : [join(bin, command), args];
    const outcome = spawnSync(file, all, { encoding: 'utf8' });
    if (outcome.status !== 0) throw new Error(`${command} failed: ${outcome.stderr || outcome.stdout}`);
  };
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-pg-'));
  const nobody = asRoot ? Number(spawnSync('id', ['-u', 'nobody'], { encoding: 'utf8' }).stdout) : undefined;
  const password = randomBytes(18).toString('hex');
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (nobody !== undefined) {
    chownSync(dir, nobody, -1);
    chownSync(passwordFile, nobody, -1);
  }
  const data = join(dir, 'data');
  const stop = () => {
    spawnSync(asRoot ? 'runuser' : join(bin, 'pg_ctl'), [...(asRoot ? ['-u', 'nobody', '--', join(bin, 'pg_ctl')] : []), 'stop', '-D', data, '-m', 'fast', '-s']);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-U', 'kelvora', `--pwfile=${passwordFile}`, '-A', 'scram-sha-256', '-E', 'UTF8']);
    rmSync(passwordFile);
    const port = await freePort();
    // Durable as any server: the bench measures what a real one would do.
    run('pg_ctl', ['start', '-w', '-s', '-D', data, '-l', join(dir, 'server.log'), '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`]);
    return { url: `postgres://kelvora:${password}@127.0.0.1:${port}/postgres`, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
