import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { extendedKey } from '../platform/secureStorage/storedKeys';
import type { JournalClient } from '../service/journalClient';
import { errorMessage } from '../service/errorMessage';
import { isFinalRefusal, newWrite, storedWrites } from '../service/storedWrite';
import type { Food, Language, Profile, WriteOperation } from '../service/types';
import type { Host } from './host';
import type { Kit } from './kit/kit';
import { LanguageProvider, languageOf, type Language as LanguageHelpers } from './language';
import { usePassingNotice } from './passingNotice';

export type WriteError = { path: string; message: string } | null;

/** A notice of something done passes after a few seconds; any other stays until the user acts or moves. */
export type TellOptions = { passing?: boolean };

type Notice = { text: string; passing: boolean } | null;

/** What a successful feature write gives: the answer's body, absent for an empty answer. */
export type Sent = { result?: unknown };

/**
 * `onSaved` is told when the write is saved, by this call or by a later retry of the same operation
 * (the user's, or the one sent by itself once the link is back), so a form ends its work either way.
 */
export type SendOptions = { retry?: boolean; onSaved?: (sent: Sent) => void };

/** Subscribes to the journal screen's successful loads, told whether the journal changed; gives the unsubscribe. */
export type JournalLoads = (listener: (changed: boolean) => void) => () => void;

// A kept feature write is sent again after a load that worked, first at once, then no sooner than
// these waits after each failure, as the journal screen's own write backs off.
const resendFirstWaitMs = 5_000;
const resendMaxWaitMs = 60_000;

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
  count: LanguageHelpers['count'];
  version: number;
  refresh: () => Promise<void>;
  send: (path: string, fields: Record<string, unknown>, options?: SendOptions) => Promise<Sent | undefined>;
  tell: (text: string, options?: TellOptions) => void;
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
  /** The panel on screen: a notice belongs to the panel it was told on. */
  panel?: string;
  /** The journal screen's loads: a changed journal reads every open read again, and a load that worked resends a kept write. */
  journalLoads?: JournalLoads;
  children?: ReactNode;
};

/**
 * The one way feature screens reach the service and the phone. It keeps at
 * most one feature write per profile stored while it is sent, so a write lost
 * on a poor connection is retried by the user with its first operation id.
 */
