import { act, render } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { addUser, journal, signIn, startTestService } from '../../server/testing/testService';
import { createHost } from '../frame/host';
import { JournalProvider, useJournal, type Journal } from '../frame/journalContext';
import type { Kit } from '../frame/kit/kit';
import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { workoutKey } from '../platform/secureStorage/storedKeys';
import { journalClient, type JournalClient, type RequestOptions } from '../service/journalClient';
import type { Day, Food, Language, Profile } from '../service/types';
import { cuttingProxy } from './cuttingProxy';
import { testKit } from './journalRig';

// Real time, whatever the test's clock: fake timers must not stall these waits.
const realTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));

type CuttingProxy = Awaited<ReturnType<typeof cuttingProxy>>;

export type ServiceRigOptions<Proxied extends boolean = boolean> = {
  /** Reach the service through a proxy that can lose an answer (`proxy.state.cut`). */
  proxy?: Proxied;
  /** Kit members that stand in for the test kit's, such as a visible `DeviceSync`. */
  kit?: Partial<Kit>;
  /** The service's clock, epoch ms; the test service's own fixed morning when not given. */
  now?: number;
  zone?: string;
  units?: string;
  /** Sign in to the service's shared demonstration account instead of a user of the rig's own. */
  demo?: boolean;
};

/** What a screen drawn with `load` has: the shown day and the foods as the service answered them, and an undo. */
export type Loaded = { day: Day | null; foods: Food[]; undo: (entryId: string) => void };

export type DrawInputs = {
  profile?: Profile;
  date?: string;
  lang?: Language;
  /** Kit members for this drawing, over the rig's. */
  kit?: Partial<Kit>;
  /**
   * Load the day and the foods into the journal context, and again after every
   * write, as the journal screen does; without it the context holds no foods.
   */
  load?: boolean;
};

type Draw = ReactNode | ((loaded: Loaded) => ReactNode);

/**
 * A real journal service on loopback with one signed-in user, and screens drawn
 * inside a journal context over it: they read and write what the service really
 * answers. The phone's store is in memory and survives `restart`. Whatever the
 * rig opened is closed by `close`, and by the rig itself when set-up fails
 * half-way.
 */
