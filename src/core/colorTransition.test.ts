/*
 * Checks the blending of two colours and the 500 ms change built on it. The transition is handed
 * the time with each call, so the tests name exact moments instead of waiting, and lerpColor,
 * pinned first by worked values, then supplies the expected colours between the ends.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_TRANSITION_MS, ColorTransition, lerpColor } from './colorTransition.ts';
import { BLACK, Color, GREEN, RED, YELLOW } from './colors.ts';

describe('lerpColor', () => {
  // The quarter-way row by channel: red 76 + 0.25 × 168 = 118 (0x76), green 175 − 0.25 × 108 = 148
  // (0x94), blue 80 − 0.25 × 26 = 73.5, rounded up to 74 (0x4a).
  it.each([
    // from, to, t, expected
    ['black to blue, 127.5 rounds up', BLACK, new Color(0, 0, 0xff), 0.5, new Color(0, 0, 0x80)],
    ['alpha alone', new Color(0, 0, 0, 0), BLACK, 0.5, new Color(0, 0, 0, 0x80)],
    ['green to red at 0', GREEN, RED, 0, GREEN],
    ['green to red at 1', GREEN, RED, 1, RED],
    // green 0x4C,0xAF,0x50 → red 0xF4,0x43,0x36 a quarter of the way
    ['green to red a quarter of the way', GREEN, RED, 0.25, new Color(0x76, 0x94, 0x4a)],
  ])('%s', (_, from, to, t, expected) => {
    expect(lerpColor(from, to, t)).toEqual(expected);
  });
});

describe('ColorTransition', () => {
  const start = 10_000;

  it('shows its first target at once and stays idle', () => {
    const c = new ColorTransition(GREEN, start);
    expect(c.colorAt(start)).toEqual(GREEN);
    expect(c.isRunning(start)).toBe(false);
  });

  it('moves linearly to a new target and ends exactly at 500 ms', () => {
    const c = new ColorTransition(GREEN, start);
    c.retarget(RED, start);
    expect(c.colorAt(start)).toEqual(GREEN);
    expect(c.colorAt(start + 125)).toEqual(lerpColor(GREEN, RED, 0.25));
    expect(c.colorAt(start + 250)).toEqual(lerpColor(GREEN, RED, 0.5));
    // At 480 ms the change is 0.96 done and red stands at about 237 of 244, so arriving early
    // would show.
    expect(c.colorAt(start + 480)).not.toEqual(RED);
    expect(c.isRunning(start + COLOR_TRANSITION_MS - 1)).toBe(true);
    expect(c.colorAt(start + COLOR_TRANSITION_MS)).toEqual(RED);
    expect(c.isRunning(start + COLOR_TRANSITION_MS)).toBe(false);
    // Long after the end the colour must hold at the target; a fraction not capped at 1 would run
    // far past it.
    expect(c.colorAt(start + 60_000)).toEqual(RED);
  });

  it('starts a full new change from the intermediate colour when retargeted mid-way', () => {
    const c = new ColorTransition(GREEN, start);
    c.retarget(YELLOW, start);
    const intermediate = c.colorAt(start + 200);
    c.retarget(RED, start + 200);
    expect(c.colorAt(start + 200)).toEqual(intermediate);
    // 250 ms after the retarget at 200, so half of the new change, measured from the intermediate
    // colour.
    expect(c.colorAt(start + 450)).toEqual(lerpColor(intermediate, RED, 0.5));
    // a full 500 ms from the retarget, not from the first change
    expect(c.isRunning(start + 699)).toBe(true);
    expect(c.colorAt(start + 700)).toEqual(RED);
  });

  it('turning back mid-way returns from where the colour is, not from the old target', () => {
    const c = new ColorTransition(GREEN, start);
    c.retarget(RED, start);
    const intermediate = c.colorAt(start + 100);
    c.retarget(GREEN, start + 100);
    expect(c.colorAt(start + 100)).toEqual(intermediate);
    // Only a fifth of the way has to be undone, yet the return takes the full 500 ms from the
    // retarget at 100.
    expect(c.colorAt(start + 600)).toEqual(GREEN);
  });

  it('leaves a running change alone when the same target is stated again', () => {
    const c = new ColorTransition(GREEN, start);
    c.retarget(RED, start);
    c.retarget(RED, start + 300);
    // 400 of 500 ms gives 0.8. Had the repeated target restarted the change at 300, only 100 ms of
    // it would have passed here.
    expect(c.colorAt(start + 400)).toEqual(lerpColor(GREEN, RED, 0.8));
    expect(c.colorAt(start + 500)).toEqual(RED);
  });

  it('takes an equal colour made anew for the same target', () => {
    const c = new ColorTransition(GREEN, start);
    c.retarget(RED, start);
    // A new object with the same channels, so targets must be compared by value; comparing by
    // identity would restart the change.
    c.retarget(Color.fromHex(RED.hex), start + 300);
    expect(c.colorAt(start + 400)).toEqual(lerpColor(GREEN, RED, 0.8));
  });

  it('fades a segment from lit to 10 % in straight RGBA', () => {
    const faded = RED.withOpacity(0.1);
    const c = new ColorTransition(RED, start);
    c.retarget(faded, start);
    const mid = c.colorAt(start + 250);
    // An opacity of 0.1 is alpha 25.5, rounded to 26, and halfway from 255 that gives 140.5,
    // rounded to 141. Red, green and blue stay put because they are not multiplied by alpha.
    expect(mid.alpha).toBe(Math.round((255 + 26) / 2));
    expect([mid.red, mid.green, mid.blue]).toEqual([RED.red, RED.green, RED.blue]);
    expect(c.colorAt(start + 500)).toEqual(faded);
  });
});
