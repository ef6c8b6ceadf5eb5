/** A pair (x, y); a member that is not a finite number makes it a gap. For routes, (longitude, latitude). */
export type Point = readonly [x: number | null | undefined, y: number | null | undefined];

export type Geometry = { path: string; dots: [number, number][] };

// The drawing box is 320 by 128; the data fill 300 by 112 of it around its centre.
const centreX = 160;
const centreY = 64;
const width = 300;
const height = 112;

const finite = (point: Point): point is readonly [number, number] => Number.isFinite(point[0]) && Number.isFinite(point[1]);

/** Two decimals at most, written without trailing zeros (and never as -0). */
const round = (value: number) => String(Math.round(value * 100) / 100 + 0);

/**
 * Fits a line and its dots into the 320 by 128 drawing box, larger y higher.
 * A route keeps its shape: one scale for both directions, with longitude
 * shortened by the cosine of the middle latitude.
 */
export function geometry(points: readonly Point[], dots: readonly Point[] = [], route = false): Geometry {
  const placed = [...points, ...dots].filter(finite);
  if (placed.length === 0) return { path: '', dots: [] };
  const xs = placed.map(([x]) => x);
  const ys = placed.map(([, y]) => y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const midX = (minX + maxX) / 2;
  const midY = (minY + maxY) / 2;
  const rangeX = maxX - minX;
  const rangeY = maxY - minY;

  let horizontal: number;
  let vertical: number;
  if (route) {
    const c = Math.max(Math.cos((midY * Math.PI) / 180), 0.01);
    const s = Math.min(width / Math.max(rangeX * c, 1e-8), height / Math.max(rangeY, 1e-8));
    horizontal = s * c;
    vertical = s;
  } else {
    horizontal = width / (rangeX || 1);
    vertical = height / (rangeY || 1);
  }
  const place = ([x, y]: readonly [number, number]): [number, number] => [
    Number(round(centreX + (x - midX) * horizontal)),
    Number(round(centreY - (y - midY) * vertical)),
  ];

  const pieces: string[] = [];
  let penDown = false;
  for (const point of points) {
    if (!finite(point)) {
      penDown = false;
      continue;
    }
    const [x, y] = place(point);
    pieces.push(`${penDown ? 'L' : 'M'}${round(x)} ${round(y)}`);
    penDown = true;
  }
  return { path: pieces.join(' '), dots: dots.filter(finite).map(place) };
}
