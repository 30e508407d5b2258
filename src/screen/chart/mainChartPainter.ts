import { BLUE_GREY, GREY, RED, TEAL } from '../../core/colors.ts';
import { isPause } from '../../core/readingPause.ts';
import { alarmRuns, runBand } from './geometry/alarmSpans.ts';
import { axisValuesIn } from './geometry/axisValues.ts';
import { dangerLineY } from './geometry/dangerLine.ts';
import { curveRuns, runWithin, type CurveRun, type PixelPoint } from './geometry/trendCurve.ts';
import { placeTimeLabels, type PlacedLabel } from './geometry/timeLabelLayout.ts';
import { timeAxis, timeLabelSpots } from './geometry/timeLabelSpots.ts';
import { valuePx, type VisibleSlice } from './geometry/trendGeometry.ts';
import type { TrendModel } from './geometry/trendModel.ts';
import type { TrendScene } from './geometry/trendScene.ts';
import { valueAxisLevels } from './valueAxisPainter.ts';
import type { ChartContext } from './sharpCanvas.ts';
import type { TrendMarks } from './trendMarks.ts';
import type { TrendStyle } from './trendStyle.ts';

/** What one frame of the main chart draws: a scene, the part of it in view and the touched point. */
export interface MainChartFrame {
  readonly scene: TrendScene;
  readonly style: TrendStyle;
  readonly marks: TrendMarks;
  /** The entry indices in view, with the curve's neighbours beyond each edge. */
  readonly slice: VisibleSlice;
  /** The whole chart's pixel at the canvas's left edge, and the canvas's width. */
  readonly left: number;
  readonly canvasWidth: number;
  readonly touched: number | null;
  /** The time labels (full trend) reaching into view, placed as on the whole chart. */
  readonly timeLabels: readonly PlacedLabel[];
}

const LINE = TEAL.css;
const LINE_WIDTH = 2;
const AREA = TEAL.withOpacity(0.1).css;
const BORDER = GREY.withOpacity(0.3).css;
const GRID_COLOR = BLUE_GREY.css;
const GRID_WIDTH = 0.4;
/** Dashes 8 long with gaps of 4. */
const GRID_DASH = 8;
const GRID_DASH_PERIOD = 12;
const DANGER_COLOR = RED.css;
const DANGER_WIDTH = 1.5;
const ALARM_SHADE = RED.withOpacity(0.12).css;
const MARKER_WIDTH = 4;
const MARKER_DOT_RADIUS = 5;
const TIME_LABEL_SIZE = 9;
const TIME_LABEL_LINE = TIME_LABEL_SIZE * 1.2;
const TIME_LABEL_GAP = 8;
/** A time label may reach this far from its centre into the view. */
const TIME_LABEL_REACH = 30;
/** A label's lines fill these rows from the bottom: the time always stands on the lower one. */
const TIME_LABEL_ROWS = 2;

/**
 * The full trend's time labels that reach into the view `canvasWidth` wide from the whole chart's
 * pixel `left`, placed so that none overlaps another, in the size `context` measures them at;
 * none for the recent trend.
 */
export function chartTimeLabels(
  model: TrendModel,
  style: TrendStyle,
  context: ChartContext,
  left: number,
  canvasWidth: number,
): PlacedLabel[] {
  if (model.recent) return [];
  const spots = timeLabelSpots(model, left - TIME_LABEL_REACH, left + canvasWidth + TIME_LABEL_REACH);
  context.font = `${TIME_LABEL_SIZE}px ${style.fontFamily}`;
  const width = (text: string): number => Math.max(...text.split('\n').map((line) => context.measureText(line).width));
  return placeTimeLabels(spots, model.width, width);
}

/**
 * One frame of the main chart, in the canvas's CSS pixels: the alarm's spans, the grid, the area
 * below the line (not clipped to the plotting area), the border, the alarm level, the line, the
 * touched point's marker and the time labels.
 */
