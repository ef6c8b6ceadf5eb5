import type { FileShare } from './types';

/** The parts of a browser that a download needs; a test hands in its own. */
export type Browser = {
  document: Pick<Document, 'createElement' | 'body'>;
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  later: (run: () => void, ms: number) => void;
};

// The download reads the Blob after the click returns; freeing its address at once may cancel it.
const keptMs = 60_000;

/** Saves the file through a Blob address and an <a download>, as a browser saves any download. */
export function browserDownload(browser: () => Browser | undefined): FileShare {
  return {
    async share({ name, type, text }) {
      const found = browser();
      if (!found) return 'unavailable';
      const { document, url, later } = found;
      const address = url.createObjectURL(new Blob([text], { type }));
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      later(() => url.revokeObjectURL(address), keptMs);
      return 'shared';
    },
  };
}