export function JournalProvider({ ui, host, api, date, profile, foods, lang, reload, externalNotice, panel, journalLoads, children }: Props) {
  const [version, setVersion] = useState(0);
  const [told, setTold] = useState<Notice>(null);
  const notice = told?.text ?? '';
  const [writeError, setWriteError] = useState<WriteError>(null);
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<WriteOperation | null>(null);
  // The key whose stored write has been read; writes wait until it is this provider's key.
  const [readKey, setReadKey] = useState<string | null>(null);
  // Read without waiting for a redraw, so a second quick press is refused.
  const inFlight = useRef(false);
  const current = useRef({ pending: null as WriteOperation | null, readKey: null as string | null });
  // Who is told when the stored operation is saved; at most one write is stored, so one slot.
  const saved = useRef<{ operationId: unknown; onSaved: (sent: Sent) => void } | null>(null);
  // The loads this provider asks for itself, whose change it has counted already.
  const ownReload = useRef(false);
  const resend = useRef({ waitMs: resendFirstWaitMs, notBefore: 0 });
  const owner = profile.id;
  const key = extendedKey(owner);
  const ready = readKey === key;
  const writes = useMemo(() => storedWrites(host, extendedKey), [host]);

  const tell = useCallback((text: string, { passing = false }: TellOptions = {}) => setTold(text ? { text, passing } : null), []);

  // The journal screen's own notice replaces a passing one here, so the two do not show together;
  // an error stays, as the user has not yet seen it.
  const [seenExternal, setSeenExternal] = useState(externalNotice);
  if (externalNotice !== seenExternal) {
    setSeenExternal(externalNotice);
    if (externalNotice && told?.passing) setTold(null);
  }
  // A notice belongs to the panel it was told on: one of a save over there says nothing about this one.
  const [seenPanel, setSeenPanel] = useState(panel);
  if (panel !== seenPanel) {
    setSeenPanel(panel);
    if (told) setTold(null);
  }
  usePassingNotice(told?.passing ? told : null, (ended) => setTold((current) => (current === ended ? null : current)));

  const { l, fmt, count } = useMemo(() => languageOf(lang), [lang]);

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
        if (live) tell(errorMessage(error));
      },
    );
    return () => {
      live = false;
    };
  }, [writes, owner, key, remember, tell]);

  const ownLoad = useCallback(async () => {
    ownReload.current = true;
    try {
      await reload();
    } finally {
      ownReload.current = false;
    }
  }, [reload]);

  const send = useCallback(
    async (path: string, fields: Record<string, unknown>, { retry = false, onSaved }: SendOptions = {}): Promise<Sent | undefined> => {
      if (current.current.readKey !== key || inFlight.current || (current.current.pending && !retry)) return undefined;
      inFlight.current = true;
      setBusy(true);
      setWriteError(null);
      tell('');
      try {
        const operation = newWrite(path, fields, host.uuid);
        const { operationId } = operation.body;
        if (onSaved) saved.current = { operationId, onSaved };
        else if (saved.current?.operationId !== operationId) saved.current = null;
        let result: unknown;
        try {
          await writes.store(owner, operation);
          remember(operation);
          result = await writes.send(owner, operation, (stored) => api.request(`/api/v1/${stored.path}`, stored.body));
          remember(null);
        } catch (error) {
          if (isFinalRefusal(error)) {
            remember(null);
            saved.current = null;
          }
          setWriteError({ path, message: errorMessage(error, lang) });
          tell(errorMessage(error, lang));
          return undefined;
        }
        resend.current = { waitMs: resendFirstWaitMs, notBefore: 0 };
        tell(l('Saved.', 'Salvat.'), { passing: true });
        setVersion((v) => v + 1);
        try {
          await ownLoad();
        } catch {
          tell(l('Saved. Refresh to see the updated journal.', 'Salvat. Reîmprospătează pentru a vedea jurnalul actualizat.'));
        }
        const sent = result === undefined ? {} : { result };
        const told = saved.current;
        if (told?.operationId === operationId) {
          saved.current = null;
          told.onSaved(sent);
        }
        return sent;
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [api, host, writes, owner, key, l, lang, ownLoad, remember, tell],
  );

  const refresh = useCallback(async () => {
    setVersion((v) => v + 1);
    await ownLoad();
  }, [ownLoad]);

  // The journal screen's loads run every few seconds in the foreground: one that brings a changed journal
  // (its own write, another phone's) reads every open read again, and one that worked means the link is
  // back, so a kept write is sent again with its first operation id, which the service applies once.
  useEffect(() => {
    if (!journalLoads) return undefined;
    return journalLoads((changed) => {
      if (changed && !ownReload.current) setVersion((v) => v + 1);
      const stored = current.current.pending;
      const now = Date.now();
      if (!stored || inFlight.current || current.current.readKey !== key || now < resend.current.notBefore) return;
      const { waitMs } = resend.current;
      resend.current = { waitMs: Math.min(waitMs * 2, resendMaxWaitMs), notBefore: now + waitMs };
      void send(stored.path, stored.body, { retry: true });
    });
  }, [journalLoads, key, send]);

  const clearFeedback = useCallback(() => {
    setTold(null);
    setWriteError(null);
  }, []);

  const retrySave = useCallback(async () => {
    const stored = current.current.pending;
    return stored ? send(stored.path, stored.body, { retry: true }) : undefined;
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
      count,
      version,
      refresh,
      send,
      tell,
      notice,
      clearFeedback,
      writeError,
      pending,
      busy,
      retrySave,
      blocked: !ready || busy || pending !== null,
    }),
    [ui, host, api, date, profile, foods, lang, l, fmt, count, version, refresh, send, tell, notice, clearFeedback, writeError, pending, busy, retrySave, ready],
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
