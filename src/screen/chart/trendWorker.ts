// The drawing worker: it draws every trend chart of the page on canvases handed over to it, and
// runs their moves on its own animation frames, so that the page's thread does not.
import robotoRegular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import { webAnimationFrames } from '../../platform/animationFrames/animationFrames.ts';
import { unpackTrendModel } from './packedTrendModel.ts';
import { TrendDrawing } from './trendDrawing.ts';
import type { TrendWorkerMessage } from './trendWorkerMessages.ts';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
const drawings = new Map<number, TrendDrawing>();

// The page's fonts are not the worker's: the labels' one is loaded here too, before anything is
// drawn. A text drawn before its font has come keeps the fallback here even once it has (the
// worker's font cache is not told), so nothing is drawn until the load has ended either way.
const labelFont = new FontFace('Roboto', `url(${robotoRegular})`, { weight: '400' });
scope.fonts.add(labelFont);
const fontLoaded = labelFont.load().then(
  () => undefined,
  (error: unknown) => {
    console.error('The charts\' font did not load:', error);
  },
);

scope.addEventListener('message', (event: MessageEvent<TrendWorkerMessage>) => {
  // each waits for the same load, so they are taken in the order they came
  void fontLoaded.then(() => { take(event.data); });
});

function take(message: TrendWorkerMessage): void {
  switch (message.kind) {
    case 'open':
      drawings.set(message.id, new TrendDrawing(message.canvas, message.strip, webAnimationFrames));
      break;
    case 'show':
      drawings.get(message.id)?.show(unpackTrendModel(message.model), message.style, message.moved, message.placement);
      break;
    case 'place':
      drawings.get(message.id)?.place(message.placement);
      break;
    case 'close':
      drawings.get(message.id)?.dispose();
      drawings.delete(message.id);
      break;
  }
}
