import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

/**
 * A TCP proxy in front of a service. While `cut` is set, it forwards a
 * request whose first line matches, lets the service answer, and then drops
 * the client's connection before the answer reaches it: a write applied on
 * the service whose answer is lost on the way. While `hold` is set, a matching
 * request waits on the way until `release`: a slow link.
 */
export async function cuttingProxy(target: { host: string; port: number }) {
  const state = { cut: undefined as RegExp | undefined, cuts: 0, hold: undefined as RegExp | undefined };
  const sockets = new Set<Socket>();
  const waiting: (() => void)[] = [];
  const server = createServer((client) => {
    sockets.add(client);
    const upstream = connect(target.port, target.host);
    sockets.add(upstream);
    let dropping = false;
    let held: Buffer[] | undefined;
    client.on('data', (chunk) => {
      const line = chunk.toString('latin1').split('\r\n')[0] ?? '';
      if (state.cut && state.cut.test(line)) {
        dropping = true;
        state.cut = undefined;
      }
      if (!held && state.hold && state.hold.test(line)) {
        state.hold = undefined;
        const kept: Buffer[] = [];
        held = kept;
        waiting.push(() => {
          held = undefined;
          for (const part of kept) upstream.write(part);
        });
      }
      if (held) held.push(chunk);
      else upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (dropping) {
        state.cuts += 1;
        client.destroy();
        upstream.destroy();
        return;
      }
      client.write(chunk);
    });
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close);
    upstream.on('error', close);
    client.on('close', () => upstream.end());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    state,
    /** Lets the held requests go on. */
    release() {
      for (const go of waiting.splice(0)) go();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
