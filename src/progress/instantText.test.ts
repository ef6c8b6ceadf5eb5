/*
 * Pins the short date-and-time text of an instant, 07:15 UTC reading 9:15 AM in Bucharest, and its
 * two fallbacks: a dash for an unparsable time, the phone's own zone for an unknown one.
 */
import { instantText } from './instantText';

describe('instantText', () => {
  it.each([
    ['in the profile\'s zone', '2026-12-23T07:15:00Z', 'Europe/Bucharest', '12/23/26, 9:15 AM'],
    ['a time that does not parse', 'yesterday', 'Europe/Bucharest', '—'],
  ])('shows an instant %s', (_, time, zone, text) => {
    expect(instantText(time, 'en', zone)).toBe(text);
  });

  it('shows an instant in a zone the phone does not know in the phone\'s own', () => {
    const phoneZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(instantText('2026-12-23T07:15:00Z', 'en', 'Mars/Olympus_Mons')).toBe(instantText('2026-12-23T07:15:00Z', 'en', phoneZone));
  });
});
