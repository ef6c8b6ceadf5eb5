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

/** The data's extent; the y range includes a goal when one is given. */
export type Bounds = { minX: number; maxX: number; minY: number; maxY: number };

type Fit = { bounds: Bounds; place: (point: readonly [number, number]) => [number, number] };

function fit(points: readonly Point[], dots: readonly Point[], route: boolean, goal: number | null): Fit | null {
  const placed = [...points, ...dots].filter(finite);
  if (placed.length === 0) return null;
  const xs = placed.map(([x]) => x);
  const ys = placed.map(([, y]) => y);
  if (goal !== null && Number.isFinite(goal)) ys.push(goal);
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
  return {
    bounds: { minX, maxX, minY, maxY },
    place: ([x, y]) => [Number(round(centreX + (x - midX) * horizontal)), Number(round(centreY - (y - midY) * vertical))],
  };
}

/**
 * Fits a line and its dots into the 320 by 128 drawing box, larger y higher.
 * A route keeps its shape: one scale for both directions, with longitude
 * shortened by the cosine of the middle latitude. A goal widens the y range
 * so that its line stays inside the box.
 */
export function geometry(points: readonly Point[], dots: readonly Point[] = [], route = false, goal: number | null = null): Geometry {
  const fitted = fit(points, dots, route, goal);
  if (!fitted) return { path: '', dots: [] };
  const pieces: string[] = [];
  let penDown = false;
  for (const point of points) {
    if (!finite(point)) {
      penDown = false;
      continue;
    }
    const [x, y] = fitted.place(point);
    pieces.push(`${penDown ? 'L' : 'M'}${round(x)} ${round(y)}`);
    penDown = true;
  }
  return { path: pieces.join(' '), dots: dots.filter(finite).map(fitted.place) };
}

/** A chart's frame: the extent of its data and the height of its goal line in box units, null without a goal. */
export function frameGeometry(points: readonly Point[], dots: readonly Point[], goal: number | null): { bounds: Bounds; goalY: number | null } | null {
  const fitted = fit(points, dots, false, goal);
  if (!fitted) return null;
  const goalY = goal !== null && Number.isFinite(goal) ? fitted.place([fitted.bounds.minX, goal])[1] : null;
  return { bounds: fitted.bounds, goalY };
}

/**
 * How many values a chart shows (its dots when it has any list of them, else the placed points of its line)
 * and at how many x positions: two weigh-ins of one day are two values on one day, with no line between.
 */
export function valueSpread(points: readonly Point[], dots: readonly Point[] | undefined): { values: number; positions: number } {
  const placed = (dots ?? points).filter(finite);
  return { values: placed.length, positions: new Set(placed.map(([x]) => x)).size };
}
