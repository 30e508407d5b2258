// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lerpArgb } from '../core/colorTransition.ts';
import { cssColor, GREEN, ORANGE, RED, YELLOW } from '../core/colors.ts';
import type { DashboardSnapshot } from '../core/dashboardState.ts';
import { renderWithFrames, styleArgb } from '../testing/renderWithFrames.tsx';
import { _buildDetectionMode } from './detectionView.tsx';
import { _defaultMeasurementCard } from './measurementCard.tsx';

/** What each paint of the ring did: the transform in force and the colour stroked. */
let paints: { transform: number[]; strokeStyle: string }[] = [];

beforeEach(() => {
  paints = [];
  vi.stubGlobal('devicePixelRatio', 2.6);
  // jsdom has no 2D canvas; this one records the ring's paints.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    let transform: number[] = [];
    const context = {
      lineWidth: 1,
      strokeStyle: '',
      setTransform: (...m: number[]) => { transform = m; },
      clearRect: () => undefined,
      beginPath: () => undefined,
      arc: () => undefined,
      stroke: () => { paints.push({ transform, strokeStyle: context.strokeStyle }); },
    };
    return context as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function lastStroke(): string | undefined {
  return paints.at(-1)?.strokeStyle;
}

function labelColor(text: string): number {
  return styleArgb(screen.getByText(text).style.color);
}

describe('monitoring gauge', () => {
  it('is a 300 × 300 box with a device-pixel canvas, the value at 25 and the label at 18 in the band colour', () => {
    const view = renderWithFrames(_defaultMeasurementCard, 1234.56);
    const box = view.view.container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['300px', '300px']);

    const canvas = box.querySelector('canvas');
    expect([canvas?.width, canvas?.height, canvas?.style.width, canvas?.style.height]).toEqual([780, 780, '300px', '300px']);
    expect(paints).toEqual([{ transform: [2.6, 0, 0, 2.6, 0, 0], strokeStyle: cssColor(ORANGE) }]);

    const value = screen.getByText('1234.6 ppm');
    expect([value.style.fontSize, value.style.fontWeight, value.style.color]).toEqual(['25px', 'bold', '']);
    const label = screen.getByText('Poor');
    expect([label.style.fontSize, label.style.fontWeight]).toEqual(['18px', 'bold']);
    expect(labelColor('Poor')).toBe(ORANGE);
  });

  it('550 → 650 switches the label at once and moves ring and label from green to yellow over 500 ms', () => {
    const view = renderWithFrames(_defaultMeasurementCard, 550);
    view.show(650);
    expect(screen.getByText('650.0 ppm')).toBeTruthy();
    expect(labelColor('Elevated')).toBe(GREEN);

    view.advance(250);
    const halfway = lerpArgb(GREEN, YELLOW, 0.5);
    expect(labelColor('Elevated')).toBe(halfway);
    expect(lastStroke()).toBe(cssColor(halfway));

    view.advance(250);
    expect(labelColor('Elevated')).toBe(YELLOW);
    expect(lastStroke()).toBe(cssColor(YELLOW));
    expect(view.frames.pending).toBe(0);
  });

  it('repaints the ring only when its colour or value changes', () => {
    const view = renderWithFrames(_defaultMeasurementCard, 100);
    view.show(100);
    expect(paints).toHaveLength(1);
    view.show(120);
    expect(paints).toHaveLength(2);
    view.show(Number.NaN);
    view.show(Number.NaN);
    expect(paints).toHaveLength(4);
  });

  it('shown anew after the other mode, it takes the current colour at once', () => {
    // stands in for the mode selector: above 1000 ppm the detection view, else the gauge
    const gaugeOrView = (snapshot: DashboardSnapshot): ReactElement =>
      snapshot.currentValue > 1000 ? _buildDetectionMode(snapshot) : _defaultMeasurementCard(snapshot);
    const view = renderWithFrames(gaugeOrView, 100);
    view.show(2000);
    expect(labelColor('Dangerous!')).toBe(RED);
    view.advance(100);
    view.show(950);
    expect(labelColor('Poor')).toBe(ORANGE);
    expect(lastStroke()).toBe(cssColor(ORANGE));
    expect(view.frames.pending).toBe(0);
  });
});
