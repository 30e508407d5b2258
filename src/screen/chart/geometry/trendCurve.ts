/**
 * A point of the line in canvas pixels; a y that is not finite is a gap in the line, and so is
 * the way to a point after a pause in the readings.
 */
export interface PixelPoint {
  readonly x: number;
  readonly y: number;
  readonly afterPause?: boolean;
}

/** One cubic piece of the curve: from the previous end through two control points to (x, y). */
interface CurvePiece {
  readonly c1x: number;
  readonly c1y: number;
  readonly c2x: number;
  readonly c2y: number;
  readonly x: number;
  readonly y: number;
}

/** A run of points without a gap: where it starts and the pieces that follow. */
export interface CurveRun {
  readonly startX: number;
  readonly startY: number;
  readonly pieces: readonly CurvePiece[];
}

/** How far each control point reaches towards its neighbours: the smoothing the line has always had. */
export const CURVE_TENSION = 0.35;

interface Handles {
  readonly inX: number;
  readonly inY: number;
  readonly outX: number;
  readonly outY: number;
}

/**
 * The handles of point `at` between its neighbours: along the line from the previous point to
 * the next, each as long as its side's share of the two distances.
 */
function handles(previous: PixelPoint, at: PixelPoint, next: PixelPoint): Handles {
  const before = Math.hypot(at.x - previous.x, at.y - previous.y);
  const after = Math.hypot(next.x - at.x, next.y - at.y);
  const total = before + after;
  const inShare = total > 0 ? (CURVE_TENSION * before) / total : 0;
  const outShare = total > 0 ? (CURVE_TENSION * after) / total : 0;
  const dx = next.x - previous.x;
  const dy = next.y - previous.y;
  return { inX: at.x - inShare * dx, inY: at.y - inShare * dy, outX: at.x + outShare * dx, outY: at.y + outShare * dy };
}

/**
 * The smooth line through the points, split at gaps and before a point after a pause. A run's ends take themselves as their
 * missing neighbour, so the line leaves and enters them straight towards their one neighbour.
 */
export function curveRuns(points: readonly PixelPoint[]): CurveRun[] {
  const runs: CurveRun[] = [];
  let start = 0;
  while (start < points.length) {
    while (start < points.length && !Number.isFinite(points[start]?.y)) start++;
    let end = start;
    while (end + 1 < points.length && joins(points[end + 1])) end++;
    if (start < points.length) runs.push(run(points.slice(start, end + 1)));
    start = end + 1;
  }
  return runs;
}

/** Whether the line comes to `point` from the point before it. */
function joins(point: PixelPoint | undefined): boolean {
  return point !== undefined && Number.isFinite(point.y) && point.afterPause !== true;
}

function run(points: readonly PixelPoint[]): CurveRun {
  const at = (i: number): PixelPoint => points[Math.min(Math.max(i, 0), points.length - 1)] as PixelPoint;
  const all = points.map((point, i) => handles(at(i - 1), point, at(i + 1)));
  const pieces: CurvePiece[] = [];
  for (let i = 1; i < points.length; i++) {
    const from = all[i - 1] as Handles;
    const to = all[i] as Handles;
    const point = at(i);
    pieces.push({ c1x: from.outX, c1y: from.outY, c2x: to.inX, c2y: to.inY, x: point.x, y: point.y });
  }
  const first = at(0);
  return { startX: first.x, startY: first.y, pieces };
}

/**
 * The part of a run drawn between `left` and `right`: from its last point at or before the left
 * edge to its first at or after the right edge. The points beyond stay out of the path but keep
 * shaping the curve, as its control points were worked out with them.
 */
export function runWithin(whole: CurveRun, left: number, right: number): CurveRun {
  const xs = [whole.startX, ...whole.pieces.map((piece) => piece.x)];
  let first = 0;
  while (first + 1 < xs.length && (xs[first + 1] ?? Infinity) <= left) first++;
  let last = xs.length - 1;
  while (last - 1 > first && (xs[last - 1] ?? -Infinity) >= right) last--;
  const start = first === 0 ? { x: whole.startX, y: whole.startY } : whole.pieces[first - 1];
  return { startX: start?.x ?? whole.startX, startY: start?.y ?? whole.startY, pieces: whole.pieces.slice(first, last) };
}
