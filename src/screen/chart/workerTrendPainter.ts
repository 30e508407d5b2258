import type { TrendModel } from './geometry/trendModel.ts';
import type { HistoryChange } from '../../core/historyChange.ts';
import type { HistoryEntry } from '../../core/historyEntry.ts';
import { packTrendModel } from './packedTrendModel.ts';
import type { TrendPainter, TrendPlacement } from './trendDrawing.ts';
import type { TrendWorkerMessage } from './trendWorkerMessages.ts';
import type { TrendMarks } from './trendMarks.ts';
import type { TrendStyle } from './trendStyle.ts';

let worker: Worker | null = null;
let lastId = 0;

/** The one drawing worker of the page, started with its first chart and kept for the next. */
function drawingWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./trendWorker.ts', import.meta.url), { type: 'module', name: 'trend charts' });
    worker.addEventListener('error', (event) => {
      console.error("The charts' drawing worker failed:", event.message);
    });
  }
  return worker;
}

/** Whether this browser can hand a page's canvas to a worker to draw. */
export function canDrawInWorker(canvas: HTMLCanvasElement): boolean {
  return typeof canvas.transferControlToOffscreen === 'function' && typeof Worker === 'function';
}

/**
 * A chart's canvases drawn in the drawing worker: the page keeps the elements, their layout and
 * the input, and sends each build and placement over.
 */
export class WorkerTrendPainter implements TrendPainter {
  private readonly id = ++lastId;
  private readonly worker = drawingWorker();
  /** The entries of the last build sent, which the worker holds. */
  private sent: readonly HistoryEntry[] | null = null;

  constructor(canvas: HTMLCanvasElement, strip: HTMLCanvasElement) {
    const mainSurface = canvas.transferControlToOffscreen();
    const stripSurface = strip.transferControlToOffscreen();
    this.post({ kind: 'open', id: this.id, canvas: mainSurface, strip: stripSurface }, [mainSurface, stripSurface]);
  }

  show(model: TrendModel, style: TrendStyle, moved: boolean, placement: TrendPlacement, change: HistoryChange): void {
    const packed = packTrendModel(this.sent, model, change);
    this.sent = model.entries;
    this.post({ kind: 'show', id: this.id, model: packed, style, moved, placement }, [packed.added.buffer]);
  }

  place(placement: TrendPlacement): void {
    this.post({ kind: 'place', id: this.id, placement });
  }

  mark(marks: TrendMarks): void {
    this.post({ kind: 'mark', id: this.id, marks });
  }

  /** The worker loads its own font and hears of it itself. */
  fontsLoaded(): void {}

  dispose(): void {
    this.post({ kind: 'close', id: this.id });
  }

  private post(message: TrendWorkerMessage, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }
}
