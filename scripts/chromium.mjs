// Finds the Chromium that the browser journeys drive: CHROMIUM_PATH, or chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that cannot be executed gives null without a search of PATH, so a mistyped
  // CHROMIUM_PATH does not quietly pick another browser. An empty value counts as unset.
  if (configured) return usable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      // Directory order wins over name order: chromium-browser in an earlier PATH directory is
      // returned before chromium in a later one.
      const candidate = join(dir, name);
      if (usable(candidate)) return candidate;
    }
  }
  return null;
}

function usable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const installHint =
  'Chromium was not found. Install it with `sudo apt-get install -y chromium` (Debian), ' +
  'or set CHROMIUM_PATH to the browser executable.';
