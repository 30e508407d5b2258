import type { PlacedLabel } from '../../core/trend/timeLabelLayout.ts';
import { nearestPoint, valuePx, visibleSlice } from '../../core/trend/trendGeometry.ts';
import { tooltipText, trendSummary } from '../../core/trend/trendLabels.ts';
import type { TrendModel } from '../../core/trend/trendModel.ts';
import { movingScene, restingScene, transitionProgress, type TrendScene } from '../../core/trend/trendScene.ts';
import { VALUE_AXIS_WIDTH } from '../../core/trend/trendSize.ts';
import type { AnimationFrames } from '../../platform/animationFrames/animationFrames.ts';
import type { Cancellable } from '../../platform/clock/clock.ts';
import { chartTimeLabels, paintMainChart } from './mainChartPainter.ts';
import { prepareCanvas } from './sharpCanvas.ts';
import { TrendTooltip } from './trendTooltip.ts';
import { sameStyle, type TrendStyle } from './trendStyle.ts';
import { paintValueAxis, VALUE_AXIS_OVERHANG } from './valueAxisPainter.ts';

/** A scroll offset past any chart's end, where the drawing stops it as the browser does. */
const AT_THE_END = Number.MAX_SAFE_INTEGER;

/** A pointer over the canvas, in its logical pixels. */
interface Pointer {
  readonly x: number;
  readonly y: number;
}

/** The move from one scene to a new build, started at `start` on the frames' clock. */
interface Transition {
  readonly from: TrendScene;
  /** Whether `from` is itself a moment of an earlier move. */
  readonly fromMoving: boolean;
  readonly to: TrendModel;
  readonly start: number;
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
 * size) asks for a frame, and each animation frame draws both canvases once; nothing here reads
 * the page's layout after writing to it.
 */
export class ScrollingTrendChart {
  private readonly layer: HTMLDivElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly stripCanvas: HTMLCanvasElement;
  private readonly tooltip: TrendTooltip;
  private readonly resizeObserver: ResizeObserver;
  private model: TrendModel | null = null;
  private style: TrendStyle | null = null;
  private transition: Transition | null = null;
  private timeLabels: { model: TrendModel; style: TrendStyle; labels: readonly PlacedLabel[] } | null = null;
  /** The view's width, as the area was laid out when the chart was made and last resized. */
  private viewWidth: number;
  /** The scroll offset as the last scroll event (or the initial end) left it. */
  private scrollLeft: number;
  private pointer: Pointer | null = null;
  private lastPointerType = '';
  private pendingFrame: Cancellable | null = null;
  /** What the strip shows now. */
  private stripDrawn: { top: number; height: number; style: TrendStyle } | null = null;

