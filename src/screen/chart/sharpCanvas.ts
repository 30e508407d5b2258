/** A canvas on the page, or one a worker draws for a canvas on the page. */
export type ChartCanvas = HTMLCanvasElement | OffscreenCanvas;
/** What the painters draw with, on either kind of canvas. */
export type ChartContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Gives the canvas a backing store of one pixel per device pixel for `width` × `height` CSS
 * pixels, and its context cleared and scaled to draw in CSS pixels; null where there is no 2D
 * context. Only a changed size touches the store's size, which would wipe it anyway. Its CSS size
 * is the page's to set.
 */
export function prepareCanvas(canvas: ChartCanvas, width: number, height: number, pixelRatio: number): ChartContext | null {
  const backingWidth = Math.max(1, Math.round(width * pixelRatio));
  const backingHeight = Math.max(1, Math.round(height * pixelRatio));
  if (canvas.width !== backingWidth || canvas.height !== backingHeight) {
    canvas.width = backingWidth;
    canvas.height = backingHeight;
  }
  const context = contextOf(canvas);
  if (!context) return null;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
  return context;
}

/** The two kinds' getContext differ only in their types, which a call on the union cannot pick. */
function contextOf(canvas: ChartCanvas): ChartContext | null {
  return 'style' in canvas ? canvas.getContext('2d') : canvas.getContext('2d');
}
