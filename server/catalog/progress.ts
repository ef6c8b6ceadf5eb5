import { SingleBar } from 'cli-progress';

import type { ImportCounts } from './importCatalog';

export type Progress = { update: (counts: ImportCounts) => void; stop: () => void };

const lineEvery = 100_000;
const whole = (value: number) => Math.round(value).toLocaleString('en-US');

/** Products a second since the start, for the bar and the lines. */
const rateOf = (counts: ImportCounts, startedAt: number, now: number) => counts.read / Math.max((now - startedAt) / 1000, 0.001);

/**
 * A bar over the share of the file read on a terminal; on a pipe or into a
 * log, one line per 100,000 products read, which stays readable there.
 */
export function importProgress(out: NodeJS.WriteStream, fileSize: number, bytesRead: () => number, now: () => number = Date.now): Progress {
  const startedAt = now();
  if (out.isTTY) {
    const bar = new SingleBar(
      { stream: out, format: '{bar} {percentage}% | read {read} | stored {stored} | skipped {skipped} | {rate}/s', hideCursor: true, barsize: 24 },
    );
    bar.start(Math.max(fileSize, 1), 0, { read: 0, stored: 0, skipped: 0, rate: 0 });
    return {
      update: (counts) =>
        bar.update(Math.min(bytesRead(), fileSize), { read: whole(counts.read), stored: whole(counts.stored), skipped: whole(counts.skipped), rate: whole(rateOf(counts, startedAt, now())) }),
      stop: () => bar.stop(),
    };
  }
  let nextLine = lineEvery;
  return {
    update: (counts) => {
      if (counts.read < nextLine) return;
      out.write(`read ${whole(counts.read)}, stored ${whole(counts.stored)}, skipped ${whole(counts.skipped)}, ${whole(rateOf(counts, startedAt, now()))} products/s\n`);
      nextLine = (Math.floor(counts.read / lineEvery) + 1) * lineEvery;
    },
    stop: () => undefined,
  };
}

/** The lines that close an import: its counts, each skip reason with how often it came, and the time taken. */
export function importSummary(counts: ImportCounts, seconds: number): string {
  const lines = [
    `Read ${whole(counts.read)} products: ${whole(counts.stored)} stored, ${whole(counts.unchanged)} unchanged (the catalog holds them as new or newer), ${whole(counts.skipped)} skipped.`,
  ];
  const reasons = Object.entries(counts.reasons).sort(([a, x], [b, y]) => y - x || a.localeCompare(b));
  for (const [reason, count] of reasons) lines.push(`  skipped for ${reason}: ${whole(count)}`);
  lines.push(`Took ${seconds.toFixed(1)} s, ${whole(counts.read / Math.max(seconds, 0.001))} products a second.`);
  return `${lines.join('\n')}\n`;
}
