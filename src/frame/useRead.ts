import { useEffect, useState } from 'react';

import { errorMessage } from '../service/errorMessage';
import { useJournal } from './journalContext';

export type ReadResult<T> = { data: T | null; error: string | null; retry: () => void };

type Kept<T> = { path: string; data?: T | null; error?: string };

/**
 * A feature screen's read of `/api/v1/` and the path. It reads again when the
 * path, the journal's version, the profile or a retry asks for it; the answer of
 * an older request never replaces a newer one.
 */
export function useRead<T>(path: string | null | undefined, fallback: T | null = null): ReadResult<T> {
  const { api, version, profile, lang } = useJournal();
  const [retries, setRetries] = useState(0);
  const [kept, setKept] = useState<Kept<T> | null>(null);
  const profileId = profile.id;

  // A read switched off forgets its answer: switched on again, it shows none until the new one.
  const [shownPath, setShownPath] = useState(path);
  if (shownPath !== path) {
    setShownPath(path);
    if (!path && kept) setKept(null);
  }

  useEffect(() => {
    if (!path) return;
    let live = true;
    api.request<T>(`/api/v1/${path}`).then(
      (data) => live && setKept({ path, data }),
      (error: unknown) => live && setKept({ path, error: errorMessage(error, lang) }),
    );
    return () => {
      live = false;
    };
  }, [api, path, version, retries, profileId, lang]);

  const mine = kept && kept.path === path ? kept : null;
  return {
    data: mine ? (mine.data ?? fallback) : fallback,
    error: mine?.error ?? null,
    retry: () => setRetries((count) => count + 1),
  };
}
