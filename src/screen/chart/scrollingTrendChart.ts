import { nearestPoint, valuePx } from './geometry/trendGeometry.ts';
import { tooltipText, trendSummary } from './geometry/trendLabels.ts';
import type { TrendModel } from './geometry/trendModel.ts';
import { plottedChange } from './geometry/plottedChange.ts';
import { REPLACED, type ChangedHistory, type HistoryChange } from '../../core/historyChange.ts';
import { restingScene } from './geometry/trendScene.ts';
import { VALUE_AXIS_WIDTH } from './geometry/trendSize.ts';
import type { AnimationFrames } from '../../platform/animationFrames/animationFrames.ts';
import type { Cancellable } from '../../platform/clock/clock.ts';
import { stripHeight, TrendDrawing, type TrendPainter, type TrendPlacement } from './trendDrawing.ts';
import { setSize, setStyles } from './elementStyle.ts';
import { sameMarks, type TrendMarks } from './trendMarks.ts';
import { TrendTooltip } from './trendTooltip.ts';
import { sameStyle, type TrendStyle } from './trendStyle.ts';
import { VALUE_AXIS_OVERHANG } from './valueAxisPainter.ts';
import { canDrawInWorker, WorkerTrendPainter } from './workerTrendPainter.ts';

/** A scroll offset past any chart's end, where the drawing stops it as the browser does. */
const AT_THE_END = Number.MAX_SAFE_INTEGER;

/** A pointer over the canvas, in its logical pixels. */
interface Pointer {
  readonly x: number;
  readonly y: number;
}

/** Where the scroll area and the charts are, for the chart to mount into. */
export interface TrendHosts {
  readonly strip: HTMLElement;
  readonly area: HTMLElement;
  readonly spacer: HTMLElement;
}

/**
 * The value-axis strip and the main chart in its horizontal scroll area. The area scrolls over a
 * spacer as wide as the whole chart; a canvas no wider than the view sticks to the view and
 * draws only the points in it, so drawing and animating cost the same at 10 readings and at
 * 10,000, and no canvas is ever wider than the screen. Axis values, touch and tooltip all work
 * in the whole chart's pixels. Whatever changes (a build, the scroll offset, the pointer, the
 * size) is laid out once per animation frame; nothing here reads the page's layout after writing
 * to it. Where the browser lets a worker draw a page's canvas, the drawing and its moves run
 * there, off the page's thread; else here, on the frames given.
 */
export class ScrollingTrendChart {
  private readonly layer: HTMLDivElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly stripCanvas: HTMLCanvasElement;
  private readonly tooltip: TrendTooltip;
  private readonly resizeObserver: ResizeObserver;
  private readonly painter: TrendPainter;
  private model: TrendModel | null = null;
  /** The history the model shown was built from. */
  private source: ChangedHistory | null = null;
  private style: TrendStyle | null = null;
  private marks: TrendMarks | null = null;
  /** The view's width, as the area was laid out when the chart was made and last resized. */
  private viewWidth: number;
  /** The scroll offset as the last scroll event (or the initial end) left it. */
  private scrollLeft: number;
  private pointer: Pointer | null = null;
  private lastPointerType = '';
  private pendingFrame: Cancellable | null = null;
  /** The size the layer and the canvas were last given. */
  private laidOut: { canvasWidth: number; height: number } | null = null;