export async function serviceRig<Proxied extends boolean = false>(options: ServiceRigOptions<Proxied> = {}) {
  const opened: (() => unknown)[] = [];
  async function closeAll() {
    const failures: unknown[] = [];
    while (opened.length > 0) {
      try {
        await opened.pop()?.();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  try {
    const service = await startTestService();
    opened.push(() => service.close());
    if (options.now !== undefined) service.clock.now = options.now;
    await service.api.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service.api.server.address() as AddressInfo;
    let proxy: CuttingProxy | undefined;
    if (options.proxy) {
      const started = await cuttingProxy({ host: '127.0.0.1', port });
      opened.push(() => started.close());
      proxy = started;
    }
    const origin = proxy?.origin ?? `http://127.0.0.1:${port}`;

    const { demoEmail, demoPassword } = service.context.settings;
    if (!options.demo) await addUser(service, 'ana@example.com', 'correct horse', options.zone, options.units);
    const tokens = options.demo ? await signIn(service, demoEmail, demoPassword) : await signIn(service, 'ana@example.com');
    const client = journalClient(origin, async () => tokens.access_token, 'android');
    /** Every path the screens asked for, in order, with its method. */
    const requests: string[] = [];
    /** The writes the screens sent, by path, in order. */
    const writes: { path: string; body: unknown }[] = [];
    const api: JournalClient = {
      ...client,
      request: <T,>(path: string, body?: unknown, requestOptions?: RequestOptions) => {
        requests.push(`${body === undefined ? 'GET' : 'POST'} ${path}`);
        if (body !== undefined) writes.push({ path, body });
        return client.request<T>(path, body, requestOptions);
      },
    };
    const profile: Profile = await api.profile();
    const storage = new MemorySecureStorage();
    const host = createHost(storage, randomUUID, () => undefined, origin);
    const kit: Kit = { ...testKit, ...options.kit };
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

    function Loading({ date, children }: { date: string; children: (foods: Food[], reload: () => Promise<void>) => ReactNode }) {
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
      return <>{children(foods, reload)}</>;
    }

    let drawn: { screen: Draw; inputs: DrawInputs } | undefined;
    let view: ReturnType<typeof render> | undefined;
    opened.push(() => view?.unmount());

    const tree = (screen: Draw, { profile: shown = profile, date = shown.today, lang = 'en', load = false, kit: drawKit }: DrawInputs) => {
      const provider = (foods: Food[], reload: () => Promise<void>) => (
        <JournalProvider
          key={`${shown.id}${date}`}
          ui={drawKit ? { ...kit, ...drawKit } : kit}
          host={host}
          api={api}
          date={date}
          profile={shown}
          foods={foods}
          lang={lang}
          reload={reload}
          externalNotice=""
        >
          <Probe>{typeof screen === 'function' ? screen(loaded) : screen}</Probe>
        </JournalProvider>
      );
      return load ? <Loading date={date}>{provider}</Loading> : provider([], async () => undefined);
    };

    /** Draws a screen inside the journal context, in place of whatever was drawn. */
    function draw(screen: Draw, inputs: DrawInputs = {}) {
      view?.unmount();
      drawn = { screen, inputs };
      view = render(tree(screen, inputs));
      return view;
    }

    /** Waits, in real time, until the check passes or five seconds have gone. */
    async function until(check: () => boolean, what: string) {
      for (let waited = 0; waited < 5000; waited += 10) {
        if (check()) return;
        await act(() => pause(10));
      }
      throw new Error(`Waited in vain for ${what}.`);
    }

    return {
      service,
      /** The proxy between the screens and the service, with the `proxy` option. */
      proxy: proxy as Proxied extends true ? CuttingProxy : undefined,
      api,
      requests,
      writes,
      profile,
      /** The signed-in user's tokens, for a phone store set up by hand. */
      tokens,
      storage,
      host,
      /** The journal service as the signed-in user, bypassing the app. */
      direct,
      /** Writes straight to the service, as another phone of the same user would. */
      async write<T = unknown>(path: string, body: Record<string, unknown>): Promise<T> {
        // Saving a food is sent without an operation id, as the app sends it.
        const answer = await direct.post(`/api/v1/${path}`, path === 'foods' ? body : { operationId: randomUUID(), ...body });
        if (answer.statusCode >= 300) throw new Error(`${path}: ${answer.statusCode} ${answer.body}`);
        return answer.json() as T;
      },
      /** A day as the service holds it now. */
      day: (date: string) => api.day(date),
      render: draw,
      /** Draws a screen with `load` and waits until the day and the foods have loaded. */
      async renderLoaded(screen: Draw, inputs: Omit<DrawInputs, 'load'> = {}) {
        draw(screen, { ...inputs, load: true });
        await until(() => loaded.day !== null && seen !== undefined && !seen.blocked, 'the journal to load');
      },
      /** Draws the screen again with other inputs, as the journal screen would. */
      rerender(inputs: DrawInputs) {
        if (!drawn || !view) throw new Error('Nothing is drawn yet.');
        drawn.inputs = inputs;
        view.rerender(tree(drawn.screen, inputs));
      },
      /** Ends the drawn tree and draws it again over the same phone store, as a restart of the app. */
      restart() {
        if (!drawn) throw new Error('Nothing is drawn yet.');
        view?.unmount();
        view = render(tree(drawn.screen, drawn.inputs));
      },
      loaded: () => loaded,
      journal(): Journal {
        if (!seen) throw new Error('Nothing has drawn inside the journal context yet.');
        return seen;
      },
      until,
      /** Lets finished I/O go on, in real time. */
      settle: () => act(() => pause(30)),
      /** The stored active workout of a profile, read as the app reads it. */
      storedWorkout: (owner: Profile = profile) => host.read(workoutKey(owner.id)),
      close: closeAll,
    };
  } catch (error) {
    await closeAll().catch(() => undefined);
    throw error;
  }
}

export type ServiceRig<Proxied extends boolean = boolean> = Awaited<ReturnType<typeof serviceRig<Proxied>>>;
