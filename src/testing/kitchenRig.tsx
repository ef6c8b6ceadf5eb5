import { act, render } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { addUser, journal, signIn, startTestService } from '../../server/testing/testService';
import { createHost } from '../frame/host';
import { JournalProvider, useJournal, type Journal } from '../frame/journalContext';
import type { Kit } from '../frame/kit/kit';
import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { journalClient, type JournalClient, type RequestOptions } from '../service/journalClient';
import type { Day, Food, Language, Profile } from '../service/types';
import { cuttingProxy } from './cuttingProxy';
import { testKit } from './journalRig';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the stand-in journal screen has loaded, and its own undo of a diary entry. */
export type Loaded = { day: Day | null; foods: Food[]; undo: (entryId: string) => void };

type Inputs = { date?: string; lang?: Language; kit?: Partial<Kit> };

/**
 * A screen inside a journal context over a real journal service on loopback,
 * signed in as a fresh user, behind a proxy that can lose an answer. A small
 * stand-in for the journal screen loads the shown day and the foods, reloads
 * them after every write as the journal screen does, and undoes an entry
 * through the screen's own write path.
 */
export async function kitchenRig() {
  const service = await startTestService();
  await service.api.listen({ host: '127.0.0.1', port: 0 });
  const proxy = await cuttingProxy({ host: '127.0.0.1', port: (service.api.server.address() as AddressInfo).port });
  try {
    await addUser(service, 'ana@example.com');
    const tokens = await signIn(service, 'ana@example.com');
    const client = journalClient(proxy.origin, async () => tokens.access_token, 'android');
    /** Every path the screens asked for, in order, with its method. */
    const requests: string[] = [];
    const api: JournalClient = {
      ...client,
      request: <T,>(path: string, body?: unknown, options?: RequestOptions) => {
        requests.push(`${body === undefined ? 'GET' : 'POST'} ${path}`);
        return client.request<T>(path, body, options);
      },
    };
    const profile: Profile = await api.profile();
    const host = createHost(new MemorySecureStorage(), randomUUID, () => undefined, 'http://127.0.0.1:5186');
    const direct = journal(service, tokens.access_token);
    let seen: Journal | undefined;
    let loaded: Loaded = { day: null, foods: [], undo: () => undefined };

    function Probe({ children }: { children?: ReactNode }) {
      const value = useJournal();
      useEffect(() => {
        seen = value;
      });
      return <>{children}</>;
    }

    function Screen({ date, lang, kit, draw }: Required<Pick<Inputs, 'date' | 'lang'>> & { kit: Kit; draw: (loaded: Loaded) => ReactNode }) {
      const [foods, setFoods] = useState<Food[]>([]);
      const [day, setDay] = useState<Day | null>(null);
      const reload = useCallback(async () => {
        const [nextFoods, nextDay] = await Promise.all([api.foods(), api.day(date)]);
        setFoods(nextFoods);
        setDay(nextDay);
      }, [date]);
      const undo = useCallback(
        (entryId: string) => void api.send({ path: 'undo', body: { operationId: randomUUID(), entryId } }).then(reload),
        [reload],
      );
      useEffect(() => {
        void reload();
      }, [reload]);
      loaded = { day, foods, undo };
      return (
        <JournalProvider ui={kit} host={host} api={api} date={date} profile={profile} foods={foods} lang={lang} reload={reload} externalNotice="">
          <Probe>{draw(loaded)}</Probe>
        </JournalProvider>
      );
    }

    /** Waits until the check passes, or fails after five seconds. */
    async function until(check: () => boolean, what: string) {
      for (let waited = 0; waited < 5000; waited += 10) {
        if (check()) return;
        await act(() => pause(10));
      }
      throw new Error(`Waited in vain for ${what}.`);
    }

    return {
      service,
      proxy,
      api,
      requests,
      profile,
      /** Writes straight to the service, as another phone of the same user would. */
      async write<T = unknown>(path: string, body: Record<string, unknown>): Promise<T> {
        const answer = await direct.post(`/api/v1/${path}`, path === 'foods' ? body : { operationId: randomUUID(), ...body });
        if (answer.statusCode >= 300) throw new Error(`${path}: ${answer.statusCode} ${answer.body}`);
        return answer.json() as T;
      },
      /** A day as the service holds it now. */
      day: (date: string) => api.day(date),
      /** Draws the screen once the day and the foods have loaded. */
      async render(draw: (loaded: Loaded) => ReactNode, { date = profile.today, lang = 'en', kit = {} }: Inputs = {}) {
        render(<Screen date={date} lang={lang} kit={{ ...testKit, ...kit }} draw={draw} />);
        await until(() => loaded.day !== null && seen !== undefined && !seen.blocked, 'the journal to load');
      },
      loaded: () => loaded,
      journal(): Journal {
        if (!seen) throw new Error('Nothing has drawn inside the journal context yet.');
        return seen;
      },
      until,
      async close() {
        await proxy.close();
        await service.close();
      },
    };
  } catch (error) {
    await proxy.close();
    await service.close();
    throw error;
  }
}

export type KitchenRig = Awaited<ReturnType<typeof kitchenRig>>;
