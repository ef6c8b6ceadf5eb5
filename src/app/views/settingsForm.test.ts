/*
 * Pins two pure helpers of the settings form: the order of the time zone choices, and the
 * reduction of a draft to the fields that differ from the profile.
 */
import { profileOf } from '../../testing/records';
import { settingsChanges, zoneOptions } from './settingsForm';

describe('zoneOptions', () => {
  // The first two places go to the phone and the profile whether or not the list holds them. The
  // rest is sorted, so Lima comes before London although it was given later.
  it.each([
    ['the phone\'s zone first, then the profile\'s, then the rest in order', 'Europe/Bucharest', 'Asia/Tokyo', ['Europe/London', 'Asia/Tokyo', 'America/Lima', 'Europe/Bucharest'], ['Europe/Bucharest', 'Asia/Tokyo', 'America/Lima', 'Europe/London']],
    ['one zone once when the phone and the profile agree', 'Asia/Tokyo', 'Asia/Tokyo', ['Asia/Tokyo', 'UTC'], ['Asia/Tokyo', 'UTC']],
    ['both even when the phone cannot list its zones', 'Europe/Bucharest', 'Pacific/Kiritimati', [], ['Europe/Bucharest', 'Pacific/Kiritimati']],
  ])('%s', (_, phone, profile, known, options) => {
    expect(zoneOptions(phone, profile, known)).toEqual(options);
  });
});

describe('settingsChanges', () => {
  const profile = profileOf('u1', { units: 'metric', zone: 'Europe/Bucharest', locale: 'en' });
  // Unchanged fields must be absent from the write, and a draft equal to the profile gives null
  // rather than an empty object.
  it.each([
    ['nothing changed', { units: 'metric', zone: 'Europe/Bucharest', locale: 'en' }, null],
    ['only the units', { units: 'imperial', zone: 'Europe/Bucharest', locale: 'en' }, { units: 'imperial' }],
    ['the zone and the language', { units: 'metric', zone: 'Asia/Tokyo', locale: 'ro' }, { zone: 'Asia/Tokyo', locale: 'ro' }],
  ])('%s', (_, draft, changes) => {
    expect(settingsChanges(profile, draft)).toEqual(changes);
  });
});
