import { act, render } from '@testing-library/react-native';
import type { AddressInfo } from 'node:net';
import { useEffect, type ReactNode } from 'react';

import { addUser, journal, signIn, startTestService } from '../../server/testing/testService';
import { createHost } from '../frame/host';
import { JournalProvider, useJournal, type Journal } from '../frame/journalContext';
import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { workoutKey } from '../platform/secureStorage/storedKeys';
import { journalClient, type JournalClient, type RequestOptions } from '../service/journalClient';
import type { Language, Profile } from '../service/types';
import { cuttingProxy } from './cuttingProxy';
import { testKit } from './journalRig';
import { profileOf } from './records';

// Real time, whatever the test's clock: fake timers must not stall these waits.
const realTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));

/**
 * A screen drawn inside a journal context over a real journal service on
 * loopback, signed in as a fresh user, behind a proxy that can lose an answer
 * (`proxy.state.cut`). The phone's store is in memory and survives `restart`,
 * which throws the drawn tree away and draws it anew, as a restart of the app.
 */
export async function trainingRig() {
  const service = await startTestService();
  await service.api.listen({ host: '127.0.0.1', port: 0 });
  const proxy = await cuttingProxy({ host: '127.0.0.1', port: (service.api.server.address() as AddressInfo).port });
  const user = await addUser(service, 'ana@example.com');
  const tokens = await signIn(service, 'ana@example.com');
  const storage = new MemorySecureStorage();
  const client = journalClient(proxy.origin, async () => tokens.access_token, 'android');
  /** The writes the app sent, by path, in order. */
  const writes: { path: string; body: unknown }[] = [];
  const api: JournalClient = {
    ...client,
    request: <T,>(path: string, body?: unknown, options?: RequestOptions) => {
      if (body !== undefined) writes.push({ path, body });
      return client.request<T>(path, body, options);
    },
  };
  const host = createHost(storage, () => globalThis.crypto.randomUUID(), () => undefined, proxy.origin);
  const owner = profileOf(user.id);
  let seen: Journal | undefined;

  function Probe({ children }: { children?: ReactNode }) {
    const value = useJournal();
    useEffect(() => {
      seen = value;
    });
    return <>{children}</>;
  }

  type Inputs = { profile?: Profile; date?: string; lang?: Language };
  let drawn: { screen: () => ReactNode; inputs: Inputs } | undefined;
  let view: ReturnType<typeof render> | undefined;

  const tree = (screen: () => ReactNode, { profile = owner, date = profile.today, lang = 'en' }: Inputs) => (
    <JournalProvider
      key={`${profile.id}${date}`}
      ui={testKit}
      host={host}
      api={api}
      date={date}
      profile={profile}
      foods={[]}
      lang={lang}
      reload={async () => undefined}
      externalNotice=""
    >
      <Probe>{screen()}</Probe>
    </JournalProvider>
  );

  /** Waits, in real time, until the check passes or five seconds have gone. */
  async function until(check: () => boolean, what: string) {
    for (let waited = 0; waited < 5000; waited += 10) {
      if (check()) return;
      await act(() => pause(10));
    }
    throw new Error(`Waited in vain for ${what}.`);
  }

  const direct = journal(service, tokens.access_token);

  return {
    service,
    proxy,
    storage,
    host,
    writes,
    profile: owner,
    /** The journal service as the signed-in user, bypassing the app. */
    direct,
    render(screen: () => ReactNode, inputs: Inputs = {}) {
      view?.unmount();
      drawn = { screen, inputs };
      view = render(tree(screen, inputs));
      return view;
    },
    /** Draws the screen again with other inputs, as the journal screen would. */
    rerender(inputs: Inputs) {
      if (!drawn || !view) throw new Error('Nothing is drawn yet.');
      drawn.inputs = inputs;
      view.rerender(tree(drawn.screen, inputs));
    },
    /** Ends the drawn tree and draws it again over the same phone store. */
    restart() {
      if (!drawn) throw new Error('Nothing is drawn yet.');
      view?.unmount();
      view = render(tree(drawn.screen, drawn.inputs));
    },
    journal(): Journal {
      if (!seen) throw new Error('Nothing has drawn inside the journal context yet.');
      return seen;
    },
    until,
    /** Lets finished I/O go on, in real time. */
    settle: () => act(() => pause(30)),
    /** The stored active workout of a profile, read as the app reads it. */
    storedWorkout: (profile: Profile = owner) => host.read(workoutKey(profile.id)),
    async close() {
      view?.unmount();
      await proxy.close();
      await service.close();
    },
  };
}

export type TrainingRig = Awaited<ReturnType<typeof trainingRig>>;
