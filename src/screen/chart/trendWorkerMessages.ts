/*
 * The messages form a union told apart by `kind`: 'open' has to come first for an id, since the
 * worker ignores the other kinds for an id it does not hold.
 */
import type { PackedTrendModel } from './packedTrendModel.ts';
import type { TrendPlacement } from './trendDrawing.ts';
import type { TrendMarks } from './trendMarks.ts';
import type { TrendStyle } from './trendStyle.ts';

/** What the page tells the drawing worker about each of its charts, by the chart's number. */
export type TrendWorkerMessage =
  | { readonly kind: 'open'; readonly id: number; readonly canvas: OffscreenCanvas; readonly strip: OffscreenCanvas }
  | {
      readonly kind: 'show';
      readonly id: number;
      /**
       * Unpacked against the entries of the chart's previous 'show', so a chart's messages must be
       * taken in the order they were sent.
       */
      readonly model: PackedTrendModel;
      readonly style: TrendStyle;
      readonly moved: boolean;
      readonly placement: TrendPlacement;
    }
  | { readonly kind: 'place'; readonly id: number; readonly placement: TrendPlacement }
  | { readonly kind: 'mark'; readonly id: number; readonly marks: TrendMarks }
  | { readonly kind: 'close'; readonly id: number };
