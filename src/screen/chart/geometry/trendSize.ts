/** Sizes of the trend chart, in logical pixels. */
export const PLACEHOLDER_HEIGHT = 200;
export const HEADING_GAP = 10;
/** The value-axis strip beside the scrolling chart, and the part of it its labels may use. */
export const VALUE_AXIS_WIDTH = 45;
export const VALUE_LABEL_WIDTH = 40;
/** Height kept under the full trend's plotting area for its two-line time labels. */
const TIME_LABEL_HEIGHT = 30;

const NARROW_WIDTH = 350;
const NARROW_MAX_POINTS = 20;
const POINT_SPACING = 25;

/** Chart width W: 350 for the recent trend or up to 20 readings, else 25 per reading. */
export function chartWidth(n: number, recent: boolean): number {
  return recent || n <= NARROW_MAX_POINTS ? NARROW_WIDTH : POINT_SPACING * n;
}

/** Box height H: the plotting height (200 or 350) plus 40. */
export function boxHeight(recent: boolean): number {
  return recent ? 240 : 390;
}

/** Height of the main chart's plotting area inside the box. */
export function plotHeight(recent: boolean): number {
  return boxHeight(recent) - (recent ? 0 : TIME_LABEL_HEIGHT);
}
