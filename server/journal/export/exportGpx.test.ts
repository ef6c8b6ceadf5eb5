/*
 * Joins what gpxDocument yields into one string and looks for fragments in it: how coordinates,
 * the antimeridian, times and reserved characters in a name are written.
 */
import { gpxDocument } from './exportGpx';

const gpx = (points: { lat: number; lon: number; time?: number }[]) => [...gpxDocument({ id: 'a1', sport: 'run', date: '2026-12-23' }, points)].join('');

describe('gpxDocument', () => {
  it.each([
    ['an ordinary point', { lat: 44.4268, lon: 26.1025 }, '<trkpt lat="44.4268" lon="26.1025"></trkpt>'],
    ['a tiny coordinate, without an exponent', { lat: 1e-7, lon: -2e-7 }, '<trkpt lat="0.0000001" lon="-0.0000002"></trkpt>'],
    ['the antimeridian, which GPX writes as -180', { lat: 0, lon: 180 }, '<trkpt lat="0" lon="-180"></trkpt>'],
    ['a time', { lat: 1, lon: 2, time: Date.parse('2026-12-23T07:00:00Z') }, '<trkpt lat="1" lon="2"><time>2026-12-23T07:00:00.000Z</time></trkpt>'],
  ])('writes %s', (_, point, line) => {
    // String gives 1e-7 with an exponent, so decimal takes toFixed(12), 0.000000100000, and strips
    // the closing zeros to 0.0000001.
    expect(gpx([point])).toContain(line);
  });

  it('escapes the names it writes', () => {
    expect([...gpxDocument({ id: 'a1', sport: 'run<&>', date: '2026-12-23' }, [])].join('')).toContain('<name>run&lt;&amp;&gt; 2026-12-23</name>');
  });
});
