import { LineElement, PointElement, type Plugin, type Scale } from 'chart.js';
import { BLUE_GREY, GREY, TEAL } from '../../core/colors.ts';
import { axisValues, axisValuesIn, type Axis } from '../../core/trend/axisValues.ts';
import { pointPx, xPlacement, type VisibleSlice } from '../../core/trend/trendGeometry.ts';
import { timeLabel } from '../../core/trend/trendLabels.ts';
import type { TrendModel, TrendPoint } from '../../core/trend/trendModel.ts';
import { TIME_LABEL_HEIGHT } from '../../core/trend/trendSize.ts';
import { Chart, TRANSITION, type TrendStyle } from './chartSetup.ts';

/** What the main chart shows at one moment: the build's model and the part of it in view. */
export interface ChartFrame {
  readonly model: TrendModel;
  readonly style: TrendStyle;
  /** The x range of the canvas and the entry indices handed to Chart.js. */
  readonly slice: VisibleSlice;
  readonly points: TrendPoint[];
  /** The touched point's entry index, if a pointer is on one. */
  readonly touched: number | null;
  /** The whole chart's pixel at the canvas's left edge. */
  readonly left: number;
  /** The full trend's time labels that may reach into the view, as [axis value, text]. */
  readonly timeLabels: readonly (readonly [number, string])[];
}

export type MainChart = Chart<'line', TrendPoint[]>;

const LINE = TEAL.css;
const LINE_WIDTH = 2;
const AREA = TEAL.withOpacity(0.1).css;
const BORDER = GREY.withOpacity(0.3).css;
const GRID_COLOR = BLUE_GREY.css;
const GRID_WIDTH = 0.4;
const GRID_DASH = [8, 4];
const GRID_DASH_PERIOD = 12;
const MARKER_WIDTH = 4;
const MARKER_DOT_RADIUS = 5;
const TIME_LABEL_SIZE = 9;
const TIME_LABEL_LINE = TIME_LABEL_SIZE * 1.2;
const TIME_LABEL_GAP = 8;
/** A time label may reach this far from its value into the view. */
const TIME_LABEL_REACH = 30;

/**
 * An axis that only maps values to pixels: Chart.js would otherwise work out, format and measure
 * tick labels on every update, hidden or not.
 */
const MAPPING_ONLY = {
  type: 'linear',
  display: false,
  ticks: { display: false },
  afterBuildTicks: (scale: Scale) => {
    scale.ticks = [];
  },
} as const;

/** The time axis of the whole chart: indices 0 to n − 1 across W, in whole steps. */
function timeAxis(model: TrendModel): Axis {
  return { min: 0, max: model.entries.length - 1, length: model.width, minStep: 1 };
}

/** The main chart's value axis: 0 to the top over the plotting area. */
function valueAxis(model: TrendModel): Axis {
  return { min: 0, max: model.top, length: model.plotHeight };
}

/** The time labels whose text may reach into the view: [axis value, text], for the full trend. */
export function timeLabelsInView(model: TrendModel, slice: VisibleSlice): [number, string][] {
  if (model.recent) return [];
  const reach = TIME_LABEL_REACH / xPlacement(model.entries.length, model.width).spacing;
  const labels: [number, string][] = [];
  for (const value of axisValuesIn(timeAxis(model), slice.xMin - reach, slice.xMax + reach)) {
    const text = timeLabel(value, model.entries);
    if (text !== null) labels.push([value, text]);
  }
  return labels;
}

/**
 * The main chart on a canvas that shows one frame at a time. Chart.js places and draws the line;
 * its axes only map values to pixels. The rest is drawn here from the whole chart's axis values,
 * so the slice in view has exactly the grid lines and labels that the whole chart has there: the
 * grid, the area below the line (not clipped, as Chart.js's filler would), the border on all four
 * sides, the time labels (the first and last kept inside the chart) and the touched point's
 * marker.
 */
export function createMainChart(canvas: HTMLCanvasElement, recent: boolean, frame: () => ChartFrame): MainChart {
  return new Chart<'line', TrendPoint[]>(canvas, {
    type: 'line',
    data: {
      datasets: [
        {
          data: [],
          borderColor: LINE,
          borderWidth: LINE_WIDTH,
          borderCapStyle: 'round',
          tension: 0.35,
          capBezierPoints: false,
          pointRadius: 0,
          pointHoverRadius: 0,
          pointHitRadius: 0,
          fill: false,
          clip: false,
          spanGaps: false,
          parsing: false,
          normalized: true,
        },
      ],
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: TRANSITION,
      // touch is handled by the chart's owner, which knows the whole chart
      events: [],
      layout: { padding: { left: 0, top: 0, right: 0, bottom: recent ? 0 : TIME_LABEL_HEIGHT }, autoPadding: false },
      scales: { x: MAPPING_ONLY, y: MAPPING_ONLY },
    },
    plugins: [below(frame), above(frame), timeLabels(frame)],
  });
}

/** Hands a frame to the chart: the points and the x and value ranges. */
export function applyFrame(chart: MainChart, frame: ChartFrame): void {
  const dataset = chart.data.datasets[0];
  if (dataset) dataset.data = frame.points;
  const x = chart.options.scales?.x;
  const y = chart.options.scales?.y;
  if (x) {
    x.min = frame.slice.xMin;
    x.max = frame.slice.xMax;
  }
  if (y) {
    y.min = 0;
    y.max = frame.model.top;
  }
}

