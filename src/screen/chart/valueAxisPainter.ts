import { axisValues } from './geometry/axisValues.ts';
import { valuePx } from './geometry/trendGeometry.ts';
import { valueAxisLabel } from './geometry/trendLabels.ts';
import type { TrendScene } from './geometry/trendScene.ts';
import { VALUE_LABEL_WIDTH } from './geometry/trendSize.ts';
import type { ChartContext } from './sharpCanvas.ts';
import type { TrendStyle } from './trendStyle.ts';

const LABEL_SIZE = 10;
/** The labels end this far left of the 40 they may use. */
const LABEL_PADDING = 3;
/**
 * The labels at 0 and at the top are centred on the plot's edges; the canvas reaches this far
 * beyond the box so that those labels show whole.
 */
export const VALUE_AXIS_OVERHANG = 8;

/** The values of the main chart's grid lines, each labelled level with its line. */
export function valueAxisLevels(scene: TrendScene): { value: number; y: number }[] {
  const { plotHeight } = scene.model;
  return axisValues({ min: 0, max: scene.top, length: plotHeight }).map((value) => ({
    value,
    y: valuePx(value, scene.top, plotHeight),
  }));
}

/** The value scale beside the scrolling chart, on a canvas that overhangs the box top and bottom. */
export function paintValueAxis(context: ChartContext, scene: TrendScene, style: TrendStyle): void {
  context.font = `${LABEL_SIZE}px ${style.fontFamily}`;
  context.fillStyle = style.textColor;
  context.textAlign = 'right';
  context.textBaseline = 'middle';
  for (const { value, y } of valueAxisLevels(scene)) {
    context.fillText(valueAxisLabel(value), VALUE_LABEL_WIDTH - LABEL_PADDING, VALUE_AXIS_OVERHANG + y);
  }
}
