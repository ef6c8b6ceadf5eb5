import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { extendedKey } from '../platform/secureStorage/storedKeys';
import type { JournalClient } from '../service/journalClient';
import { errorMessage } from '../service/errorMessage';
import { isFinalRefusal, newWrite, storedWrites } from '../service/storedWrite';
import type { Food, Language, Profile, WriteOperation } from '../service/types';
import type { Host } from './host';
import type { Kit } from './kit/kit';
import { LanguageProvider, languageOf } from './language';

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
  const owner = profile.id;
  const key = extendedKey(owner);
  const ready = readKey === key;
  const writes = useMemo(() => storedWrites(host, extendedKey), [host]);

  // The journal screen's own notice replaces this one, so the two never show together.
  const [seenExternal, setSeenExternal] = useState(externalNotice);
  if (externalNotice !== seenExternal) {
    setSeenExternal(externalNotice);
    if (externalNotice) setNotice('');
  }

  const { l, fmt } = useMemo(() => languageOf(lang), [lang]);

  const remember = useCallback((operation: WriteOperation | null) => {
    current.current.pending = operation;
    setPending(operation);
  }, []);

  useEffect(() => {
    let live = true;
    current.current.readKey = null;
    writes.read(owner).then(
      (stored) => {
        if (!live) return;
        remember(stored ?? null);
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
  }, [writes, owner, key, remember]);

  const send = useCallback(
    async (path: string, fields: Record<string, unknown>, retry = false): Promise<Sent | undefined> => {
      if (current.current.readKey !== key || inFlight.current || (current.current.pending && !retry)) return undefined;
      inFlight.current = true;
      setBusy(true);
      setWriteError(null);
      setNotice('');
      try {
        const operation = newWrite(path, fields, host.uuid);
        let result: unknown;
        try {
          await writes.store(owner, operation);
          remember(operation);
          result = await writes.send(owner, operation, (stored) => api.request(`/api/v1/${stored.path}`, stored.body));
          remember(null);
        } catch (error) {
          if (isFinalRefusal(error)) remember(null);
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
    [api, host, writes, owner, key, l, reload, remember],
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
    <LanguageProvider lang={lang}>
    <Context.Provider value={value}>
      {pending ? (
        <ui.Button label={l('Retry pending save', 'Reîncearcă salvarea')} onPress={() => void retrySave()} disabled={busy} />
      ) : null}
      {notice ? <ui.Text live>{notice}</ui.Text> : null}
      {children}
    </Context.Provider>
    </LanguageProvider>
  );
}
