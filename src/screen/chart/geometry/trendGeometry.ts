/**
 * Where things stand on the main chart, in the whole chart's logical pixels (0 to W across, 0 at
 * the top of the plotting area), however much of it is drawn at a time.
 */

/** Point i stands at origin + i × spacing. */
export interface XPlacement {
  readonly origin: number;
  readonly spacing: number;
}

/** The greatest horizontal distance at which a pointer still touches a point. */
const TOUCH_REACH = 10;
/** Points drawn beyond each edge of the view, so the curve through the edge has its neighbours. */
const CURVE_NEIGHBOURS = 2;

/** x runs 0 to n − 1 across the width; a single reading (range 0 to 0) stands in the middle. */
export function xPlacement(n: number, width: number): XPlacement {
  return n > 1 ? { origin: 0, spacing: width / (n - 1) } : { origin: width / 2, spacing: width };
}

export function pointPx(i: number, placement: XPlacement): number {
  return placement.origin + i * placement.spacing;
}

function xAtPx(px: number, placement: XPlacement): number {
  return (px - placement.origin) / placement.spacing;
}

/**
 * The touched point for a pointer at `px`: the nearest point horizontally, if at most 10 px away;
 * of two equally near points the earlier. The vertical distance does not count.
 */
export function nearestPoint(px: number, n: number, width: number): number | null {
  if (n === 0 || !Number.isFinite(px)) return null;
  const placement = xPlacement(n, width);
  const below = clamp(Math.floor(xAtPx(px, placement)), 0, n - 1);
  let best = below;
  let bestDistance = Math.abs(px - pointPx(below, placement));
  if (below + 1 < n) {
    const distance = Math.abs(px - pointPx(below + 1, placement));
    if (distance < bestDistance) {
      best = below + 1;
      bestDistance = distance;
    }
  }
  return bestDistance <= TOUCH_REACH ? best : null;
}

/** The part of the chart in a view `viewWidth` wide scrolled to `left`: its x range and points. */
export interface VisibleSlice {
  readonly xMin: number;
  readonly xMax: number;
  readonly first: number;
  readonly last: number;
}

export function visibleSlice(n: number, width: number, left: number, viewWidth: number): VisibleSlice {
  const placement = xPlacement(n, width);
  const xMin = xAtPx(left, placement);
  const xMax = xAtPx(left + viewWidth, placement);
  return {
    xMin,
    xMax,
    first: clamp(Math.ceil(xMin) - CURVE_NEIGHBOURS, 0, n - 1),
    last: clamp(Math.floor(xMax) + CURVE_NEIGHBOURS, 0, n - 1),
  };
}

/**
 * Height of value `v` below the top of a plotting area `height` high for the axis 0 to `top`.
 * A value without a place on the axis is put at the top (NaN, +Infinity) or the bottom.
 */
export function valuePx(v: number, top: number, height: number): number {
  if (Number.isNaN(v) || v === Infinity) return 0;
  if (v === -Infinity) return height;
  return height - (v / top) * height;
}

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}
