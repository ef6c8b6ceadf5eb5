import { HttpError } from '../../http/errors';
import type { Settings } from '../../settings';

/** Takes a slot for one export of a user, with what gives it back; refuses with a 429 when none is free. */
export type ExportSlots = { take(userId: string): () => void };

/** Seconds a refused export is told to wait: an export of years takes a few seconds to write. */
export const exportRetrySeconds = 10;

/**
 * Exports written at once by this instance, per user and in all. Each holds a
 * connection and a page of the journal until its reader has it all, so a
 * crowd of slow readers would otherwise hold as much memory as it liked.
 */
export function exportSlots(settings: Pick<Settings, 'exportsPerUser' | 'exportsAtOnce'>): ExportSlots {
  const running = new Map<string, number>();
  let total = 0;
  return {
    take(userId) {
      const mine = running.get(userId) ?? 0;
      const headers = { 'Retry-After': String(exportRetrySeconds) };
      if (mine >= settings.exportsPerUser) {
        throw new HttpError(429, 'Your journal is already being exported. Wait for that export to end, then try again.', headers, 'export-running');
      }
      if (total >= settings.exportsAtOnce) throw new HttpError(429, 'The journal service is writing many exports now. Try again in a few seconds.', headers, 'exports-busy');
      running.set(userId, mine + 1);
      total += 1;
      let given = false;
      return () => {
        if (given) return;
        given = true;
        total -= 1;
        const left = (running.get(userId) ?? 1) - 1;
        if (left > 0) running.set(userId, left);
        else running.delete(userId);
      };
    },
  };
}
