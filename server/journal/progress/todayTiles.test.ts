import { buildApi } from '../../app';
import { catalogFoods } from '../../seed/catalog';
import { insertEntries, mealEntry, weightEntry, type NewEntry } from '../../storage/entries';
import { withQueryLog } from '../../testing/queryLog';
import { addUser, signIn, startTestService, testStorage, type TestService } from '../../testing/testService';
import { offsetDate, localInstant } from '../../time';

let service: TestService;
afterEach(() => service.close());

const today = '2026-12-23';
const zone = 'Europe/Bucharest';

/** Four years of daily weigh-ins and meals before today, written straight to the store. */
async function history(userId: string) {
  const rows: NewEntry[] = [];
  for (let back = 1; back <= 4 * 365; back += 1) {
    const date = offsetDate(today, -back);
    const at = (time: string) => ({ userId, date, effective: localInstant(date, time, zone), source: 'Logged in Kelvora' });
    rows.push(weightEntry(at('07:30'), 70 + back / 100), mealEntry(at('12:00'), catalogFoods[back % catalogFoods.length]!, 150, 'Lunch'));
  }
  for (let start = 0; start < rows.length; start += 500) await insertEntries(service.context.db, rows.slice(start, start + 500));
}

describe('the today tiles read', () => {
  it('reads a long history in a fixed number of queries, each "latest" one bounded to its row', async () => {
    service = await startTestService();
    service.clock.now = Date.parse(`${today}T10:00:00Z`);
    const user = await addUser(service, 'ana@example.com', 'correct horse', zone);
    await history(user.id);
    const logged = withQueryLog(service.context.db);
    const app = await buildApi({ ...service.context, db: logged.db });
    const headers = { authorization: `Bearer ${(await signIn(service, 'ana@example.com')).access_token}` };
    const read = () => app.inject({ method: 'GET', url: `/api/v1/today-tiles?date=${today}`, headers });
    try {
      // The first read may fill what SQLite keeps in memory (the token, the user); the second is the steady one.
      expect((await read()).json().weight).toEqual({ kg: 70.01, source: 'Logged in Kelvora', time: localInstant('2026-12-22', '07:30', zone) });
      logged.queries.length = 0;
      expect((await read()).statusCode).toBe(200);
      // The token with its user (from memory on SQLite), the saved tiles, both latest
      // weighings at once, then the day's workouts, steps, sleep and activities.
      expect(logged.queries).toHaveLength(testStorage === 'postgres' ? 7 : 6);
      // An ordered read either reads one day or stops at its first rows.
      const param = String.raw`(\?|\$\d+)`;
      const oneDay = new RegExp(`"date" = ${param}`);
      const firstRows = new RegExp(`limit ${param}\\)?( as "[a-z_]+")?$`);
      const unbounded = logged.queries.filter((query) => /order by/.test(query) && !oneDay.test(query) && !firstRows.test(query));
      expect(unbounded).toEqual([]);
      expect(logged.queries.find((query) => query.includes('"scale_readings"'))?.match(/limit/gi)).toHaveLength(2);
    } finally {
      await app.close();
    }
  });
});
