/*
 * Runs the service as real processes and checks that it starts on the given settings, answers on
 * its ports and goes away on SIGTERM. The first test signals server/main.ts directly; the others
 * go through the launcher script or npm and share startThenTerminate, which waits for both startup
 * lines, records the process tree, sends the signal and hands over to the test's own checks. The
 * tree is read from /proc, so these checks need Linux.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { tempDataFile } from './testing/testService';

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe has closed, since the service could not bind the port while the probe held it.
 */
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
  // Node runs the entry point itself, with no npm or shell between, so the signal below reaches
  // the process whose handler is under test.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, KELVORA_DATA: tempDataFile(), KELVORA_API_PORT: String(apiPort), KELVORA_WEB_PORT: String(webPort), KELVORA_LOG: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the signal is sent, so the exit event cannot be missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('Kelvora journal service') && resolve());
    // Fails the test at once when the start fails. After the startup line the promise is settled,
    // and the exit caused by SIGTERM changes nothing here.
    child.on('exit', () => reject(new Error('the service exited at start')));
  });
  const metadata = await fetch(`http://127.0.0.1:${apiPort}/.well-known/oauth-authorization-server`);
  expect((await metadata.json()).issuer).toBe(`http://127.0.0.1:${apiPort}`);
  expect((await fetch(`http://127.0.0.1:${webPort}/ro/signup`)).status).toBe(200);
  child.kill('SIGTERM');
  // A process ended by the signal itself would report null; 0 shows that the handler ran to its
  // end.
  expect(await exited).toBe(0);
}, 30_000);

/** State and parent of a process from /proc, or null once it is gone. */
function processStat(pid: number): { state: string; parent: number } | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name sits in parentheses and may hold spaces or parentheses itself, so fields
    // are counted from the last one. `42 (my app) S 7 ...` leaves `S 7 ...`: state S, parent 7.
    const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state: state!, parent: Number(parent) };
  } catch {
    return null;
  }
}

/** Every process below `pid`, with its command line. */
function descendants(pid: number): { pid: number; command: string }[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    const stat = processStat(Number(entry));
    // A process may end between the listing and this read; it is then skipped.
    if (stat) children.set(stat.parent, [...(children.get(stat.parent) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  // Walks the tree level by level: with 10 the parent of 11 and 11 the parent of 12, starting at
  // 10 finds 11, then 12, but not 10 itself.
  for (let queue = [pid]; queue.length > 0; ) {
    const next = children.get(queue.shift()!) ?? [];
    found.push(...next);
    queue.push(...next);
  }
  return found.map((child) => ({ pid: child, command: commandLine(child) }));
}

function commandLine(pid: number): string {
  try {
    // Arguments are separated by NUL characters; spaces let a test search the line as text.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
}

// fetch's errors come from another realm than jest's, so they are turned into a plain answer.
const answers = (port: number) => fetch(`http://127.0.0.1:${port}/`).then(() => true, () => false);

/**
 * A zombie (Z) has already exited and only awaits its parent, so it counts as stopped, as does a
 * process with no entry left.
 */
const running = (pid: number) => !['Z', 'X', undefined].includes(processStat(pid)?.state);

type Started = {
  /** The launcher's exit code and signal. */
  exited: Promise<{ code: number | null; signal: string | null }>;
  /** Every process below the launcher once the service and the web app answered. */
  started: { pid: number; command: string }[];
  ports: number[];
};

/** Starts `npm start` through `command`, waits for the service and the web app to answer, and sends SIGTERM. */
async function startThenTerminate(command: string, args: string[], run: (started: Started) => Promise<void>) {
  const [appPort, apiPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const launcher = spawn(command, args, {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      KELVORA_APP_PORT: String(appPort),
      KELVORA_DATA: tempDataFile(),
      KELVORA_API_PORT: String(apiPort),
      KELVORA_WEB_PORT: String(webPort),
      KELVORA_LOG: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    launcher.on('exit', (code, signal) => resolve({ code, signal })),
  );
  let started: Started['started'] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        // Output is gathered across chunks and from both streams, because a startup line may
        // arrive in pieces and the two lines in either order.
        output += chunk.toString();
        if (output.includes('Kelvora journal service') && output.includes('Kelvora web app')) resolve();
      };
      launcher.stdout.on('data', read);
      launcher.stderr.on('data', read);
      launcher.on('exit', () => reject(new Error(`${args.join(' ')} exited at start:\n${output}`)));
    });
    // Has to be read before the signal: once a parent is gone its children get another one and can
    // no longer be found from the launcher.
    started = descendants(launcher.pid!);
    // Proves that the list holds the service, so that finding nothing left running later means
    // something.
    expect(started.map((child) => child.command)).toContainEqual(expect.stringContaining('server/main.ts'));
    const metadata = await fetch(`http://127.0.0.1:${apiPort}/.well-known/oauth-authorization-server`);
    expect((await metadata.json()).issuer).toBe(`http://127.0.0.1:${apiPort}`);
    const page = await fetch(`http://127.0.0.1:${appPort}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');

    launcher.kill('SIGTERM');
    await run({ exited, started, ports: [apiPort, webPort, appPort] });
  } finally {
    // A failed run leaves nothing behind for the next.
    for (const { pid } of started) if (running(pid)) process.kill(pid, 'SIGKILL');
    // Both fields are null only while the launcher has not ended.
    if (launcher.exitCode === null && launcher.signalCode === null) launcher.kill('SIGKILL');
  }
}

const stillRunning = (started: Started['started']) => started.filter(({ pid }) => running(pid));

/** Reads the list again until it is empty or the deadline passes, and returns the last reading. */
async function onceEmpty<T>(read: () => T[], deadlineMs = 15_000): Promise<T[]> {
  const end = Date.now() + deadlineMs;
  let value = read();
  while (value.length > 0 && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = read();
  }
  // What is left at the deadline is returned, not thrown, so a failing test shows which processes
  // stayed.
  return value;
}

describe('npm start on SIGTERM', () => {
  it('stops the service, then exits cleanly with nothing left running', async () => {
    await startThenTerminate(process.execPath, ['scripts/start.mjs'], async ({ exited, started, ports }) => {
      expect(await exited).toEqual({ code: 0, signal: null });
      // Read once, without polling: the launcher may exit only after everything below it has
      // stopped.
      expect(stillRunning(started)).toEqual([]);
      expect(await Promise.all(ports.map(answers))).toEqual([false, false, false]);
    });
  }, 180_000);

  it('stops everything when the signal goes to npm, whose shell does not pass it on', async () => {
    await startThenTerminate('npm', ['start'], async ({ exited, started, ports }) => {
      // Only the end of npm is awaited, not its exit code. The processes below may outlast it,
      // hence the polling that follows.
      await exited;
      expect(await onceEmpty(() => stillRunning(started))).toEqual([]);
      expect(await Promise.all(ports.map(answers))).toEqual([false, false, false]);
    });
  }, 180_000);
});
