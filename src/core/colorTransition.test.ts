import { describe, expect, it } from 'vitest';
import { COLOR_TRANSITION_MS, ColorTransition, lerpArgb } from './colorTransition.ts';
import { GREEN, RED, YELLOW, withOpacity } from './colors.ts';

const hex = (argb: number): string => argb.toString(16).padStart(8, '0');

describe('lerpArgb', () => {
  it.each([
    // from, to, t, expected
    [0xff000000, 0xff0000ff, 0.5, 0xff000080], // 127.5 rounds up
    [0x00000000, 0xff000000, 0.5, 0x80000000], // alpha alone, top bit set
    [GREEN, RED, 0, GREEN],
    [GREEN, RED, 1, RED],
    // green 0x4C,0xAF,0x50 → red 0xF4,0x43,0x36 a quarter of the way
    [GREEN, RED, 0.25, 0xff76944a],
  ])('%s → %s at %s', (from, to, t, expected) => {
    expect(hex(lerpArgb(from, to, t))).toBe(hex(expected));
  });
});

describe('ColorTransition', () => {
  const start = 10_000;

  it('shows its first target at once and stays idle', () => {
    const c = new ColorTransition(GREEN, start);
    expect(c.colorAt(start)).toBe(GREEN);
    expect(c.isRunning(start)).toBe(false);
  });

  it('moves linearly to a new target and ends exactly at 500 ms', () => {
    const c = new ColorTransition(GREEN, start);
    c.retarget(RED, start);
    expect(c.colorAt(start)).toBe(GREEN);
    expect(hex(c.colorAt(start + 125))).toBe(hex(lerpArgb(GREEN, RED, 0.25)));
    expect(hex(c.colorAt(start + 250))).toBe(hex(lerpArgb(GREEN, RED, 0.5)));
    expect(c.colorAt(start + 480)).not.toBe(RED);
    expect(c.isRunning(start + COLOR_TRANSITION_MS - 1)).toBe(true);
    expect(c.colorAt(start + COLOR_TRANSITION_MS)).toBe(RED);
    expect(c.isRunning(start + COLOR_TRANSITION_MS)).toBe(false);
    expect(c.colorAt(start + 60_000)).toBe(RED);
  });

  it('starts a full new change from the intermediate colour when retargeted mid-way', () => {
    const c = new ColorTransition(GREEN, start);
    c.retarget(YELLOW, start);
    const intermediate = c.colorAt(start + 200);
    c.retarget(RED, start + 200);
    expect(c.colorAt(start + 200)).toBe(intermediate);
    expect(hex(c.colorAt(start + 450))).toBe(hex(lerpArgb(intermediate, RED, 0.5)));
    // a full 500 ms from the retarget, not from the first change
    expect(c.isRunning(start + 699)).toBe(true);
    expect(c.colorAt(start + 700)).toBe(RED);
  });

  it('turning back mid-way returns from where the colour is, not from the old target', () => {
    const c = new ColorTransition(GREEN, start);
    c.retarget(RED, start);
    const intermediate = c.colorAt(start + 100);
    c.retarget(GREEN, start + 100);
    expect(c.colorAt(start + 100)).toBe(intermediate);
    expect(c.colorAt(start + 600)).toBe(GREEN);
  });

  it('leaves a running change alone when the same target is stated again', () => {
    const c = new ColorTransition(GREEN, start);
    c.retarget(RED, start);
    c.retarget(RED, start + 300);
    expect(hex(c.colorAt(start + 400))).toBe(hex(lerpArgb(GREEN, RED, 0.8)));
    expect(c.colorAt(start + 500)).toBe(RED);
  });

  it('fades a segment from lit to 10 % in straight ARGB', () => {
    const faded = withOpacity(RED, 0.1);
    const c = new ColorTransition(RED, start);
    c.retarget(faded, start);
    const mid = c.colorAt(start + 250);
    expect(mid >>> 24).toBe(Math.round((255 + 26) / 2));
    expect(mid & 0xffffff).toBe(RED & 0xffffff);
    expect(c.colorAt(start + 500)).toBe(faded);
  });
});
