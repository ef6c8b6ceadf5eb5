// Exports the web build, and a second one with a refused service origin for the
// journey that checks the configuration error. Settings are inlined at build
// time, so each build clears Metro's cache.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export const builds = [
  { dir: 'dist', env: {} },
  { dir: 'dist-bad-origin', env: { EXPO_PUBLIC_KELVORA_API_ORIGIN: 'http://example.com' } },
];

export function exportWeb(selected = builds) {
  for (const build of selected) {
    const outcome = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', build.dir, '--clear'], {
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...build.env },
    });
    if (outcome.status !== 0) return false;
  }
  return true;
}

// Run as a script, not imported; the URL form copes with spaces and other characters in the path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(exportWeb(builds.slice(0, 1)) ? 0 : 1);
}
