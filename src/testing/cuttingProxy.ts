import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

/**
 * A TCP proxy in front of a service. While `cut` is set, it forwards a
 * request whose first line matches, lets the service answer, and then drops
 * the client's connection before the answer reaches it: a write applied on
 * the service whose answer is lost on the way.
 */
export async function cuttingProxy(target: { host: string; port: number }) {
  const state = { cut: undefined as RegExp | undefined, cuts: 0 };
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    sockets.add(client);
    const upstream = connect(target.port, target.host);
    sockets.add(upstream);
    let dropping = false;
    client.on('data', (chunk) => {
      if (state.cut && state.cut.test(chunk.toString('latin1').split('\r\n')[0] ?? '')) {
        dropping = true;
        state.cut = undefined;
      }
      upstream.write(chunk);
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
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
