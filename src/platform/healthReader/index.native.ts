import { requireOptionalNativeModule } from 'expo';
import { aggregateRecord, readRecords } from 'react-native-health-connect';

import { dayBounds } from '../../../contract/time';
import type { ScaleReading } from '../healthConnect/types';
import { healthClient, sdkAvailable } from './healthConnectClient';
import type { HealthReaderModule } from './types';

export type { DayReader, HealthReader, HealthReaderModule, NativeReadingKind, WeightReading } from './types';

// Whether Health Connect's privacy-rationale intent opened the app is in the launch
// intent, which neither React Native nor the Health Connect library reports: the app's
// own module (modules/health-reader) reads it. Optional, so a build without it still runs.
type LaunchModule = {
  openedPrivacy: () => boolean;
  addListener: (event: 'onPrivacyRequested', listener: () => void) => { remove: () => void };
};
const launch = requireOptionalNativeModule<LaunchModule>('HealthReader');

const week = 7 * 24 * 60 * 60 * 1000;
const between = (startTime: string, endTime: string) => ({ operator: 'between' as const, startTime, endTime });

/** The day's weight records, oldest first, every page of them. */
async function weightsBetween(startTime: string, endTime: string): Promise<ScaleReading[]> {
  const readings: ScaleReading[] = [];
  let pageToken: string | undefined;
  do {
    const page = await readRecords('Weight', { timeRangeFilter: between(startTime, endTime), ascendingOrder: true, pageToken });
    for (const record of page.records) {
      const provider = record.metadata?.dataOrigin;
      const externalId = record.metadata?.id;
      // Health Connect gives every stored record both; one without them could not be told apart in the journal.
      if (provider && externalId) readings.push({ provider, externalId, kg: record.weight.inKilograms, time: record.time });
    }
    pageToken = page.pageToken || undefined;
  } while (pageToken);
  return readings;
}

/** Health Connect through react-native-health-connect, with the shape the rest of the app knows. */
export const healthReader: HealthReaderModule = {
  openedPrivacy: () => launch?.openedPrivacy() ?? false,
  onPrivacyRequested: (listener) => {
    const subscription = launch?.addListener('onPrivacyRequested', listener);
    return () => subscription?.remove();
  },
  isAvailable: sdkAvailable,
  latestWeight: async () => {
    await healthClient();
    const now = Date.now();
    const { records } = await readRecords('Weight', {
      timeRangeFilter: between(new Date(now - week).toISOString(), new Date(now).toISOString()),
      ascendingOrder: false,
      pageSize: 1,
    });
    const newest = records[0];
    return newest ? { kg: newest.weight.inKilograms, source: newest.metadata?.dataOrigin ?? '', time: newest.time } : null;
  },
  dayReadings: async (date, zone, kind) => {
    const { start, end } = dayBounds(date, zone);
    await healthClient();
    if (kind === 'stepSnapshot') {
      const steps = await aggregateRecord({ recordType: 'Steps', timeRangeFilter: between(start, end) });
      // The sum is 0 for a day that no app wrote steps on: that is no reading, not a count of 0.
      if (steps.dataOrigins.length === 0) return null;
      return { total: steps.COUNT_TOTAL, sources: steps.dataOrigins };
    }
    if (kind === 'weights') return weightsBetween(start, end);
    throw new Error(`Health Connect has no reading kind "${String(kind)}".`);
  },
};
