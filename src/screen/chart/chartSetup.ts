import { Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';

// Only what the trend draws; Chart.js leaves out everything not registered.
Chart.register(LineController, LineElement, PointElement, LinearScale);

export { Chart };

/** Between builds both charts move to the new data over 150 ms, linearly. */
export const TRANSITION = { duration: 150, easing: 'linear' } as const;

/** The theme's text: colour and font family, for what is drawn on the canvas. */
export interface TrendStyle {
  readonly textColor: string;
  readonly fontFamily: string;
}

export function sameStyle(a: TrendStyle, b: TrendStyle): boolean {
  return a.textColor === b.textColor && a.fontFamily === b.fontFamily;
}
