import { describe, expect, it } from 'vitest';
import { Color, GREEN, RED } from '../core/colors.ts';
import { RingPainter, type RingCanvas } from './ringPainter.ts';

/** Records what is drawn, with the stroke settings in force at each stroke. */
class RecordingCanvas implements RingCanvas {
  lineWidth = 1;
  strokeStyle = '#000';
  readonly calls: string[] = [];
  private path: number[][] = [];

  beginPath(): void {
    // A new path drops the arcs gathered so far; without beginPath in the painter, a second paint
    // would record both circles.
    this.path = [];
  }

  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void {
    this.path.push([x, y, radius, startAngle, endAngle, counterclockwise ? 1 : 0]);
  }

  stroke(): void {
    // Width and style are read at the stroke, so the painter must set them before it; otherwise
    // the defaults 1 and #000 would be recorded.
    this.calls.push(`stroke ${JSON.stringify(this.path)} width=${this.lineWidth} style=${this.strokeStyle}`);
  }
}

describe('RingPainter.paint', () => {
  it.each([0, -3, 2000, Number.NaN])('draws the same full circle of radius 130 at (150, 150) for %s ppm', (value) => {
    const canvas = new RecordingCanvas();
    new RingPainter(GREEN, value).paint(canvas, { width: 300, height: 300 });
    // The radius is 300 / 2 − 20 = 130, and the last 0 is the direction argument left out.
    expect(canvas.calls).toEqual([`stroke ${JSON.stringify([[150, 150, 130, 0, 2 * Math.PI, 0]])} width=20 style=rgba(76, 175, 80, 1)`]);
  });

  it('follows the canvas size and strokes in its own colour, alpha included', () => {
    const canvas = new RecordingCanvas();
    new RingPainter(RED.withOpacity(0.5), 1).paint(canvas, { width: 200, height: 260 });
    // The size is not square, to show that the radius comes from the width: 200 / 2 − 20 = 80,
    // while the centre is (100, 130). The alpha 0.502 is 128/255 rounded.
    expect(canvas.calls).toEqual([`stroke ${JSON.stringify([[100, 130, 80, 0, 2 * Math.PI, 0]])} width=20 style=rgba(244, 67, 54, 0.502)`]);
  });
});

describe('RingPainter.shouldRepaint', () => {
  it.each([
    ['same colour and value', GREEN, 5, GREEN, 5, false],
    ['value changed', GREEN, 5, GREEN, 6, true],
    ['colour changed', GREEN, 5, RED, 5, true],
    ['both changed', GREEN, 5, RED, 6, true],
    ['new value not a number', GREEN, 5, GREEN, Number.NaN, true],
    ['old value not a number', GREEN, Number.NaN, GREEN, 5, true],
    ['both not a number', GREEN, Number.NaN, GREEN, Number.NaN, true],
    ['same infinity', RED, Infinity, RED, Infinity, false],
    ['an equal colour made anew', GREEN, 5, Color.fromHex('#4CAF50'), 5, false],
  ])('%s → %s', (_, oldColor, oldValue, newColor, newValue, expected) => {
    // The new painter is asked and the old one passed in, while the rows list the old pair first.
    expect(new RingPainter(newColor, newValue).shouldRepaint(new RingPainter(oldColor, oldValue))).toBe(expected);
  });
});
