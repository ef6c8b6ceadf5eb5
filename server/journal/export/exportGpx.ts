import { escape } from '../../http/html';
import type { RoutePoint } from '../../storage/activities';

/** What a GPX file names its track after. */
export type GpxActivity = { id: string; sport: string; date: string };

// xsd:decimal has no exponent: a coordinate of 1e-7 must be written out.
function decimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

const pointsPerChunk = 1000;

/**
 * A recorded route as GPX 1.1, one track of one segment, written a thousand
 * points at a time. A point carries its time only when the app sent one.
 */
export function* gpxDocument(activity: GpxActivity, points: readonly RoutePoint[]): Generator<string> {
  const name = escape(`${activity.sport} ${activity.date}`);
  yield '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<gpx version="1.1" creator="Kelvora" xmlns="http://www.topografix.com/GPX/1/1">\n' +
    `<metadata><name>${name}</name></metadata>\n` +
    `<trk><name>${name}</name><type>${escape(activity.sport)}</type><trkseg>\n`;
  for (let start = 0; start < points.length; start += pointsPerChunk) {
    yield points
      .slice(start, start + pointsPerChunk)
      .map(({ lat, lon, time }) => {
        const at = time === undefined ? '' : `<time>${new Date(time).toISOString()}</time>`;
        // GPX takes longitudes below 180; 180 is the same meridian as -180.
        return `<trkpt lat="${decimal(lat)}" lon="${decimal(lon === 180 ? -180 : lon)}">${at}</trkpt>\n`;
      })
      .join('');
  }
  yield '</trkseg></trk>\n</gpx>\n';
}