  constructor(
    private readonly hosts: TrendHosts,
    /** The recent trend starts at its newest end, the full trend at its oldest. */
    private readonly startAtEnd: boolean,
    private readonly frames: AnimationFrames,
  ) {
    const doc = hosts.area.ownerDocument;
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
    hosts.spacer.append(this.layer);
    this.stripCanvas = doc.createElement('canvas');
    Object.assign(this.stripCanvas.style, {
      position: 'absolute',
      left: '0',
      top: `${-VALUE_AXIS_OVERHANG}px`,
      display: 'block',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    hosts.strip.append(this.stripCanvas);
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

  /** Shows a new build; data that changed moves to its new place over the transition. */
  show(model: TrendModel, style: TrendStyle): void {
    const before = this.model;
    if (before === model && this.style && sameStyle(this.style, style)) return;
    if (before && !sameData(before, model)) {
      const now = this.frames.now();
      const moving = this.transition !== null;
      this.transition = {
        // a move interrupted by another goes on from where it stands; one of its own origin is
        // let go of, so the chain of moves stays two long
        from: this.sceneAt(now, true),
        fromMoving: moving,
        to: model,
        start: now,
      };
      this.canvas.setAttribute('aria-label', trendSummary(model.entries, model.recent));
    } else if (!before) {
      if (this.startAtEnd) this.hosts.area.scrollLeft = model.width;
      this.canvas.setAttribute('aria-label', trendSummary(model.entries, model.recent));
    }
    this.model = model;
    this.style = style;
    if (before) this.requestFrame();
    else this.draw();
  }

  dispose(): void {
    this.hosts.area.removeEventListener('scroll', this.onScroll);
    this.hosts.area.ownerDocument.fonts.removeEventListener('loadingdone', this.onFontsLoaded);
    this.resizeObserver.disconnect();
    this.pendingFrame?.cancel();
    this.pendingFrame = null;
    this.layer.remove();
    this.stripCanvas.remove();
  }

  /** The scene at `now`: the build at rest, or the moment of the move towards it. */
  private sceneAt(now: number, flatten = false): TrendScene {
    const { transition, model } = this;
    if (!model) throw new Error('The trend chart has no build to show');
    if (!transition) return restingScene(model);
    const p = transitionProgress(now - transition.start);
    if (p >= 1) return restingScene(transition.to);
    const from = flatten && transition.fromMoving ? restingScene(transition.from.model) : transition.from;
    return movingScene(from, transition.to, p);
  }

  private requestFrame(): void {
    this.pendingFrame ??= this.frames.requestFrame(() => {
      this.pendingFrame = null;
      this.draw();
    });
  }

  /** Draws both canvases as they stand now, and asks for the next frame while a move is under way. */
  private draw(): void {
    const { model, style, viewWidth } = this;
    if (!model || !style) return;
    const now = this.frames.now();
    const scene = this.sceneAt(now);
    if (this.transition && transitionProgress(now - this.transition.start) >= 1) this.transition = null;

    const canvasWidth = Math.max(1, Math.min(viewWidth, model.width));
    setSize(this.layer, canvasWidth, model.height);
    const left = Math.min(Math.max(this.scrollLeft, 0), model.width - canvasWidth);
    const slice = visibleSlice(model.entries.length, model.width, left, canvasWidth);
    const touched = this.touchedIndex(model, left);

    const main = prepareCanvas(this.canvas, canvasWidth, model.height);
    if (main) {
      paintMainChart(main, { scene, style, slice, left, canvasWidth, touched, timeLabels: this.labels(model, style, main) });
    }
    this.drawStrip(scene, style);
    this.showTooltip(model, style, touched, left);
    if (this.transition) this.requestFrame();
  }

  /** The strip changes only with the top, its height and the style: scrolling leaves it as it is. */
  private drawStrip(scene: TrendScene, style: TrendStyle): void {
    const { top, model } = scene;
    const drawn = this.stripDrawn;
    if (drawn?.top === top && drawn.height === model.height && sameStyle(drawn.style, style)) return;
    const strip = prepareCanvas(this.stripCanvas, VALUE_AXIS_WIDTH, model.height + 2 * VALUE_AXIS_OVERHANG);
    if (strip) paintValueAxis(strip, scene, style);
    this.stripDrawn = { top, height: model.height, style };
  }

  private labels(model: TrendModel, style: TrendStyle, context: CanvasRenderingContext2D): readonly PlacedLabel[] {
    const cached = this.timeLabels;
    if (cached?.model === model && sameStyle(cached.style, style)) return cached.labels;
    const labels = chartTimeLabels(model, style, context);
    this.timeLabels = { model, style, labels };
    return labels;
  }

  private touchedIndex(model: TrendModel, left: number): number | null {
    const { pointer } = this;
    if (!pointer || pointer.y < 0 || pointer.y > model.plotHeight) return null;
    return nearestPoint(pointer.x + left, model.entries.length, model.width);
  }

  private showTooltip(model: TrendModel, style: TrendStyle, touched: number | null, left: number): void {
    const entry = touched === null ? undefined : model.entries[touched];
    const text = entry && touched !== null ? tooltipText(touched, entry.v, model.entries) : null;
    if (!entry || touched === null || text === null) {
      this.tooltip.hide();
      return;
    }
    const x = restingScene(model).pointX(touched) - left;
    this.tooltip.show(text, x, valuePx(entry.v, model.top, model.plotHeight), style.fontFamily);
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
    this.draw();
  };

  private readonly onFontsLoaded = (): void => {
    this.timeLabels = null;
    this.stripDrawn = null;
    this.requestFrame();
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

/** Writes a size only when it changed: a style written is a layout to do, even if it is the same. */
function setSize(element: HTMLElement, width: number, height: number): void {
  const cssWidth = `${width}px`;
  const cssHeight = `${height}px`;
  if (element.style.width !== cssWidth) element.style.width = cssWidth;
  if (element.style.height !== cssHeight) element.style.height = cssHeight;
}

/** Same readings, in the same order (entries are immutable, so identity will do). */
function sameData(a: TrendModel, b: TrendModel): boolean {
  if (a.entries === b.entries) return true;
  if (a.entries.length !== b.entries.length) return false;
  for (let i = 0; i < a.entries.length; i++) if (a.entries[i] !== b.entries[i]) return false;
  return true;
}
