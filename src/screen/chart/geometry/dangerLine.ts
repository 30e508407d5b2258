import { valuePx } from './trendGeometry.ts';

/**
 * The height of the alarm level `level` on a plot `plotHeight` high for the axis 0 to `top`, or
 * null where the level lies outside the plotted range (or is no number), where no line is drawn.
 */
export function dangerLineY(level: number, top: number, plotHeight: number): number | null {
  if (!(level >= 0 && level <= top)) return null;
  return valuePx(level, top, plotHeight);
}
