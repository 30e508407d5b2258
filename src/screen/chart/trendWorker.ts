// The drawing worker: it draws every trend chart of the page on canvases handed over to it, and
// runs their moves on its own animation frames, so that the page's thread does not.
import robotoRegular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import { webAnimationFrames } from '../../platform/animationFrames/animationFrames.ts';
import type { HistoryEntry } from '../../core/historyEntry.ts';
import { unpackTrendModel } from './packedTrendModel.ts';
import { TrendDrawing } from './trendDrawing.ts';
import type { TrendWorkerMessage } from './trendWorkerMessages.ts';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
/** Each chart's drawing, and the entries of its last build, from which the next is sent as a change. */
const charts = new Map<number, { drawing: TrendDrawing; entries: readonly HistoryEntry[] }>();

// The page's fonts are not the worker's: the labels' one is loaded here too, before anything is
// drawn. A text drawn before its font has come keeps the fallback here even once it has (the
// worker's font cache is not told), so nothing is drawn until the load has ended either way.
const labelFont = new FontFace('Roboto', `url(${robotoRegular})`, { weight: '400' });
scope.fonts.add(labelFont);
const fontLoaded = labelFont.load().then(
  () => undefined,
  (error: unknown) => {
    console.error("The charts' font did not load:", error);
  },
);

scope.addEventListener('message', (event: MessageEvent<TrendWorkerMessage>) => {
  // each waits for the same load, so they are taken in the order they came
  void fontLoaded.then(() => {
    take(event.data);
  });
});

function take(message: TrendWorkerMessage): void {
  const chart = charts.get(message.id);
  switch (message.kind) {
    case 'open':
      charts.set(message.id, { drawing: new TrendDrawing(message.canvas, message.strip, webAnimationFrames), entries: [] });
      break;
    case 'show': {
      if (!chart) return;
      const model = unpackTrendModel(chart.entries, message.model);
      chart.entries = model.entries;
      chart.drawing.show(model, message.style, message.moved, message.placement);
      break;
    }
    case 'place':
      chart?.drawing.place(message.placement);
      break;
    case 'mark':
      chart?.drawing.mark(message.marks);
      break;
    case 'close':
      chart?.drawing.dispose();
      charts.delete(message.id);
      break;
  }
}
