import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

export type LinkShape = {
  /** The delay of every byte, each way. */
  latencyMs?: number;
  /** The rate of each way of the link, shared by every connection as on one phone. */
  bitsPerSecond?: number;
};

// Small slices, so an answer arrives as a slow link brings it and not in one late piece.
const sliceBytes = 512;

/**
 * One way of the link: bytes leave one after another at its rate and arrive a
 * latency later, in the order they were sent; a step queued with `then` runs
 * once everything sent before it has arrived.
 */
function oneWay(latencyMs: number, bytesPerMs: number, count: (bytes: number) => void) {
  const queue: { at: number; run: () => void }[] = [];
  let busyUntil = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function pump() {
    timer = undefined;
    while (queue.length && queue[0]!.at <= Date.now()) queue.shift()!.run();
    if (queue.length) timer = setTimeout(pump, queue[0]!.at - Date.now());
  }

  function push(at: number, run: () => void) {
    queue.push({ at, run });
    timer ??= setTimeout(pump, Math.max(0, at - Date.now()));
  }

  return {
    send(chunk: Buffer, write: (slice: Buffer) => void) {
      for (let start = 0; start < chunk.length; start += sliceBytes) {
        const slice = chunk.subarray(start, start + sliceBytes);
        busyUntil = Math.max(busyUntil, Date.now()) + slice.length / bytesPerMs;
        push(busyUntil + latencyMs, () => {
          count(slice.length);
          write(slice);
        });
      }
    },
    then(run: () => void) {
      push(Math.max(busyUntil, Date.now()) + latencyMs, run);
    },
    stop() {
      if (timer) clearTimeout(timer);
      queue.length = 0;
    },
  };
}

/**
 * A TCP proxy in front of a service that behaves as a slow phone link, by
 * default 300 ms each way and 64 kbit/s. As with the cutting proxy, the
 * client connects to `origin`; `state` counts the bytes that crossed.
 */
export async function throttlingProxy(target: { host: string; port: number }, { latencyMs = 300, bitsPerSecond = 64_000 }: LinkShape = {}) {
  const state = { up: 0, down: 0, connections: 0 };
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  const up = oneWay(latencyMs, bytesPerMs, (bytes) => (state.up += bytes));
  const down = oneWay(latencyMs, bytesPerMs, (bytes) => (state.down += bytes));
  const sockets = new Set<Socket>();

  const server = createServer((client) => {
    state.connections += 1;
    const upstream = connect(target.port, target.host);
    sockets.add(client);
    sockets.add(upstream);
    const write = (to: Socket) => (slice: Buffer) => {
      if (!to.destroyed) to.write(slice);
    };
    client.on('data', (chunk) => up.send(chunk, write(upstream)));
    upstream.on('data', (chunk) => down.send(chunk, write(client)));
    // A side that ends or fails does so for the other once its last bytes have arrived.
    client.on('end', () => up.then(() => upstream.end()));
    upstream.on('end', () => down.then(() => client.end()));
    client.on('close', () => up.then(() => upstream.destroy()));
    upstream.on('close', () => down.then(() => client.destroy()));
    client.on('error', () => client.destroy());
    upstream.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    state,
    async close() {
      up.stop();
      down.stop();
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
