import type { FileShare } from '../../platform/fileShare/types';
import { photoLimitMs, type JournalClient } from '../../service/journalClient';
import type { Profile } from '../../service/types';

export type ExportDeps = {
  api: Pick<JournalClient, 'request'>;
  files: FileShare;
  /** False once another account is signed in: its journal must not be handed on as this one's. */
  current?: () => boolean;
};

type Say = (en: string, ro: string) => string;

// By name: the HTTP stack's parser may throw from another realm, where instanceof fails.
const isSyntaxError = (error: unknown) => error instanceof Error && error.name === 'SyntaxError';

/**
 * Reads the whole journal from the service and hands it to the phone's share
 * sheet (the browser's downloads on the web build) as one JSON file named for
 * the profile's today. Gives what to tell the user; fails with the message to
 * show. A long history is a large answer, so it gets the photos' time limit.
 */
export async function exportJournal({ api, files, current = () => true }: ExportDeps, profile: Pick<Profile, 'today'>, l: Say): Promise<string> {
  const broken = () => new Error(l('The export did not arrive whole. Try again.', 'Exportul nu a sosit întreg. Încearcă din nou.'));
  let journal: string;
  try {
    // The service's own text is handed on: parsing and writing it again would hold a long history twice.
    journal = await api.request<string>('/api/v1/export', undefined, { limitMs: photoLimitMs, raw: true });
  } catch (error) {
    if (isSyntaxError(error)) throw broken();
    throw error;
  }
  // The answer broke off on the way: what arrived is no document.
  if (typeof journal !== 'string' || !journal.trimEnd().endsWith('}')) throw broken();
  if (!current()) throw new Error(l('Another account is signed in now.', 'Acum este conectat alt cont.'));
  const outcome = await files.share({
    name: `kelvora-journal-${profile.today}.json`,
    type: 'application/json',
    text: journal,
    title: l('Export journal', 'Exportă jurnalul'),
  });
  if (outcome === 'unavailable') throw new Error(l('This device cannot share files.', 'Acest dispozitiv nu poate partaja fișiere.'));
  return l('Your journal is exported.', 'Jurnalul tău a fost exportat.');
}
