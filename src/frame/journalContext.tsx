import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { JournalClient } from '../service/journalClient';
import { errorMessage } from '../service/errorMessage';
import { display } from '../service/numbers';
import type { Food, Language, Profile, WriteOperation } from '../service/types';
import type { Host } from './host';
import type { Kit } from './kit/kit';

export type WriteError = { path: string; message: string } | null;

/** What a successful feature write gives: the answer's body, absent for an empty answer. */
export type Sent = { result?: unknown };

export type Journal = {
  ui: Kit;
  host: Host;
  api: JournalClient;
  date: string;
  profile: Profile;
  foods: Food[];
  lang: Language;
  l: (en: string, ro: string) => string;
  fmt: (value: number | null | undefined) => string;
  version: number;
  refresh: () => Promise<void>;
  send: (path: string, fields: Record<string, unknown>, retry?: boolean) => Promise<Sent | undefined>;
  tell: (text: string) => void;
  notice: string;
  clearFeedback: () => void;
  writeError: WriteError;
  pending: WriteOperation | null;
  busy: boolean;
  retrySave: () => Promise<Sent | undefined>;
  blocked: boolean;
};

const Context = createContext<Journal | null>(null);

/** The journal context of the provider around the calling screen. */
export function useJournal(): Journal {
  const journal = useContext(Context);
  if (!journal) throw new Error('useJournal is used outside a JournalProvider.');
  return journal;
}

const droppingStatuses = new Set([400, 403, 404, 409]);
const statusOf = (error: unknown) =>
  error && typeof error === 'object' && 'status' in error && typeof error.status === 'number' ? error.status : undefined;

type Props = {
  ui: Kit;
  host: Host;
  api: JournalClient;
  date: string;
  profile: Profile;
  foods: Food[];
  lang: Language;
  reload: () => Promise<void>;
  externalNotice: string;
  children?: ReactNode;
};

/**
 * The one way feature screens reach the service and the phone. It keeps at
 * most one feature write per profile stored while it is sent, so a write lost
 * on a poor connection is retried by the user with its first operation id.
 */
export function JournalProvider({ ui, host, api, date, profile, foods, lang, reload, externalNotice, children }: Props) {
  const [version, setVersion] = useState(0);
  const [notice, setNotice] = useState('');
  const [writeError, setWriteError] = useState<WriteError>(null);
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<WriteOperation | null>(null);
  // The key whose stored write has been read; writes wait until it is this provider's key.
  const [readKey, setReadKey] = useState<string | null>(null);
  // Read without waiting for a redraw, so a second quick press is refused.
  const inFlight = useRef(false);
  const current = useRef({ pending: null as WriteOperation | null, readKey: null as string | null });
  const key = `qorin.extended.${profile.id}`;
  const ready = readKey === key;

  // The journal screen's own notice replaces this one, so the two never show together.
  const [seenExternal, setSeenExternal] = useState(externalNotice);
  if (externalNotice !== seenExternal) {
    setSeenExternal(externalNotice);
    if (externalNotice) setNotice('');
  }

  const l = useCallback((en: string, ro: string) => (lang === 'ro' ? ro : en), [lang]);
  const fmt = useCallback((value: number | null | undefined) => display(value ?? null, lang), [lang]);

  const remember = useCallback((operation: WriteOperation | null) => {
    current.current.pending = operation;
    setPending(operation);
  }, []);

  useEffect(() => {
    let live = true;
    current.current.readKey = null;
    host.read<WriteOperation>(key).then(
      (stored) => {
        if (!live) return;
        remember(stored);
        current.current.readKey = key;
        setReadKey(key);
      },
      (error: unknown) => {
        // Writes stay blocked for this provider: an unread stored write must not be overwritten.
        if (live) setNotice(errorMessage(error));
      },
    );
    return () => {
      live = false;
    };
  }, [host, key, remember]);

  const send = useCallback(
    async (path: string, fields: Record<string, unknown>, retry = false): Promise<Sent | undefined> => {
      if (current.current.readKey !== key || inFlight.current || (current.current.pending && !retry)) return undefined;
      inFlight.current = true;
      setBusy(true);
      setWriteError(null);
      setNotice('');
      try {
        const operation: WriteOperation = { path, body: { operationId: host.uuid(), ...fields } };
        let result: unknown;
        try {
          await host.write(key, operation);
          remember(operation);
          result = await api.request(`/api/v1/${path}`, operation.body);
          await host.remove(key);
          remember(null);
        } catch (error) {
          const status = statusOf(error);
          if (status !== undefined && droppingStatuses.has(status)) {
            await host.remove(key).catch(() => undefined);
            remember(null);
          }
          setWriteError({ path, message: errorMessage(error) });
          setNotice(errorMessage(error));
          return undefined;
        }
        setNotice(l('Saved.', 'Salvat.'));
        setVersion((v) => v + 1);
        try {
          await reload();
        } catch {
          setNotice(l('Saved. Refresh to see the updated journal.', 'Salvat. Reîmprospătează pentru a vedea jurnalul actualizat.'));
        }
        return result === undefined ? {} : { result };
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [api, host, key, l, reload, remember],
  );

  const refresh = useCallback(async () => {
    setVersion((v) => v + 1);
    await reload();
  }, [reload]);

  const clearFeedback = useCallback(() => {
    setNotice('');
    setWriteError(null);
  }, []);

  const retrySave = useCallback(async () => {
    const stored = current.current.pending;
    return stored ? send(stored.path, stored.body, true) : undefined;
  }, [send]);

  const value = useMemo<Journal>(
    () => ({
      ui,
      host,
      api,
      date,
      profile,
      foods,
      lang,
      l,
      fmt,
      version,
      refresh,
      send,
      tell: setNotice,
      notice,
      clearFeedback,
      writeError,
      pending,
      busy,
      retrySave,
      blocked: !ready || busy || pending !== null,
    }),
    [ui, host, api, date, profile, foods, lang, l, fmt, version, refresh, send, notice, clearFeedback, writeError, pending, busy, retrySave, ready],
  );

  return (
    <Context.Provider value={value}>
      {pending ? (
        <ui.Button label={l('Retry pending save', 'Reîncearcă salvarea')} onPress={() => void retrySave()} disabled={busy} />
      ) : null}
      {notice ? <ui.Text live>{notice}</ui.Text> : null}
      {children}
    </Context.Provider>
  );
}
