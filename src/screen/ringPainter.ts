import type { Color } from '../core/colors.ts';

/** The part of a 2D canvas context the ring needs. */
export type RingCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'arc' | 'stroke' | 'lineWidth' | 'strokeStyle'>;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

const STROKE_WIDTH = 20;

/** Draws the gauge's ring: one full circle, 20 wide, 20 in from the left and right edges. */
export class RingPainter {
  constructor(
    readonly color: Color,
    readonly value: number,
  ) {}

  paint(canvas: RingCanvas, size: PaintSize): void {
    // A 2D canvas always anti-aliases paths; there is no switch to turn on.
    canvas.lineWidth = STROKE_WIDTH;
    canvas.strokeStyle = this.color.css;
    canvas.beginPath();
    canvas.arc(size.width / 2, size.height / 2, size.width / 2 - STROKE_WIDTH, 0, 2 * Math.PI);
    canvas.stroke();
  }

  /** `!==` also makes a not-a-number value always count as changed. */
  shouldRepaint(oldDelegate: RingPainter): boolean {
    return oldDelegate.value !== this.value || !oldDelegate.color.equals(this.color);
  }
}