  constructor(
    private readonly hosts: TrendHosts,
    /** The recent trend starts at its newest end, the full trend at its oldest. */
    private readonly startAtEnd: boolean,
    private readonly frames: AnimationFrames,
  ) {
    const doc = hosts.area.ownerDocument;
    this.layer = doc.createElement('div');
    setStyles(this.layer, {
      position: 'sticky',
      left: '0',
      // the view's edges cut off what sticks out, the tooltip included
      overflow: 'hidden',
      'user-select': 'none',
      '-webkit-touch-callout': 'none',
    });
    this.canvas = doc.createElement('canvas');
    setStyles(this.canvas, { display: 'block' });
    this.canvas.setAttribute('role', 'img');
    this.tooltip = new TrendTooltip(doc);
    this.layer.append(this.canvas, this.tooltip.element);
    hosts.spacer.append(this.layer);
    this.stripCanvas = doc.createElement('canvas');
    setStyles(this.stripCanvas, {
      position: 'absolute',
      left: '0',
      top: `${-VALUE_AXIS_OVERHANG}px`,
      display: 'block',
      'pointer-events': 'none',
    });
    hosts.strip.append(this.stripCanvas);
    this.painter = canDrawInWorker(this.canvas)
      ? new WorkerTrendPainter(this.canvas, this.stripCanvas)
      : new TrendDrawing(this.canvas, this.stripCanvas, frames);
    // The browser stops the offset at the far end; the drawing clamps it the same way.
    this.scrollLeft = startAtEnd ? AT_THE_END : 0;
    // The one layout read of the chart's life, when it is made: its first build is then drawn
    // at once, with the element that shows it, rather than a frame later.
    this.viewWidth = hosts.area.clientWidth;

    hosts.area.addEventListener('scroll', this.onScroll, { passive: true });
    this.layer.addEventListener('pointerdown', this.onPointer);
    this.layer.addEventListener('pointermove', this.onPointer);
    this.layer.addEventListener('pointerup', this.onPointerGone);
    this.layer.addEventListener('pointercancel', this.onPointerGone);
    this.layer.addEventListener('pointerleave', this.onPointerGone);
    this.layer.addEventListener('contextmenu', this.onContextMenu);
    doc.fonts.addEventListener('loadingdone', this.onFontsLoaded);
    this.resizeObserver = new ResizeObserver(this.onResize);
    this.resizeObserver.observe(hosts.area);
  }

  /**
   * Shows a new build of `source`; data that changed moves to its new place over the transition.
   * Whether it changed, and how, the history's own change says. The marks go to the painter only
   * when they change, so a reading sends just its readings.
   */
  show(model: TrendModel, style: TrendStyle, source: ChangedHistory, marks: TrendMarks): void {
    if (!this.marks || !sameMarks(this.marks, marks)) {
      this.marks = marks;
      this.painter.mark(marks);
    }
    const before = this.model;
    if (before === model && this.style && sameStyle(this.style, style)) return;
    const change = before === null || this.source === null ? REPLACED : plottedChange(before, this.source.entries, model, source.change);
    const moved = before !== null && before.entries !== model.entries && !keepsAll(change);
    this.source = source;
    // The spacer is as big as the whole chart at once, for the area to scroll over.
    setSize(this.hosts.spacer, model.width, model.height);
    if (!before && this.startAtEnd) this.hosts.area.scrollLeft = model.width;
    if (!before || moved) this.canvas.setAttribute('aria-label', trendSummary(model.entries, model.recent));
    this.model = model;
    this.style = style;
    const placement = this.placementOf(model);
    // A first build shows at once, with its element. A later one is laid out with the frame
    // that draws it, so that a canvas is never shown at a size it has not been drawn for; one
    // that changes neither the size nor the tooltip has nothing to lay out.
    const laidOut = this.laidOut;
    if (!before) this.layOut(model, style, placement);
    else if (this.pointer !== null || laidOut?.canvasWidth !== placement.canvasWidth || laidOut.height !== model.height)
      this.requestFrame();
    this.painter.show(model, style, moved, placement, change);
  }

  /** Scrolls to the newest reading at once; the scroll event then draws the view there. */
  scrollToNewest(): void {
    if (this.model) this.hosts.area.scrollLeft = this.model.width;
  }

  dispose(): void {
    this.hosts.area.removeEventListener('scroll', this.onScroll);
    this.hosts.area.ownerDocument.fonts.removeEventListener('loadingdone', this.onFontsLoaded);
    this.resizeObserver.disconnect();
    this.pendingFrame?.cancel();
    this.pendingFrame = null;
    this.painter.dispose();
    this.tooltip.dispose();
    this.layer.remove();
    this.stripCanvas.remove();
  }

