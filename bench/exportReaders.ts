// Stalled readers of the journal export: how far the service's memory rises while
// 40 clients ask for a 5,000-entry export in Brotli and then stop reading, with room
// for all of them and under the default limit of exports at once.
import { request, type ClientRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { catalogFoods } from '../server/seed/catalog';
import { insertEntries, mealEntry } from '../server/storage/entries';
import { readSettings } from '../server/settings';
import { addUser, signIn, startTestService } from '../server/testing/testService';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const readers = 40;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function benchExportReaders() {
  // The service's own limit of exports in all, then room for every reader, to see what each one costs.
  for (const exportsAtOnce of [readSettings({}).exportsAtOnce, readers]) await stalledReaders(exportsAtOnce);
}

async function stalledReaders(exportsAtOnce: number) {
  const service = await startTestService({ exportsPerUser: readers, exportsAtOnce });
  try {
    const user = await addUser(service, 'reader@example.com');
    const token = (await signIn(service, 'reader@example.com')).access_token;
    const rows = Array.from({ length: 5000 }, (_, n) =>
      mealEntry({ userId: user.id, date: '2026-12-01', effective: '2026-12-01T10:00:00.000Z', source: 'bench' }, catalogFoods[n % catalogFoods.length]!, 100, 'Lunch'),
    );
    for (let at = 0; at < rows.length; at += 500) await insertEntries(service.context.db, rows.slice(at, at + 500));
    await service.api.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service.api.server.address() as AddressInfo;
    gc();
    const before = process.memoryUsage();
    const sent: ClientRequest[] = [];
    let refused = 0;
    await Promise.all(
      Array.from({ length: readers }, () =>
        new Promise<void>((resolve) => {
          const one = request({ port, path: '/api/v1/export', headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' } }, (answer) => {
            refused += answer.statusCode === 429 ? 1 : 0;
            // Reads a first piece, then nothing more, as a phone on a stalled link.
            answer.once('data', () => {
              answer.pause();
              resolve();
            });
          });
          sent.push(one);
          one.end();
        }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 1500));
    gc();
    const after = process.memoryUsage();
    console.log(`${readers} stalled readers, ${exportsAtOnce} exports at once (${refused} refused with a 429): rss +${mb(after.rss - before.rss)}, heap +${mb(after.heapUsed - before.heapUsed)}, external +${mb(after.external - before.external)}`);
    for (const one of sent) one.destroy();
  } finally {
    await service.close();
  }
}
