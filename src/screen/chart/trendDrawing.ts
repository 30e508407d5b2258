import type { HistoryChange } from '../../core/historyChange.ts';
import type { PlacedLabel } from './geometry/timeLabelLayout.ts';
import { visibleSlice } from './geometry/trendGeometry.ts';
import type { TrendModel } from './geometry/trendModel.ts';
import { movingScene, restingScene, transitionProgress, type TrendScene } from './geometry/trendScene.ts';
import { VALUE_AXIS_WIDTH } from './geometry/trendSize.ts';
import type { AnimationFrames } from '../../platform/animationFrames/animationFrames.ts';
import type { Cancellable } from '../../platform/clock/clock.ts';
import { chartTimeLabels, paintMainChart } from './mainChartPainter.ts';
import { prepareCanvas, type ChartCanvas, type ChartContext } from './sharpCanvas.ts';
import type { TrendMarks } from './trendMarks.ts';
import { sameStyle, type TrendStyle } from './trendStyle.ts';
import { paintValueAxis, VALUE_AXIS_OVERHANG } from './valueAxisPainter.ts';

/** Where the view stands over the whole chart, as the page lays it out. */
export interface TrendPlacement {
  /** The canvas's CSS width: the view's, or the chart's where that is narrower. */
  readonly canvasWidth: number;
  /** The whole chart's pixel at the canvas's left edge. */
  readonly left: number;
  readonly touched: number | null;
  readonly pixelRatio: number;
}

/** What the chart asks of whatever draws its two canvases, on the page or in a worker. */
export interface TrendPainter {
  /**
   * A new build: drawn at once if it is the first, else moved to over the transition when `moved`.
   * `change` says how its entries came from those of the build before.
   */
  show(model: TrendModel, style: TrendStyle, moved: boolean, placement: TrendPlacement, change: HistoryChange): void;
  /** The view moved, was resized or touched: drawn at once. */
  place(placement: TrendPlacement): void;
  /** New marks, before the first build and then only when they change: drawn with the next frame. */
  mark(marks: TrendMarks): void;
  /** The font now measures otherwise: the labels are placed anew. */
  fontsLoaded(): void;
  dispose(): void;
}

/** The move from one scene to a new build, started at `start` on the frames' clock. */
interface Transition {
  readonly from: TrendScene;
  /** Whether `from` is itself a moment of an earlier move. */
  readonly fromMoving: boolean;
  readonly to: TrendModel;
  readonly start: number;
}

/**
 * Draws the main chart and the value-axis strip: each build, the 150 ms move between builds on
 * the frames it is given, and the part of the chart that the placement puts in view.
 */
export class TrendDrawing implements TrendPainter {
  private model: TrendModel | null = null;
  private style: TrendStyle | null = null;
  private marks: TrendMarks | null = null;
  private placement: TrendPlacement | null = null;
  private transition: Transition | null = null;
  /** The time labels last drawn, for the view they were worked out for. */
  private timeLabels: { model: TrendModel; style: TrendStyle; left: number; canvasWidth: number; labels: readonly PlacedLabel[] } | null =
    null;
  private pendingFrame: Cancellable | null = null;
  /** What the strip shows now. */
  private stripDrawn: { top: number; height: number; style: TrendStyle; pixelRatio: number } | null = null;

  constructor(
    private readonly canvas: ChartCanvas,
    private readonly stripCanvas: ChartCanvas,
    private readonly frames: AnimationFrames,
  ) {}

  show(model: TrendModel, style: TrendStyle, moved: boolean, placement: TrendPlacement): void {
    const before = this.model;
    if (before && moved) {
      const now = this.frames.now();
      this.transition = {
        // a move interrupted by another goes on from where it stands; one of its own origin is
        // let go of, so the chain of moves stays two long
        from: this.sceneAt(now, true),
        fromMoving: this.transition !== null,
        to: model,
        start: now,
      };
    }
    this.model = model;
    this.style = style;
    this.placement = placement;
    if (before) this.requestFrame();
    else this.draw();
  }

  place(placement: TrendPlacement): void {
    this.placement = placement;
    this.pendingFrame?.cancel();
    this.pendingFrame = null;
    this.draw();
  }

  mark(marks: TrendMarks): void {
    this.marks = marks;
    if (this.model) this.requestFrame();
  }

  fontsLoaded(): void {
    this.timeLabels = null;
    this.stripDrawn = null;
    this.requestFrame();
  }

  dispose(): void {
    this.pendingFrame?.cancel();
    this.pendingFrame = null;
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
    const { model, style, marks, placement } = this;
    if (!model || !style || !marks || !placement) return;
    const now = this.frames.now();
    const scene = this.sceneAt(now);
    if (this.transition && transitionProgress(now - this.transition.start) >= 1) this.transition = null;

    const { canvasWidth, left, touched, pixelRatio } = placement;
    const main = prepareCanvas(this.canvas, canvasWidth, model.height, pixelRatio);
    if (main) {
      const slice = visibleSlice(model.entries.length, model.width, left, canvasWidth);
      paintMainChart(main, {
        scene,
        style,
        marks,
        slice,
        left,
        canvasWidth,
        touched,
        timeLabels: this.labels(model, style, main, placement),
      });
    }
    this.drawStrip(scene, style, pixelRatio);
    if (this.transition) this.requestFrame();
  }

  /** The strip changes only with the top, its height and the style: scrolling leaves it as it is. */
  private drawStrip(scene: TrendScene, style: TrendStyle, pixelRatio: number): void {
    const { top, model } = scene;
    const drawn = this.stripDrawn;
    if (drawn?.top === top && drawn.height === model.height && drawn.pixelRatio === pixelRatio && sameStyle(drawn.style, style)) return;
    const strip = prepareCanvas(this.stripCanvas, VALUE_AXIS_WIDTH, stripHeight(model), pixelRatio);
    if (strip) paintValueAxis(strip, scene, style);
    this.stripDrawn = { top, height: model.height, style, pixelRatio };
  }

  /** The frames of a move stand still on the page: they keep the labels worked out for its first. */
  private labels(
    model: TrendModel,
    style: TrendStyle,
    context: ChartContext,
    { left, canvasWidth }: TrendPlacement,
  ): readonly PlacedLabel[] {
    const cached = this.timeLabels;
    if (cached?.model === model && sameStyle(cached.style, style) && cached.left === left && cached.canvasWidth === canvasWidth)
      return cached.labels;
    const labels = chartTimeLabels(model, style, context, left, canvasWidth);
    this.timeLabels = { model, style, left, canvasWidth, labels };
    return labels;
  }
}

/** The strip overhangs the box top and bottom, so that its end labels show whole. */
export function stripHeight(model: TrendModel): number {
  return model.height + 2 * VALUE_AXIS_OVERHANG;
}
