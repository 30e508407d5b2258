/**
 * The chart benchmark's page without the app: the trend chart alone, fed 10,000 readings and one
 * more per rebuild, in one of two ways (?chart=):
 *  - all: the yardstick, the app's main chart (same Chart.js set-up, same model) handed all
 *    10,000 points at once, on a canvas the size of the view that follows the scroll position by
 *    changing its x range only;
 *  - view: the app's own scrolling chart, which hands Chart.js only the points in view,
 *    without the state, the screen and the history save around it.
 */
import { visibleSlice } from '../src/core/trend/trendGeometry.ts';
import { trendSummary } from '../src/core/trend/trendLabels.ts';
import { trendModel, trendPoints, type TrendModel } from '../src/core/trend/trendModel.ts';
import { historyEntry, type HistoryEntry } from '../src/history/historyEntry.ts';
import { applyFrame, createMainChart, timeLabelsInView, type ChartFrame } from '../src/screen/chart/mainChart.ts';
import { ScrollingTrendChart } from '../src/screen/chart/scrollingTrendChart.ts';

declare global {
  interface Window {
    yardstick: { addReading(v: number): void };
  }
}

const COUNT = 10_000;
const STYLE = { textColor: '#1b1b1f', fontFamily: 'Roboto, Arial, sans-serif' };
const params = new URLSearchParams(location.search);
const viewWidth = Number(params.get('view') ?? '295');
const start = 1_700_000_000_000;

let history: readonly HistoryEntry[] = Array.from({ length: COUNT }, (_, i) =>
  historyEntry(400 + 300 * Math.sin(i / 5) + (i % 97) * 8, start + i * 60_000),
);

function build(entries: readonly HistoryEntry[]): TrendModel {
  const built = trendModel(entries, false, 50);
  if (!built) throw new Error('the benchmark needs readings');
  return built;
}

const host = document.getElementById('chart');
if (!host) throw new Error('no #chart element');
const area = document.createElement('div');
Object.assign(area.style, { width: `${viewWidth}px`, overflowX: 'auto', overflowY: 'hidden' });
const spacer = document.createElement('div');
area.append(spacer);
host.append(area);

/** Shows a model; returns the chart's part of a rebuild. */
type Show = (model: TrendModel) => void;

function allPoints(): Show {
  const layer = document.createElement('div');
  const canvas = document.createElement('canvas');
  // named as the app's own chart names its canvas, which is what the benchmark watches
  canvas.setAttribute('role', 'img');
  layer.append(canvas);
  spacer.append(layer);
  let current: ChartFrame | null = null;
  const frameOf = (model: TrendModel, points = current?.points): ChartFrame => {
    const left = area.scrollLeft;
    const view = visibleSlice(model.entries.length, model.width, left, viewWidth);
    const all = points ?? trendPoints(model.entries, 0, model.entries.length - 1);
    const slice = { ...view, first: 0, last: all.length - 1 };
    return { model, style: STYLE, points: all, touched: null, left, slice, timeLabels: timeLabelsInView(model, view) };
  };
  let chart: ReturnType<typeof createMainChart> | null = null;
  area.addEventListener(
    'scroll',
    () => {
      if (!chart || !current) return;
      current = frameOf(current.model);
      chart.stop();
      applyFrame(chart, current);
      chart.update('none');
    },
    { passive: true },
  );
  return (model) => {
    Object.assign(spacer.style, { width: `${model.width}px`, height: `${model.height}px` });
    Object.assign(layer.style, { position: 'sticky', left: '0', width: `${viewWidth}px`, height: `${model.height}px` });
    current = frameOf(model, trendPoints(model.entries, 0, model.entries.length - 1));
    canvas.setAttribute('aria-label', trendSummary(model.entries, model.recent));
    if (!chart) {
      canvas.width = viewWidth;
      canvas.height = model.height;
      chart = createMainChart(canvas, false, () => current ?? frameOf(model));
      applyFrame(chart, current);
      chart.update('none');
      return;
    }
    applyFrame(chart, current);
    chart.update();
  };
}

function inView(): Show {
  const chart = new ScrollingTrendChart(area, spacer, false);
  return (model) => {
    Object.assign(spacer.style, { width: `${model.width}px`, height: `${model.height}px` });
    chart.show(model, STYLE);
  };
}

const show = params.get('chart') === 'view' ? inView() : allPoints();
show(build(history));

window.yardstick = {
  addReading(v: number): void {
    const newest = (history[history.length - 1]?.t ?? start) + 1000;
    history = [...history.slice(1), historyEntry(v, newest)];
    show(build(history));
  },
};
