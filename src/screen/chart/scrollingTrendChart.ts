import { nearestPoint, pointPx, valuePx, visibleSlice, xPlacement } from '../../core/trend/trendGeometry.ts';
import { tooltipText, trendSummary } from '../../core/trend/trendLabels.ts';
import { trendPoints, type TrendModel } from '../../core/trend/trendModel.ts';
import { sameStyle, type TrendStyle } from './chartSetup.ts';
import { applyFrame, createMainChart, timeLabelsInView, type ChartFrame, type MainChart } from './mainChart.ts';
import { TrendTooltip } from './trendTooltip.ts';

/** A pointer over the canvas, in its logical pixels. */
interface Pointer {
  readonly x: number;
  readonly y: number;
}

/**
 * The main chart in its horizontal scroll area. The area scrolls over a spacer as wide as the
 * whole chart; a canvas no wider than the view sticks to the view and draws only the points in
 * it, so drawing and animating cost the same at 10 readings and at 10,000, and no canvas is ever
 * wider than the screen. Axis values, touch and tooltip all work in the whole chart's pixels.
 * The canvas is an image whose name says in words what it shows.
 */
export class ScrollingTrendChart {
  private readonly layer: HTMLDivElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly tooltip: TrendTooltip;
  private readonly resizeObserver: ResizeObserver;
  private chart: MainChart | null = null;
  private current: ChartFrame | null = null;
  private viewWidth: number;
  private pointer: Pointer | null = null;
  private lastPointerType = '';