/** Under the line: the grid, the area below it and the border around the plotting area. */
function below(frame: () => ChartFrame): Plugin<'line'> {
  return {
    id: 'trendBelowLine',
    beforeDatasetsDraw(chart) {
      const current = frame();
      drawGrid(chart, current);
      drawArea(chart);
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.strokeStyle = BORDER;
      ctx.lineWidth = 1;
      // the whole chart's border, of which the canvas may show only a part
      ctx.strokeRect(0.5 - current.left, chartArea.top + 0.5, current.model.width - 1, chartArea.bottom - chartArea.top - 1);
      ctx.restore();
    },
  };
}

/**
 * Thin dashed blue-grey lines at the axis values, in one path. The horizontal lines' dashes
 * start at the whole chart's left edge, so that they scroll with it.
 */
function drawGrid(chart: Chart<'line'>, current: ChartFrame): void {
  const { ctx, chartArea, scales } = chart;
  const { x, y } = scales;
  if (!x || !y) return;
  const { model, slice, left } = current;
  const dashStart = -(left % GRID_DASH_PERIOD);
  ctx.save();
  ctx.strokeStyle = GRID_COLOR;
  ctx.lineWidth = GRID_WIDTH;
  ctx.setLineDash(GRID_DASH);
  ctx.beginPath();
  for (const value of axisValuesIn(timeAxis(model), slice.xMin, slice.xMax)) {
    const px = x.getPixelForValue(value);
    ctx.moveTo(px, chartArea.top);
    ctx.lineTo(px, chartArea.bottom);
  }
  for (const value of axisValues(valueAxis(model))) {
    const py = y.getPixelForValue(value);
    ctx.moveTo(dashStart, py);
    ctx.lineTo(chartArea.right, py);
  }
  ctx.stroke();
  ctx.restore();
}

/** The area between the line and the bottom of the plotting area, not clipped to that area. */
function drawArea(chart: Chart<'line'>): void {
  const line = chart.getDatasetMeta(0).dataset;
  if (!(line instanceof LineElement)) return;
  const { ctx, chartArea } = chart;
  // the line works its curve out when it is drawn, which comes after this
  line.updateControlPoints(chartArea, 'x');
  ctx.save();
  ctx.fillStyle = AREA;
  for (const segment of line.segments) {
    const startX = line.points[segment.start]?.x;
    const endX = line.points[segment.end]?.x;
    if (startX == null || endX == null) continue;
    ctx.beginPath();
    line.pathSegment(ctx, segment, {});
    ctx.lineTo(endX, chartArea.bottom);
    ctx.lineTo(startX, chartArea.bottom);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/**
 * Over the line: readings without a neighbour to join (a single reading, or one between gaps),
 * which a line draws as nothing, as a dot of the line's width, the round caps of a line of no
 * length; then the touched point's marker, a line in the line's colour up from the bottom of the
 * plotting area, and a dot.
 */
function above(frame: () => ChartFrame): Plugin<'line'> {
  return {
    id: 'trendAboveLine',
    afterDatasetsDraw(chart) {
      const { ctx, chartArea } = chart;
      const points = chart.getDatasetMeta(0).data.filter((point) => point instanceof PointElement);
      ctx.save();
      ctx.fillStyle = LINE;
      points.forEach((point, k) => {
        if (point.skip || points[k - 1]?.skip === false || points[k + 1]?.skip === false) return;
        ctx.beginPath();
        ctx.arc(point.x, point.y, LINE_WIDTH / 2, 0, 2 * Math.PI);
        ctx.fill();
      });
      const { touched, slice } = frame();
      const point = touched === null ? undefined : points[touched - slice.first];
      if (point && !point.skip) {
        ctx.strokeStyle = LINE;
        ctx.lineWidth = MARKER_WIDTH;
        ctx.beginPath();
        ctx.moveTo(point.x, chartArea.bottom);
        ctx.lineTo(point.x, point.y);
        ctx.stroke();
        ctx.strokeStyle = 'white';
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.arc(point.x, point.y, MARKER_DOT_RADIUS, 0, 2 * Math.PI);
        ctx.fill();
        ctx.stroke();
      }
      ctx.restore();
    },
  };
}

/** Two lines of 9, centred under their point, 8 below the plotting area. */
function timeLabels(frame: () => ChartFrame): Plugin<'line'> {
  return {
    id: 'trendTimeLabels',
    afterDraw(chart) {
      const { model, left, style, timeLabels } = frame();
      const placement = xPlacement(model.entries.length, model.width);
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.font = `${TIME_LABEL_SIZE}px ${style.fontFamily}`;
      ctx.fillStyle = style.textColor;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'top';
      for (const [value, text] of timeLabels) {
        const lines = text.split('\n');
        const half = Math.max(...lines.map((line) => ctx.measureText(line).width)) / 2;
        // the labels at the chart's two ends stay inside it rather than being cut in half
        const centre = Math.min(Math.max(pointPx(value, placement), half), model.width - half) - left;
        lines.forEach((line, row) => {
          ctx.fillText(line, centre, chartArea.bottom + TIME_LABEL_GAP + row * TIME_LABEL_LINE);
        });
      }
      ctx.restore();
    },
  };
}
