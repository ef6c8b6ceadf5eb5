/*
 * Runs the service on a real loopback port and holds exports open by not reading them, to show
 * when a further export is refused and that slots come back once the readers are gone. Stalled
 * readers go through node:http, which lets the answer be paused and the connection destroyed;
 * exports read to the end go through fetch. The service, its port and a token per user are set up
 * once and shared by the helpers.
 */
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { catalogFoods } from '../../seed/catalog';
import { insertEntries, mealEntry } from '../../storage/entries';
import { addUser, signIn, startTestService, type TestService } from '../../testing/testService';

let service: TestService;
let port: number;
const tokens: Record<string, string> = {};

// Far more than the loopback socket buffers hold, so an export whose reader stops stays unfinished.
const entries = 30_000;

beforeAll(async () => {
  // With these limits two exports fill ana's own share while one slot stays free for ben, whose
  // export then brings the total to three.
  service = await startTestService({ exportsPerUser: 2, exportsAtOnce: 3 });
  for (const name of ['ana', 'ben', 'cai']) {
    const user = await addUser(service, `${name}@example.com`);
    tokens[name] = (await signIn(service, `${name}@example.com`)).access_token;
    // cai needs a token but no entries: her export is first refused by the total and later read in
    // full.
    if (name === 'cai') continue;
    const rows = Array.from({ length: entries }, (_, n) =>
      mealEntry({ userId: user.id, date: '2026-12-01', effective: '2026-12-01T10:00:00.000Z', source: 'test' }, catalogFoods[n % catalogFoods.length]!, 100, 'Lunch'),
    );
    for (let at = 0; at < rows.length; at += 500) await insertEntries(service.context.db, rows.slice(at, at + 500));
  }
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // finished.
  await service.api.listen({ host: '127.0.0.1', port: 0 });
  port = (service.api.server.address() as AddressInfo).port;
}, 60_000);
afterAll(() => service.close());

type Reader = { answer: IncomingMessage; request: ClientRequest };

/** Starts an export and reads its head, then stops reading, as a reader on a stalled link does. */
function stalledExport(name: string, path = '/api/v1/export'): Promise<Reader> {
  return new Promise((resolve, reject) => {
    // Asks for an uncompressed answer: rows this alike would shrink greatly under compression and
    // might then fit in the socket buffers.
    const sent = request({ port, path, headers: { authorization: `Bearer ${tokens[name]}`, 'accept-encoding': 'identity' } }, (answer) => {
      answer.pause();
      resolve({ answer, request: sent });
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** An export read in full, or its refusal. */
async function fullExport(name: string) {
  const answer = await fetch(`http://127.0.0.1:${port}/api/v1/export?format=csv`, { headers: { authorization: `Bearer ${tokens[name]}` } });
  return { status: answer.status, retryAfter: answer.headers.get('retry-after'), body: await answer.text() };
}

const stop = (readers: Reader[]) => readers.forEach((reader) => reader.request.destroy());

describe('exports at once', () => {
  it('refuses a user\'s third export and the instance\'s fourth with a 429 and Retry-After, and takes them once readers go', async () => {
    const anas = [await stalledExport('ana'), await stalledExport('ana')];
    expect(anas.map((reader) => reader.answer.statusCode)).toEqual([200, 200]);
    try {
      const third = await fullExport('ana');
      expect(third).toEqual({ status: 429, retryAfter: '10', body: JSON.stringify({ error: 'Your journal is already being exported. Wait for that export to end, then try again.', code: 'export-running' }) });
      const bens = [await stalledExport('ben')];
      try {
        expect(bens[0]!.answer.statusCode).toBe(200);
        // cai has no export running, so only the total can refuse her: two of ana's and one of
        // ben's make three.
        const crowded = await fullExport('cai');
        expect(crowded).toEqual({ status: 429, retryAfter: '10', body: JSON.stringify({ error: 'The journal service is writing many exports now. Try again in a few seconds.', code: 'exports-busy' }) });
      } finally {
        stop(bens);
      }
    } finally {
      // Runs even when an expectation fails, so that no stalled connection is left open when the
      // service closes.
      stop(anas);
    }
    // The slots come back as the service sees the readers go.
    let again = await fullExport('cai');
    // The service learns of a closed connection a little later, so a 429 is tried again up to 50
    // times, 20 ms apart, about a second of waiting in all. Any other status ends the loop at
    // once.
    for (let tries = 0; again.status === 429 && tries < 50; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      again = await fullExport('cai');
    }
    expect(again.status).toBe(200);
    expect((await fullExport('ana')).status).toBe(200);
  }, 30_000);
});