export function paintMainChart(context: ChartContext, frame: MainChartFrame): void {
  const points = linePoints(frame);
  const whole = curveRuns(points);
  const runs = whole.map((run) => runWithin(run, 0, frame.canvasWidth));
  paintAlarmSpans(context, frame);
  paintGrid(context, frame);
  paintArea(context, runs, frame.scene.model.plotHeight);
  paintBorder(context, frame);
  paintDangerLine(context, frame);
  paintLine(
    context,
    runs,
    whole.filter((run) => run.pieces.length === 0),
  );
  paintMarker(context, frame, points);
  paintTimeLabels(context, frame);
}

/** The points in view; in the full trend the line breaks off where the readings paused. */
function linePoints({ scene, slice, left }: MainChartFrame): PixelPoint[] {
  const { plotHeight, entries, recent } = scene.model;
  const points: PixelPoint[] = [];
  for (let k = slice.first; k <= slice.last; k++) {
    const v = scene.pointValue(k);
    const [before, at] = [entries[k - 1], entries[k]];
    const afterPause = !recent && before !== undefined && at !== undefined && isPause(before, at);
    points.push({ x: scene.pointX(k) - left, y: Number.isNaN(v) ? NaN : valuePx(v, scene.top, plotHeight), afterPause });
  }
  return points;
}

/**
 * Thin dashed blue-grey lines at the axis values, in one path of their dashes. The horizontal
 * lines' dashes start at the whole chart's left edge, so that they scroll with it. Each dash is a
 * segment of its own rather than a stroke with a line dash: a GPU draws the dashed stroke of many
 * lines at several times the cost of the same segments, which look the same.
 */
function paintGrid(context: ChartContext, { scene, slice, left, canvasWidth }: MainChartFrame): void {
  const { plotHeight } = scene.model;
  context.strokeStyle = GRID_COLOR;
  context.lineWidth = GRID_WIDTH;
  context.beginPath();
  for (const value of axisValuesIn(timeAxis(scene.model), slice.xMin, slice.xMax)) {
    const px = scene.xPx(value) - left;
    forEachDash(0, plotHeight, (from, to) => {
      context.moveTo(px, from);
      context.lineTo(px, to);
    });
  }
  for (const { y } of valueAxisLevels(scene)) traceLevel(context, y, left, canvasWidth);
  context.stroke();
}

/** A dashed line across the view at height `y`, its dashes counted from the whole chart's left edge. */
function traceLevel(context: ChartContext, y: number, left: number, canvasWidth: number): void {
  forEachDash(-(left % GRID_DASH_PERIOD), canvasWidth, (from, to) => {
    context.moveTo(from, y);
    context.lineTo(to, y);
  });
}

/**
 * The alarm level as a red line dashed as the grid is, where it lies within the value axis: one
 * path of its dashes, for the grid's reason.
 */
function paintDangerLine(context: ChartContext, { scene, marks, left, canvasWidth }: MainChartFrame): void {
  const y = dangerLineY(marks.dangerLevel, scene.top, scene.model.plotHeight);
  if (y === null) return;
  context.strokeStyle = DANGER_COLOR;
  context.lineWidth = DANGER_WIDTH;
  context.beginPath();
  traceLevel(context, y, left, canvasWidth);
  context.stroke();
}

/** Each alarm span as a light red band the plot's height, behind everything, where it is in view; without spans, nothing. */
function paintAlarmSpans(context: ChartContext, { scene, marks, left, canvasWidth }: MainChartFrame): void {
  if (marks.alarmSpans.length === 0) return;
  const { entries, width, plotHeight } = scene.model;
  context.fillStyle = ALARM_SHADE;
  for (const run of alarmRuns(entries, marks.alarmSpans)) {
    const band = runBand(run, entries.length, (k) => scene.pointX(k), width);
    const from = Math.max(band.from - left, 0);
    const to = Math.min(band.to - left, canvasWidth);
    if (to > from) context.fillRect(from, 0, to - from, plotHeight);
  }
}

