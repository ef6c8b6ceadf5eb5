/*
 * Shares files as browser downloads, looking for the page anew at each share.
 */
import { browserDownload } from './browserDownload';

export type { FileShare, SharedFile, ShareOutcome } from './types';

export const fileShare = browserDownload(() =>
  typeof document === 'undefined' ? undefined : { document, url: URL, later: (run, ms) => void setTimeout(run, ms) },
);
