/*
 * Feeds a recorded expo-doctor run through failedChecks and then verdicts, and checks the titles,
 * texts and kinds that come out. The recording is read once at load and shared by the tests that
 * need it. The last test writes a short report inline instead, so nothing here runs expo-doctor or
 * needs the network.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { failedChecks, verdicts, type KnownFinding } from './doctorReport';

// What expo-doctor 1.20 printed on this machine, which reaches only the npm registry.
const offlineRun = readFileSync(join(__dirname, 'fixtures/expoDoctorOffline.txt'), 'utf8');
const hermes: KnownFinding = { check: /Hermes V1 regressions/, expected: true, reason: 'known regression' };

describe('the expo-doctor report', () => {
  it('finds each failed check with what was printed about it, its unexpected-error note included', () => {
    const checks = failedChecks(offlineRun);
    expect(checks.map((check) => check.title)).toEqual([
      'Check Expo config (app.json/ app.config.js) schema',
      'Check for Expo SDK versions affected by Hermes V1 regressions',
      'Validate packages against React Native Directory package metadata',
    ]);
    expect(checks[0]!.text).toMatch(/ENOTFOUND exp\.host/);
  });

  it.each<[string, KnownFinding[], string[]]>([
    ['with the known finding expected', [hermes], ['skipped', 'known', 'skipped']],
    ['once the finding is no longer expected', [{ ...hermes, expected: false }], ['skipped', 'failed', 'skipped']],
    ['without known findings', [], ['skipped', 'failed', 'skipped']],
  ])('sorts the offline run %s', (_, known, kinds) => {
    // Only the middle kind moves between the cases: an entry with expected false is passed over
    // like a missing one, while the other two checks are skipped on their text before known
    // findings are looked at.
    expect(verdicts(failedChecks(offlineRun), known).map((verdict) => verdict.kind)).toEqual(kinds);
  });

  it('fails a check that broke for another reason than the network', () => {
    const output = '✖ Check dependencies for packages that should not be installed directly\nThe package "@types/react-native" should not be installed directly\n';
    // Neither the text matches an offline pattern nor the title the known finding, so the check
    // falls through to failed.
    expect(verdicts(failedChecks(output), [hermes])).toEqual([
      expect.objectContaining({ title: 'Check dependencies for packages that should not be installed directly', kind: 'failed' }),
    ]);
  });
});
