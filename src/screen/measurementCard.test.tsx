// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_BAND_LEVELS } from '../core/bands.ts';
import { lerpColor } from '../core/colorTransition.ts';
import { GREEN, ORANGE, YELLOW, type Color } from '../core/colors.ts';
import { renderWithFrames, styleColor } from '../testing/renderWithFrames.tsx';
import { lightTheme } from '../testing/themes.ts';
import { DetectionView } from './detectionView.tsx';
import { MeasurementCard } from './measurementCard.tsx';

/** What each paint of the ring did: the transform in force and the colour stroked. */
let paints: { transform: number[]; strokeStyle: string }[] = [];

beforeEach(() => {
  paints = [];
  // A ratio that is not whole: 300 CSS pixels × 2.6 gives the 780 canvas pixels, and the scale of
  // 2.6, that the first test expects.
  vi.stubGlobal('devicePixelRatio', 2.6);
  // jsdom has no 2D canvas; this one records the ring's paints.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    // Each getContext call starts with an empty transform, so a paint carries one only if
    // setTransform was called on that same context before the stroke.
    let transform: number[] = [];
    const context = {
      lineWidth: 1,
      strokeStyle: '',
      setTransform: (...m: number[]) => {
        transform = m;
      },
      clearRect: () => undefined,
      beginPath: () => undefined,
      arc: () => undefined,
      stroke: () => {
        // The colour is read from the context as the stroke happens, so a strokeStyle set
        // afterwards would not show in the record.
        paints.push({ transform, strokeStyle: context.strokeStyle });
      },
    };
    return context as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The colour of the latest ring paint, undefined if nothing has been painted since the test began.
 */
function lastStroke(): string | undefined {
  return paints.at(-1)?.strokeStyle;
}

/**
 * Reads the inline style alone: the moving colour is expected on the element itself, and a colour
 * coming from a class would not be seen here.
 */
function labelColor(text: string): Color {
  return styleColor(screen.getByText(text).style.color);
}

/** The labels' colours on the light card; the ring keeps the band colours. */
const LABEL = lightTheme.bandText;

const gauge = (value: number): ReactElement => <MeasurementCard value={value} levels={DEFAULT_BAND_LEVELS} />;

describe('monitoring gauge', () => {
  it('is a 300 × 300 box with a device-pixel canvas, the value at 25 and the label at 18 in the tone of the band colour that reads on the card', () => {
    const view = renderWithFrames(gauge, 1234.56);
    const box = view.view.container.firstElementChild as HTMLElement;
    expect([getComputedStyle(box).width, getComputedStyle(box).height]).toEqual(['300px', '300px']);

    const canvas = box.querySelector('canvas');
    const canvasSize = canvas && getComputedStyle(canvas);
    expect([canvas?.width, canvas?.height, canvasSize?.width, canvasSize?.height]).toEqual([780, 780, '300px', '300px']);
    // Matching the whole list also proves that mounting paints once, not twice.
    expect(paints).toEqual([{ transform: [2.6, 0, 0, 2.6, 0, 0], strokeStyle: ORANGE.css }]);

    const value = screen.getByText('1234.6 ppm');
    // The empty inline colour shows that the value, unlike the label, does not follow the band.
    expect([getComputedStyle(value).fontSize, getComputedStyle(value).fontWeight, value.style.color]).toEqual(['25px', 'bold', '']);
    const label = screen.getByText('Poor');
    expect([getComputedStyle(label).fontSize, getComputedStyle(label).fontWeight]).toEqual(['18px', 'bold']);
    expect(labelColor('Poor')).toEqual(LABEL.poor);
  });

  it('550 → 650 switches the label at once and moves ring and label from green to yellow over 500 ms', () => {
    const view = renderWithFrames(gauge, 550);
    view.show(650);
    expect(screen.getByText('650.0 ppm')).toBeTruthy();
    // The text has changed but no frame has run yet, so the label still has the tone of 550's
    // band.
    expect(labelColor('Elevated')).toEqual(LABEL.good);

    view.advance(250);
    // 250 of the 500 ms is half the way, hence 0.5 for the label and the ring alike, each between
    // its own pair of colours.
    expect(labelColor('Elevated')).toEqual(lerpColor(LABEL.good, LABEL.elevated, 0.5));
    expect(lastStroke()).toBe(lerpColor(GREEN, YELLOW, 0.5).css);

    view.advance(250);
    expect(labelColor('Elevated')).toEqual(LABEL.elevated);
    expect(lastStroke()).toBe(YELLOW.css);
    // A finished transition must ask for no further frames, or the page would keep drawing with
    // nothing to change.
    expect(view.frames.pending).toBe(0);
  });

  it('repaints the ring only when its colour or value changes', () => {
    const view = renderWithFrames(gauge, 100);
    view.show(100);
    // The second show builds a new RingPainter with the same colour and value, so the count stays
    // at 1.
    expect(paints).toHaveLength(1);
    view.show(120);
    expect(paints).toHaveLength(2);
    view.show(Number.NaN);
    view.show(Number.NaN);
    // NaN is unequal to itself, so the second NaN counts as a change too: 2 paints before, plus
    // one for each NaN, makes 4.
    expect(paints).toHaveLength(4);
  });

  it('shown anew after the other mode, it takes the current colour at once', () => {
    // stands in for the mode selector: above 1000 ppm the detection view, else the gauge
    const gaugeOrView = (value: number): ReactElement =>
      value > 1000 ? (
        <DetectionView value={value} levels={DEFAULT_BAND_LEVELS} />
      ) : (
        <MeasurementCard value={value} levels={DEFAULT_BAND_LEVELS} />
      );
    // The two branches are different component types, so crossing 1000 ppm unmounts one and mounts
    // the other, and the colour state goes with it.
    const view = renderWithFrames(gaugeOrView, 100);
    view.show(2000);
    expect(labelColor('Dangerous!')).toEqual(LABEL.dangerous);
    view.advance(100);
    view.show(950);
    expect(labelColor('Poor')).toEqual(LABEL.poor);
    // A gauge that had kept its state from 100 ppm would still be green here and on its way to
    // orange; the fresh one starts at orange, with no frame pending.
    expect(lastStroke()).toBe(ORANGE.css);
    expect(view.frames.pending).toBe(0);
  });
});