  private requestFrame(): void {
    this.pendingFrame ??= this.frames.requestFrame(() => {
      this.pendingFrame = null;
      this.place();
    });
  }

  private place(): void {
    const { model, style } = this;
    if (!model || !style) return;
    const placement = this.placementOf(model);
    this.layOut(model, style, placement);
    this.painter.place(placement);
  }

  /** What of the whole chart is in view, and which point is touched. */
  private placementOf(model: TrendModel): TrendPlacement {
    const canvasWidth = Math.max(1, Math.min(this.viewWidth, model.width));
    const left = Math.min(Math.max(this.scrollLeft, 0), model.width - canvasWidth);
    const pixelRatio = this.hosts.area.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    return { canvasWidth, left, touched: this.touchedIndex(model, left), pixelRatio };
  }

  /** Sizes the layer and the canvases for the placement, and shows the tooltip. */
  private layOut(model: TrendModel, style: TrendStyle, placement: TrendPlacement): void {
    const { canvasWidth } = placement;
    this.laidOut = { canvasWidth, height: model.height };
    setSize(this.layer, canvasWidth, model.height);
    setSize(this.canvas, canvasWidth, model.height);
    setSize(this.stripCanvas, VALUE_AXIS_WIDTH, stripHeight(model));
    this.showTooltip(model, style, placement);
  }

  private touchedIndex(model: TrendModel, left: number): number | null {
    const { pointer } = this;
    if (!pointer || pointer.y < 0 || pointer.y > model.plotHeight) return null;
    return nearestPoint(pointer.x + left, model.entries.length, model.width);
  }

  private showTooltip(model: TrendModel, style: TrendStyle, { touched, left, canvasWidth }: TrendPlacement): void {
    const entry = touched === null ? undefined : model.entries[touched];
    const text = entry && touched !== null ? tooltipText(touched, entry.v, model.entries) : null;
    if (!entry || touched === null || text === null) {
      this.tooltip.hide();
      return;
    }
    const x = restingScene(model).pointX(touched) - left;
    const view = { width: canvasWidth, height: model.height };
    this.tooltip.show(text, x, valuePx(entry.v, model.top, model.plotHeight), view, style.fontFamily);
  }

  private readonly onScroll = (): void => {
    this.scrollLeft = this.hosts.area.scrollLeft;
    this.requestFrame();
  };

  /**
   * A new width draws at once: the observer reports after layout and before the paint. A chart
   * made out of sight (no width, so no scroll offset either) that starts at its newest end is
   * taken there once it shows, unless it has been scrolled since.
   */
  private readonly onResize = (entries: ResizeObserverEntry[]): void => {
    const width = entries[entries.length - 1]?.contentRect.width;
    if (width === undefined || width === this.viewWidth) return;
    if (this.viewWidth === 0 && this.startAtEnd && this.scrollLeft === AT_THE_END && this.model) {
      this.hosts.area.scrollLeft = this.model.width;
    }
    this.viewWidth = width;
    this.pendingFrame?.cancel();
    this.pendingFrame = null;
    this.place();
  };

  private readonly onFontsLoaded = (): void => {
    this.painter.fontsLoaded();
  };

  /** Press, drag, long press and hover show the touched point. */
  private readonly onPointer = (event: PointerEvent): void => {
    this.lastPointerType = event.pointerType;
    const rect = this.layer.getBoundingClientRect();
    this.pointer = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    this.requestFrame();
  };

  /** Lifting, a cancelled gesture and leaving the chart hide it. */
  private readonly onPointerGone = (): void => {
    this.pointer = null;
    this.requestFrame();
  };

  /** A long press is a touch on the chart, not a request for the browser's menu. */
  private readonly onContextMenu = (event: Event): void => {
    if (this.lastPointerType !== 'mouse') event.preventDefault();
  };
}

/** The change leaves the same readings, in the same order. */
function keepsAll(change: HistoryChange): boolean {
  return change.kind === 'continued' && change.dropped === 0 && change.added.length === 0;
}