  constructor(
    private readonly area: HTMLElement,
    spacer: HTMLElement,
    /** The recent trend starts at its newest end, the full trend at its oldest. */
    private readonly startAtEnd: boolean,
  ) {
    const doc = area.ownerDocument;
    this.layer = doc.createElement('div');
    Object.assign(this.layer.style, {
      position: 'sticky',
      left: '0',
      // the view's edges cut off what sticks out, the tooltip included
      overflow: 'hidden',
      userSelect: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    this.layer.style.setProperty('-webkit-touch-callout', 'none');
    this.canvas = doc.createElement('canvas');
    this.canvas.style.display = 'block';
    this.canvas.setAttribute('role', 'img');
    this.tooltip = new TrendTooltip(doc);
    this.layer.append(this.canvas, this.tooltip.element);
    spacer.append(this.layer);
    this.viewWidth = area.clientWidth;

    area.addEventListener('scroll', this.onScroll, { passive: true });
    this.layer.addEventListener('pointerdown', this.onPointer);
    this.layer.addEventListener('pointermove', this.onPointer);
    this.layer.addEventListener('pointerup', this.onPointerGone);
    this.layer.addEventListener('pointercancel', this.onPointerGone);
    this.layer.addEventListener('pointerleave', this.onPointerGone);
    this.layer.addEventListener('contextmenu', this.onContextMenu);
    doc.fonts.addEventListener('loadingdone', this.onFontsLoaded);
    this.resizeObserver = new ResizeObserver(this.onResize);
    this.resizeObserver.observe(area);
  }

  /** Shows a new build; data that changed moves to its new place over the chart's transition. */
  show(model: TrendModel, style: TrendStyle): void {
    const before = this.current;
    if (before && sameModel(before.model, model) && sameStyle(before.style, style)) return;
    if (!before && this.startAtEnd) this.area.scrollLeft = this.area.scrollWidth;
    const dataChanged = before !== null && !sameData(before.model, model);
    if (before && dataChanged) this.lineUp(before, model);
    this.render(model, style, dataChanged ? 'default' : 'none');
    if (!before || dataChanged) this.canvas.setAttribute('aria-label', trendSummary(model.entries, model.recent));
  }

  dispose(): void {
    this.area.removeEventListener('scroll', this.onScroll);
    this.area.ownerDocument.fonts.removeEventListener('loadingdone', this.onFontsLoaded);
    this.resizeObserver.disconnect();
    this.chart?.destroy();
    this.chart = null;
    this.current = null;
    this.layer.remove();
  }

  private frame(): ChartFrame {
    if (!this.current) throw new Error('The trend chart is drawn before its first frame');
    return this.current;
  }

  /** The canvas is as wide as the view, but no wider than the chart. */
  private canvasWidth(model: TrendModel): number {
    return Math.max(1, Math.min(this.viewWidth, model.width));
  }

  /** Sizes the canvas for the model, as high as the box; gives its width. */
  private sizeLayer(model: TrendModel): number {
    const width = this.canvasWidth(model);
    const { style } = this.layer;
    const cssWidth = `${width}px`;
    const cssHeight = `${model.height}px`;
    if (style.width !== cssWidth || style.height !== cssHeight) {
      style.width = cssWidth;
      style.height = cssHeight;
      if (this.chart) {
        this.chart.resize(width, model.height);
      } else {
        this.canvas.width = width;
        this.canvas.height = model.height;
      }
    }
    return width;
  }

  /** The whole chart's pixel at the canvas's left edge. */
  private leftEdge(model: TrendModel): number {
    return Math.min(Math.max(this.area.scrollLeft, 0), model.width - this.canvasWidth(model));
  }

  private render(model: TrendModel, style: TrendStyle, mode: 'none' | 'default'): void {
    const canvasWidth = this.sizeLayer(model);
    const left = this.leftEdge(model);
    const slice = visibleSlice(model.entries.length, model.width, left, canvasWidth);
    this.current = {
      model,
      style,
      slice,
      points: trendPoints(model.entries, slice.first, slice.last),
      touched: this.touchedIndex(model, left),
      left,
      timeLabels: timeLabelsInView(model, slice),
    };
    // Chart.js asks for the frame while it is being created, so the frame comes first
    const chart = (this.chart ??= createMainChart(this.canvas, model.recent, () => this.frame()));
    // a running transition would go on moving the points to where the last build had them
    if (mode === 'none') chart.stop();
    applyFrame(chart, this.current);
    chart.update(mode);
    this.showTooltip();
  }

  /**
   * Chart.js moves the k-th point it was handed to the k-th point of the new data. Before a
   * transition, hand it the old data at the indices the new frame will hand over (a new reading
   * starting from the old newest one), so each index moves from its old place to its new one.
   */
  private lineUp(before: ChartFrame, model: TrendModel): void {
    const { chart } = this;
    if (!chart) return;
    const canvasWidth = this.sizeLayer(model);
    const next = visibleSlice(model.entries.length, model.width, this.leftEdge(model), canvasWidth);
    const oldLast = before.model.entries.length - 1;
    if (next.first === before.slice.first && next.last === before.slice.last) return;
    if (next.first > oldLast) return;
    const points = trendPoints(before.model.entries, next.first, Math.min(next.last, oldLast));
    const newest = points[points.length - 1];
    while (newest && points.length < next.last - next.first + 1) points.push(newest);
    const old = visibleSlice(oldLast + 1, before.model.width, this.leftEdge(before.model), canvasWidth);
    this.current = { ...before, points, slice: { ...old, first: next.first, last: next.last } };
    chart.stop();
    applyFrame(chart, this.current);
    chart.update('none');
  }

  private touchedIndex(model: TrendModel, left: number): number | null {
    const { pointer } = this;
    if (!pointer || pointer.y < 0 || pointer.y > model.plotHeight) return null;
    return nearestPoint(pointer.x + left, model.entries.length, model.width);
  }

  private showTooltip(): void {
    const frame = this.current;
    const i = frame?.touched ?? null;
    const entry = i === null ? undefined : frame?.model.entries[i];
    const text = frame && entry && i !== null ? tooltipText(i, entry.v, frame.model.entries) : null;
    if (!frame || !entry || i === null || text === null) {
      this.tooltip.hide();
      return;
    }
    const { model } = frame;
    const x = pointPx(i, xPlacement(model.entries.length, model.width)) - frame.left;
    const y = valuePx(entry.v, model.top, model.plotHeight);
    this.tooltip.show(text, x, y, frame.style.fontFamily);
  }

  private redraw(): void {
    if (this.current) this.render(this.current.model, this.current.style, 'none');
  }

  private retouch(): void {
    const { chart, current } = this;
    if (!chart || !current) return;
    const touched = this.touchedIndex(current.model, current.left);
    if (touched !== current.touched) {
      this.current = { ...current, touched };
      chart.draw();
    }
    this.showTooltip();
  }

  private readonly onScroll = (): void => {
    this.redraw();
  };

  private readonly onResize = (): void => {
    const width = this.area.clientWidth;
    if (width === this.viewWidth) return;
    this.viewWidth = width;
    this.redraw();
  };

  private readonly onFontsLoaded = (): void => {
    this.redraw();
  };

  /** Press, drag, long press and hover show the touched point. */
  private readonly onPointer = (event: PointerEvent): void => {
    this.lastPointerType = event.pointerType;
    const rect = this.layer.getBoundingClientRect();
    this.pointer = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    this.retouch();
  };

  /** Lifting, a cancelled gesture and leaving the chart hide it. */
  private readonly onPointerGone = (): void => {
    this.pointer = null;
    this.retouch();
  };

  /** A long press is a touch on the chart, not a request for the browser's menu. */
  private readonly onContextMenu = (event: Event): void => {
    if (this.lastPointerType !== 'mouse') event.preventDefault();
  };
}

/** Same readings, in the same order (entries are immutable, so identity will do). */
function sameData(a: TrendModel, b: TrendModel): boolean {
  if (a.entries === b.entries) return true;
  if (a.entries.length !== b.entries.length) return false;
  for (let i = 0; i < a.entries.length; i++) if (a.entries[i] !== b.entries[i]) return false;
  return true;
}

function sameModel(a: TrendModel, b: TrendModel): boolean {
  return sameData(a, b) && a.top === b.top && a.width === b.width && a.height === b.height && a.recent === b.recent;
}
