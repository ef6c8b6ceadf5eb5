import type { Profile } from '../../service/types';

export type SettingsDraft = { units: string; zone: string; locale: string };

/** The zones this phone knows, or none when its Intl cannot list them. */
export function knownZones(): string[] {
  const intl = Intl as { supportedValuesOf?: (key: 'timeZone') => string[] };
  try {
    return intl.supportedValuesOf?.('timeZone') ?? [];
  } catch {
    return [];
  }
}

/** The zone choice: the phone's zone first, then the profile's, then every other zone of the list (the service's, or the phone's) in order. */
export function zoneOptions(phoneZone: string, profileZone: string, known: readonly string[]): string[] {
  const rest = [...known].filter((zone) => zone !== phoneZone && zone !== profileZone).sort();
  return [...new Set([phoneZone, profileZone, ...rest])].filter((zone) => zone !== '');
}

export const draftOf = (profile: Profile): SettingsDraft => ({ units: profile.units, zone: profile.zone, locale: profile.locale });

/** Only what the draft changes, for the write; null when it changes nothing. */
export function settingsChanges(profile: Profile, draft: SettingsDraft): Partial<SettingsDraft> | null {
  const changes = Object.fromEntries((['units', 'zone', 'locale'] as const).filter((key) => draft[key] !== profile[key]).map((key) => [key, draft[key]]));
  return Object.keys(changes).length === 0 ? null : changes;
}
