import { pointPx, xPlacement } from './trendGeometry.ts';
import { plottedValue, type TrendModel } from './trendModel.ts';

/**
 * What the main chart and the value-axis strip show at one moment: a build at rest, or a moment
 * of the move from one build to the next. Pixels are the whole chart's.
 */
export interface TrendScene {
  /** The model the scene shows, or moves to. */
  readonly model: TrendModel;
  /** Top of the value axis. */
  readonly top: number;
  /** Where the axis value x stands across the chart. */
  xPx(x: number): number;
  /** Where point k stands across the chart, and its value. */
  pointX(k: number): number;
  pointValue(k: number): number;
}

/** Between builds everything moves to its new place over this long, linearly. */
const TRANSITION_MS = 150;

/** A build at rest. */
export function restingScene(model: TrendModel): TrendScene {
  const placement = xPlacement(model.entries.length, model.width);
  return {
    model,
    top: model.top,
    xPx: (x) => pointPx(x, placement),
    pointX: (k) => pointPx(k, placement),
    pointValue: (k) => plottedValue(model.entries, k),
  };
}

const lerp = (from: number, to: number, p: number): number => from + (to - from) * p;

/**
 * The move from `from` to the build `to`, `p` of the way (0 to 1). Point k moves from the
 * k-th point shown before, and a point that is new starts from the newest shown before. The
 * value axis's top moves too, so the grid and the value labels move with the line.
 */
export function movingScene(from: TrendScene, to: TrendModel, p: number): TrendScene {
  const target = restingScene(to);
  const fromLast = from.model.entries.length - 1;
  const before = (k: number): number => Math.min(k, fromLast);
  return {
    model: to,
    top: lerp(from.top, to.top, p),
    xPx: (x) => lerp(from.xPx(x), target.xPx(x), p),
    pointX: (k) => lerp(from.pointX(before(k)), target.pointX(k), p),
    pointValue: (k) => lerp(from.pointValue(before(k)), target.pointValue(k), p),
  };
}

/** The move's progress `elapsed` ms after it started. */
export function transitionProgress(elapsed: number): number {
  return Math.min(Math.max(elapsed / TRANSITION_MS, 0), 1);
}
