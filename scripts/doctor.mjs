// Runs expo-doctor and sorts its failed checks: those that could not reach Expo's services
// are skipped (these machines reach only the npm registry), known findings are named, and
// any other failure fails.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { tsImport } from 'tsx/esm/api';

const { failedChecks, verdicts } = await tsImport('./doctorReport.ts', import.meta.url);

// 1.20 is the last line that runs on Node 20 and knows SDK 56.
const doctor = 'expo-doctor@~1.20.4';

const expoMajor = Number(JSON.parse(readFileSync('node_modules/expo/package.json', 'utf8')).version.split('.')[0]);

/** Failures the project knows about and cannot fix yet, each with the condition under which it is expected. */
const known = [
  {
    check: /Hermes V1 regressions/,
    // Fixed in a later SDK whose packages do not install here yet (README, Android).
    expected: expoMajor === 56,
    reason: "SDK 56's Hermes memory regression; the project moves to the SDK with the fix once its packages install here",
  },
];

const outcome = spawnSync('npx', ['--yes', doctor], {
  encoding: 'utf8',
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
});
const output = `${outcome.stdout ?? ''}${outcome.stderr ?? ''}`;
const checks = failedChecks(output);
const ran = /Running \d+ checks/.test(output);

if (!ran || (outcome.status !== 0 && checks.length === 0)) {
  console.log(output.trim());
  console.log(`✖ ${doctor} did not run its checks`);
  process.exit(1);
}

const tally = { skipped: 0, known: 0, failed: 0 };
for (const verdict of verdicts(checks, known)) {
  tally[verdict.kind] += 1;
  if (verdict.kind === 'skipped') console.log(`- skipped (needs the network): ${verdict.title}`);
  else if (verdict.kind === 'known') console.log(`- known: ${verdict.title}: ${verdict.reason}`);
  else console.log(`✖ ${verdict.title}\n${verdict.text.trimEnd()}`);
}
const passed = /(\d+\/\d+) checks passed/.exec(output)?.[1] ?? 'all';
console.log(`${tally.failed ? '✖' : '✔'} expo-doctor: ${passed} checks passed, ${tally.skipped} skipped offline, ${tally.known} known, ${tally.failed} failed`);
process.exit(tally.failed ? 1 : 0);
