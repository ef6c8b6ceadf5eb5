import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type HeldRequest = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
  reply: (status: number, body?: unknown) => void;
};

/**
 * A real HTTP server on loopback whose answers the test gives by hand, so it
 * can order the answers of requests that run at the same time.
 */
export async function heldService() {
  const waiting: HeldRequest[] = [];
  const seen: HeldRequest[] = [];
  let wake: (() => void)[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const held: HeldRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        reply(status, answer) {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(answer === undefined ? '' : JSON.stringify(answer));
        },
      };
      waiting.push(held);
      seen.push(held);
      for (const w of wake.splice(0)) w();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  /** The next request to a URL (or any), waiting for it to arrive. */
  async function take(url?: string): Promise<HeldRequest> {
    for (;;) {
      const index = waiting.findIndex((r) => url === undefined || r.url === url);
      if (index >= 0) return waiting.splice(index, 1)[0]!;
      await new Promise<void>((resolve) => wake.push(resolve));
    }
  }

  return {
    origin,
    take,
    seen,
    async close() {
      for (const held of waiting.splice(0)) held.reply(503, { error: 'closing' });
      wake = [];
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
