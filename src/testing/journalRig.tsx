import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { journalClient } from '../service/journalClient';
import type { Food, Language, Profile } from '../service/types';
import { createHost, type Host } from '../frame/host';
import { JournalProvider, useJournal, type Journal } from '../frame/journalContext';
import { controls, type Kit } from '../frame/kit/kit';
import { heldService } from './heldService';
import { profileOf } from './records';

/** The frame's controls with an empty device screen, as feature screens get them outside the app. */
export const testKit: Kit = { ...controls, DeviceSync: () => null };

export type ProviderProps = {
  profile: Profile;
  date: string;
  foods: Food[];
  lang: Language;
  externalNotice: string;
  panel?: string;
  reload: () => Promise<void>;
  host: Host;
};

// Real time, whatever the test's clock: a faked setTimeout must not stall the rig's waits.
const realTimeout = globalThis.setTimeout;

/**
 * A journal context over a held journal service on loopback and an in-memory
 * secure store: `render` draws a screen inside a `JournalProvider`, and
 * `journal()` gives the context value that the screen saw last.
 */
export async function journalRig() {
  const held = await heldService();
  const storage = new MemorySecureStorage();
  let count = 0;
  const uuid = () => `00000000-0000-4000-8000-${String((count += 1)).padStart(12, '0')}`;
  const api = journalClient(held.origin, async () => 'token', 'android');
  const reloads = { count: 0 };
  let seen: Journal | undefined;
  // The journal screen's loads, told by the test: `loaded(changed)` as a load that worked would.
  const loadListeners = new Set<(changed: boolean) => void>();
  const journalLoads = (listener: (changed: boolean) => void) => {
    loadListeners.add(listener);
    return () => void loadListeners.delete(listener);
  };

  function Probe({ children }: { children?: ReactNode }) {
    const value = useJournal();
    useEffect(() => {
      seen = value;
    });
    return <>{children}</>;
  }

  const defaults: ProviderProps = {
    profile: profileOf('u1'),
    date: '2026-12-23',
    foods: [],
    lang: 'en',
    externalNotice: '',
    reload: async () => void (reloads.count += 1),
    host: createHost(storage, uuid, () => undefined, 'http://127.0.0.1:5186'),
  };

  const tree = (children: ReactNode, props: Partial<ProviderProps>) => {
    const { profile, date, foods, lang, externalNotice, panel, reload, host } = { ...defaults, ...props };
    return (
      <JournalProvider
        ui={testKit}
        host={host}
        api={api}
        date={date}
        profile={profile}
        foods={foods}
        lang={lang}
        reload={reload}
        externalNotice={externalNotice}
        panel={panel}
        journalLoads={journalLoads}
      >
        <Probe>{children}</Probe>
      </JournalProvider>
    );
  };

  let view: ReturnType<typeof render> | undefined;

  /**
   * Waits until the provider has read its stored write: it is free to send, holds a
   * pending write, or told why it could not read. A fixed pause is too short on a busy machine.
   */
  const pause = (ms: number) => new Promise((resolve) => realTimeout(resolve, ms));
  const started = () => seen !== undefined && (!seen.blocked || seen.pending !== null || seen.notice !== '');

  async function untilStarted() {
    for (let waited = 0; waited < 5000; waited += 10) {
      if (started()) return;
      await act(() => pause(10));
    }
    throw new Error('The journal context never read its stored write.');
  }
  return {
    held,
    storage,
    api,
    reloads,
    render(children?: ReactNode, props: Partial<ProviderProps> = {}) {
      view = render(tree(children, props));
      return view;
    },
    /** Draws the provider again with other inputs, keeping its state where React keeps it. */
    rerender(children?: ReactNode, props: Partial<ProviderProps> = {}) {
      view?.rerender(tree(children, props));
    },
    journal(): Journal {
      if (!seen) throw new Error('Nothing has drawn inside the journal context yet.');
      return seen;
    },
    /** Lets every step that waits on finished I/O go on. */
    settle: () => pause(20),
    /** Draws a dialog whose form saves with `savePath`, and lets its provider get ready. */
    async renderDialog(savePath: string) {
      view = render(
        tree(
          <testKit.Dialog title="Form" onClose={() => undefined} savePath={savePath}>
            <testKit.Text>form</testKit.Text>
          </testKit.Dialog>,
          {},
        ),
      );
      await untilStarted();
    },
    untilStarted,
    /** Tells the provider that the journal screen's load worked, and whether it changed the journal. */
    loaded(changed: boolean) {
      for (const listener of loadListeners) listener(changed);
    },
    /** Sends a feature write to a path and answers it with a failure. */
    async failWrite(path: string, status: number, body?: unknown) {
      const post = await act(async () => {
        void seen?.send(path, { on: [] });
        return held.take(`/api/v1/${path}`);
      });
      await act(async () => post.reply(status, body));
    },
    close: () => held.close(),
  };
}

export type JournalRig = Awaited<ReturnType<typeof journalRig>>;
