import { styled } from '@mui/material/styles';
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import type { Unsubscribe } from '../platform/unsubscribe.ts';
import type { PaintSize } from './ringPainter.ts';

/** A painter for `CustomPaint`: draws in CSS pixels and says when a new one must be drawn. */
export interface CanvasPainter<Self> {
  paint(canvas: CanvasRenderingContext2D, size: PaintSize): void;
  shouldRepaint(oldDelegate: Self): boolean;
}

// Zooming or moving the window to another screen changes the ratio and fires a resize.
function subscribeToResize(onChange: () => void): Unsubscribe {
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
  };
}

function devicePixelRatio(): number {
  return window.devicePixelRatio || 1;
}

/** The canvas at its size in CSS pixels; its `width` and `height` attributes are the backing store's. */
const SizedCanvas = styled('canvas', { shouldForwardProp: (prop) => prop !== 'size' })<{ size: PaintSize }>(({ size }) => ({
  display: 'block',
  width: size.width,
  height: size.height,
}));

interface Painted<P> {
  readonly painter: P;
  /** Resizing the backing store wipes it, so a new size always draws again. */
  readonly backingSize: string;
}

/**
 * A canvas of `width` × `height` CSS pixels whose backing store has one pixel per device pixel,
 * so lines stay sharp on high-density screens. It draws again only when the painter asks for it
 * or the pixel ratio changed.
 */
export function CustomPaint<P extends CanvasPainter<P>>({
  painter,
  width,
  height,
}: {
  painter: P;
  width: number;
  height: number;
}): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted<P> | null>(null);
  const ratio = useSyncExternalStore(subscribeToResize, devicePixelRatio);
  const backingWidth = Math.round(width * ratio);
  const backingHeight = Math.round(height * ratio);

  useLayoutEffect(() => {
    const canvas = canvasRef.current?.getContext('2d');
    if (!canvas) return;
    const backingSize = `${backingWidth}x${backingHeight}`;
    const previous = painted.current;
    painted.current = { painter, backingSize };
    if (previous?.backingSize === backingSize && !painter.shouldRepaint(previous.painter)) return;
    canvas.setTransform(backingWidth / width, 0, 0, backingHeight / height, 0, 0);
    canvas.clearRect(0, 0, width, height);
    painter.paint(canvas, { width, height });
  });

  return <SizedCanvas ref={canvasRef} width={backingWidth} height={backingHeight} size={{ width, height }} />;
}
