/**
 * The chart benchmark's page without the app: the trend chart alone, fed 10,000 readings and one
 * more per rebuild, in one of two ways (?chart=):
 *  - uplot: the yardstick, uPlot handed all 10,000 points as a spline with an area below, on a
 *    canvas the size of the view that follows the scroll position by changing its x range only;
 *  - view: the app's own scrolling chart, without the state, the screen and the history save.
 */
import uPlot from 'uplot';
// uPlot lays out its canvas and overlays with its own style sheet
import 'uplot/dist/uPlot.min.css';
import { visibleSlice } from '../src/screen/chart/geometry/trendGeometry.ts';
import { trendSummary } from '../src/screen/chart/geometry/trendLabels.ts';
import { trendModel, type TrendModel } from '../src/screen/chart/geometry/trendModel.ts';
import { historyEntry, type HistoryEntry } from '../src/core/historyEntry.ts';
import { webAnimationFrames } from '../src/platform/animationFrames/animationFrames.ts';
import { ScrollingTrendChart } from '../src/screen/chart/scrollingTrendChart.ts';
import { REPLACED, type ChangedHistory } from '../src/core/historyChange.ts';
import { takeInReading } from '../src/core/readingIntake.ts';
import { RECENT_POINTS } from '../src/screen/chart/geometry/plottedEntries.ts';
import { DANGEROUS_ABOVE } from '../src/core/bands.ts';
import type { TrendMarks } from '../src/screen/chart/trendMarks.ts';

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

/** The history and how it came from the one before, as the dashboard's intake hands it to the chart. */
let history: ChangedHistory = {
  entries: Array.from({ length: COUNT }, (_, i) => historyEntry(400 + 300 * Math.sin(i / 5) + (i % 97) * 8, start + i * 60_000)),
  change: REPLACED,
};

function build(entries: readonly HistoryEntry[]): TrendModel {
  const built = trendModel(entries, false, RECENT_POINTS);
  if (!built) throw new Error('the benchmark needs readings');
  return built;
}

const host = document.getElementById('chart');
if (!host) throw new Error('no #chart element');
const row = document.createElement('div');
Object.assign(row.style, { display: 'flex', width: `${viewWidth + 45}px` });
const strip = document.createElement('div');
Object.assign(strip.style, { position: 'relative', width: '45px', height: '390px', flex: 'none' });
const area = document.createElement('div');
Object.assign(area.style, { width: `${viewWidth}px`, overflowX: 'auto', overflowY: 'hidden' });
const spacer = document.createElement('div');
area.append(spacer);
row.append(strip, area);
host.append(row);

/** Shows a model built from `source`: the chart's part of a rebuild. */
type Show = (model: TrendModel, source: ChangedHistory) => void;

function uplotYardstick(): Show {
  const layer = document.createElement('div');
  spacer.append(layer);
  let model: TrendModel | null = null;
  let plot: uPlot | null = null;
  const xRange = (shown: TrendModel): { min: number; max: number } => {
    const slice = visibleSlice(shown.entries.length, shown.width, area.scrollLeft, viewWidth);
    return { min: slice.xMin, max: slice.xMax };
  };
  area.addEventListener(
    'scroll',
    () => {
      if (plot && model) plot.setScale('x', xRange(model));
    },
    { passive: true },
  );
  const data = (shown: TrendModel): uPlot.AlignedData => [shown.entries.map((_, i) => i), shown.entries.map((entry) => entry.v)];
  return (next) => {
    model = next;
    Object.assign(spacer.style, { width: `${next.width}px`, height: `${next.height}px` });
    Object.assign(layer.style, { position: 'sticky', left: '0', width: `${viewWidth}px`, height: `${next.height}px` });
    if (!plot) {
      plot = new uPlot(
        {
          width: viewWidth,
          height: next.height,
          legend: { show: false },
          cursor: { show: false },
          select: { show: false, left: 0, top: 0, width: 0, height: 0 },
          scales: {
            x: {
              time: false,
              auto: false,
              range: () => {
                const r = xRange(next);
                return [r.min, r.max];
              },
            },
            y: { auto: false, range: () => [0, model?.top ?? next.top] },
          },
          axes: [{ show: true, size: 30, space: 40 }, { show: false }],
          series: [
            {},
            { stroke: '#307d7e', width: 2, fill: 'rgba(48, 125, 126, 0.1)', paths: uPlot.paths.spline?.(), points: { show: false } },
          ],
        },
        data(next),
        layer,
      );
    } else {
      plot.batch(() => {
        plot?.setData(data(next), false);
        plot?.setScale('x', xRange(next));
        plot?.setScale('y', { min: 0, max: next.top });
      });
    }
    // named as the app's own chart names its canvas, which is what the benchmark watches
    const canvas = layer.querySelector('canvas');
    canvas?.setAttribute('role', 'img');
    canvas?.setAttribute('aria-label', trendSummary(next.entries, next.recent));
  };
}

/** The marks the app's charts draw today: the alarm level's line, and no alarm spans. */
const MARKS: TrendMarks = { dangerLevel: DANGEROUS_ABOVE, alarmSpans: [] };

function inView(): Show {
  const chart = new ScrollingTrendChart({ strip, area, spacer }, false, webAnimationFrames);
  return (model, source) => {
    Object.assign(spacer.style, { width: `${model.width}px`, height: `${model.height}px` });
    chart.show(model, STYLE, source, MARKS);
  };
}

const show = params.get('chart') === 'view' ? inView() : uplotYardstick();
show(build(history.entries), history);

window.yardstick = {
  addReading(v: number): void {
    const newest = (history.entries.at(-1)?.t ?? start) + 1000;
    // At the cap, as in the app: the oldest goes as the newest comes, and the chart is told so.
    history = takeInReading(history.entries, v, newest);
    show(build(history.entries), history);
  },
};
