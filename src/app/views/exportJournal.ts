import type { FileShare } from '../../platform/fileShare/types';
import { photoLimitMs, type JournalClient } from '../../service/journalClient';
import type { Profile } from '../../service/types';

export type ExportDeps = { api: Pick<JournalClient, 'request'>; files: FileShare };

type Say = (en: string, ro: string) => string;

// By name: the HTTP stack's parser may throw from another realm, where instanceof fails.
const isSyntaxError = (error: unknown) => error instanceof Error && error.name === 'SyntaxError';

/**
 * Reads the whole journal from the service and hands it to the phone's share
 * sheet (the browser's downloads on the web build) as one JSON file named for
 * the profile's today. Gives what to tell the user; fails with the message to
 * show. A long history is a large answer, so it gets the photos' time limit.
 */
export async function exportJournal({ api, files }: ExportDeps, profile: Pick<Profile, 'today'>, l: Say): Promise<string> {
  let journal: unknown;
  try {
    journal = await api.request('/api/v1/export', undefined, { limitMs: photoLimitMs });
  } catch (error) {
    // The answer broke off on the way: what arrived is no document.
    if (isSyntaxError(error)) throw new Error(l('The export did not arrive whole. Try again.', 'Exportul nu a sosit întreg. Încearcă din nou.'));
    throw error;
  }
  const outcome = await files.share({
    name: `kelvora-journal-${profile.today}.json`,
    type: 'application/json',
    text: JSON.stringify(journal, null, 2),
    title: l('Export journal', 'Exportă jurnalul'),
  });
  if (outcome === 'unavailable') throw new Error(l('This device cannot share files.', 'Acest dispozitiv nu poate partaja fișiere.'));
  return l('Your journal is exported.', 'Jurnalul tău a fost exportat.');
}
