// How the expo-doctor report is read: which failed checks could not reach Expo's services
// (these machines reach only the npm registry), which are findings the project knows, and
// which fail.

export type FailedCheck = { title: string; text: string };
export type KnownFinding = { check: RegExp; expected: boolean; reason: string };
export type Verdict = { title: string; kind: 'skipped' | 'known' | 'failed'; text: string; reason?: string };

const offline = /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|requires a connection|unexpected server response|could not fetch/i;

/** Each failed check with the text expo-doctor printed about it, including its "Unexpected error" notes. */
export function failedChecks(output: string): FailedCheck[] {
  const checks: FailedCheck[] = [];
  const notes: Record<string, string> = {};
  let current: FailedCheck | null = null;
  let note: string | null = null;
  for (const line of output.split('\n').map((text) => text.trim())) {
    const failed = /^✖\s+(.+)$/.exec(line);
    const error = /^Unexpected error while running '(.+)' check/.exec(line);
    if (failed || error || /^\d+(\/\d+)? checks? (passed|failed)/.test(line)) current = note = null;
    if (failed) checks.push((current = { title: failed[1]!, text: '' }));
    else if (error) note = error[1]!;
    else if (current) current.text += `${line}\n`;
    else if (note) notes[note] = `${notes[note] ?? ''}${line}\n`;
  }
  return checks.map((check) => ({ ...check, text: `${notes[check.title] ?? ''}${check.text}` }));
}

/** The verdict of each failed check: offline first, then a known finding that is expected now, else failed. */
export function verdicts(checks: FailedCheck[], known: KnownFinding[]): Verdict[] {
  return checks.map((check) => {
    if (offline.test(check.text)) return { title: check.title, kind: 'skipped', text: check.text };
    const finding = known.find((entry) => entry.check.test(check.title) && entry.expected);
    if (finding) return { title: check.title, kind: 'known', text: check.text, reason: finding.reason };
    return { title: check.title, kind: 'failed', text: check.text };
  });
}
