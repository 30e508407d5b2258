import { axisValues } from '../../core/trend/axisValues.ts';
import { valueAxisLabel } from '../../core/trend/trendLabels.ts';
import type { TrendModel } from '../../core/trend/trendModel.ts';
import { VALUE_AXIS_WIDTH, VALUE_LABEL_WIDTH } from '../../core/trend/trendSize.ts';
import { Chart, sameStyle, TRANSITION, type TrendStyle } from './chartSetup.ts';

const LABEL_SIZE = 10;
/**
 * The labels at 0 and at the top are centred on the box's edges; the canvas reaches this far
 * beyond them so that those labels show whole.
 */
const OVERHANG = 8;

interface StripScale {
  readonly top: number;
  readonly height: number;
  readonly style: TrendStyle;
}

/**
 * The value scale beside the scrolling chart: a chart without data whose left labels show 0 to
 * the range top over the whole box height, and which does not scroll.
 */
export class ValueAxisStrip {
  private readonly canvas: HTMLCanvasElement;
  private chart: Chart<'line', never[]> | null = null;
  private shown: StripScale | null = null;

  constructor(host: HTMLElement) {
    this.canvas = host.ownerDocument.createElement('canvas');
    Object.assign(this.canvas.style, {
      position: 'absolute',
      left: '0',
      top: `${-OVERHANG}px`,
      display: 'block',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    host.append(this.canvas);
  }

  show(model: TrendModel, style: TrendStyle): void {
    const next: StripScale = { top: model.top, height: model.height, style };
    const before = this.shown;
    if (before && before.top === next.top && before.height === next.height && sameStyle(before.style, style)) return;
    this.shown = next;
    const height = next.height + 2 * OVERHANG;
    if (!this.chart) {
      this.canvas.width = VALUE_AXIS_WIDTH;
      this.canvas.height = height;
      this.chart = this.create();
    } else if (before?.height !== next.height) {
      this.chart.resize(VALUE_AXIS_WIDTH, height);
    }
    const y = this.chart.options.scales?.y;
    if (y) y.max = next.top;
    this.chart.update('none');
  }

  dispose(): void {
    this.chart?.destroy();
    this.chart = null;
    this.canvas.remove();
  }

  private scale(): StripScale {
    if (!this.shown) throw new Error('The value axis is drawn before its first scale');
    return this.shown;
  }

  private create(): Chart<'line', never[]> {
    return new Chart<'line', never[]>(this.canvas, {
      type: 'line',
      data: { datasets: [] },
      options: {
        responsive: false,
        maintainAspectRatio: false,
        animation: TRANSITION,
        events: [],
        layout: { padding: { top: OVERHANG, bottom: OVERHANG, left: 0, right: 0 }, autoPadding: false },
        scales: {
          x: { type: 'linear', display: false },
          y: {
            type: 'linear',
            position: 'left',
            min: 0,
            max: this.scale().top,
            grid: { display: false, drawTicks: false },
            border: { display: false },
            ticks: {
              autoSkip: false,
              color: () => this.scale().style.textColor,
              font: () => ({ size: LABEL_SIZE, family: this.scale().style.fontFamily }),
              callback: (value) => valueAxisLabel(Number(value)),
            },
            // the values are the whole axis's, not Chart.js's own choice
            afterBuildTicks: (scale) => {
              scale.ticks = axisValues({ min: 0, max: this.scale().top, length: this.scale().height }).map((value) => ({ value }));
            },
            // the labels get 40 of the strip, however wide they are
            afterFit: (scale) => {
              scale.width = VALUE_LABEL_WIDTH;
            },
          },
        },
      },
    });
  }
}