/** The dashes of a grid line from `start` to `end`, the last one cut at the end. */
function forEachDash(start: number, end: number, dash: (from: number, to: number) => void): void {
  for (let from = start; from < end; from += GRID_DASH_PERIOD) dash(from, Math.min(from + GRID_DASH, end));
}

function tracePath(context: ChartContext, run: CurveRun): void {
  context.moveTo(run.startX, run.startY);
  for (const piece of run.pieces) context.bezierCurveTo(piece.c1x, piece.c1y, piece.c2x, piece.c2y, piece.x, piece.y);
}

/** The area between each run of the line and the bottom of the plotting area. */
function paintArea(context: ChartContext, runs: readonly CurveRun[], bottom: number): void {
  context.fillStyle = AREA;
  for (const run of runs) {
    const end = run.pieces[run.pieces.length - 1]?.x ?? run.startX;
    context.beginPath();
    tracePath(context, run);
    context.lineTo(end, bottom);
    context.lineTo(run.startX, bottom);
    context.closePath();
    context.fill();
  }
}

/** The whole chart's border, of which the canvas may show only a part. */
function paintBorder(context: ChartContext, { scene, left }: MainChartFrame): void {
  context.strokeStyle = BORDER;
  context.lineWidth = 1;
  context.strokeRect(0.5 - left, 0.5, scene.model.width - 1, scene.model.plotHeight - 1);
}

/**
 * The line in one path; a reading without a neighbour to join (a single reading, or one between
 * gaps) shows as a dot of the line's width, the round caps of a line of no length.
 */
function paintLine(context: ChartContext, runs: readonly CurveRun[], lone: readonly CurveRun[]): void {
  context.strokeStyle = LINE;
  context.lineWidth = LINE_WIDTH;
  context.lineCap = 'round';
  context.lineJoin = 'miter';
  context.beginPath();
  for (const run of runs) tracePath(context, run);
  context.stroke();
  context.lineCap = 'butt';
  context.fillStyle = LINE;
  for (const run of lone) {
    context.beginPath();
    context.arc(run.startX, run.startY, LINE_WIDTH / 2, 0, 2 * Math.PI);
    context.fill();
  }
}

/** The touched point: a line in the line's colour up from the bottom of the plotting area, and a dot. */
function paintMarker(context: ChartContext, { touched, slice, scene }: MainChartFrame, points: readonly PixelPoint[]): void {
  const point = touched === null ? undefined : points[touched - slice.first];
  if (!point || Number.isNaN(point.y)) return;
  context.strokeStyle = LINE;
  context.lineWidth = MARKER_WIDTH;
  context.beginPath();
  context.moveTo(point.x, scene.model.plotHeight);
  context.lineTo(point.x, point.y);
  context.stroke();
  context.fillStyle = LINE;
  context.strokeStyle = 'white';
  context.lineWidth = 2;
  context.beginPath();
  context.arc(point.x, point.y, MARKER_DOT_RADIUS, 0, 2 * Math.PI);
  context.fill();
  context.stroke();
}

/** Lines of 9, centred where they were placed, the lower 8 + one line below the plotting area. */
function paintTimeLabels(context: ChartContext, { scene, left, canvasWidth, style, timeLabels }: MainChartFrame): void {
  context.font = `${TIME_LABEL_SIZE}px ${style.fontFamily}`;
  context.fillStyle = style.textColor;
  context.textAlign = 'center';
  context.textBaseline = 'top';
  const top = scene.model.plotHeight + TIME_LABEL_GAP;
  for (const { text, centre } of timeLabels) {
    const x = centre - left;
    if (x < -TIME_LABEL_REACH || x > canvasWidth + TIME_LABEL_REACH) continue;
    const lines = text.split('\n');
    lines.forEach((line, i) => {
      context.fillText(line, x, top + (TIME_LABEL_ROWS - lines.length + i) * TIME_LABEL_LINE);
    });
  }
}
