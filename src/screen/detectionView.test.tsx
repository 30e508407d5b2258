// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lerpArgb } from '../core/colorTransition.ts';
import { GREEN, ORANGE, RED, withOpacity, YELLOW } from '../core/colors.ts';
import { renderWithFrames, styleArgb, type FramedView } from '../testing/renderWithFrames.tsx';
import { _buildDetectionMode } from './detectionView.tsx';

afterEach(cleanup);

const SEGMENT_COLORS: Record<number, number> = { 1: GREEN, 2: YELLOW, 3: ORANGE, 4: RED };

function segment(view: FramedView, index: number): HTMLElement {
  const found = view.view.container.querySelector<HTMLElement>(`[data-segment="${index}"]`);
  if (!found) throw new Error(`segment ${index} missing`);
  return found;
}

function fill(view: FramedView, index: number): number {
  return styleArgb(segment(view, index).style.backgroundColor);
}

function litSegments(view: FramedView): number[] {
  return [1, 2, 3, 4].filter((index) => {
    const color = SEGMENT_COLORS[index] ?? 0;
    const shown = fill(view, index);
    if (shown !== color) expect(shown).toBe(withOpacity(color, 0.1));
    return shown === color;
  });
}

function labelColor(text: string): number {
  return styleArgb(screen.getByText(text).style.color);
}

describe('detection view levels', () => {
  it.each([
    [0, [], 'Good', GREEN],
    [-3, [], 'Good', GREEN],
    [Number.NaN, [], 'Good', GREEN],
    [-Infinity, [], 'Good', GREEN],
    [0.1, [1], 'Good', GREEN],
    [600, [1], 'Good', GREEN],
    [600.1, [1, 2], 'Elevated', YELLOW],
    [900, [1, 2], 'Elevated', YELLOW],
    [900.1, [1, 2, 3], 'Poor', ORANGE],
    [1500, [1, 2, 3], 'Poor', ORANGE],
    [1500.1, [1, 2, 3, 4], 'Dangerous!', RED],
    [Infinity, [1, 2, 3, 4], 'Dangerous!', RED],
  ])('%s ppm lights %j, label %s', (value, lit, label, color) => {
    const view = renderWithFrames(_buildDetectionMode, value);
    expect(litSegments(view)).toEqual(lit);
    expect(labelColor(label)).toBe(color);
    expect(view.frames.pending).toBe(0);
  });

  it.each([
    [0, '0.0 ppm'],
    [1500, '1500.0 ppm'],
    [0.25, '0.3 ppm'],
    [Number.NaN, 'NaN ppm'],
  ])('writes %s as "%s" under the title', (value, text) => {
    renderWithFrames(_buildDetectionMode, value);
    expect(screen.getByText('Gas Level')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('detection view layout', () => {
  it('has the title, gaps, bar, value and label at their sizes, top to bottom', () => {
    const view = renderWithFrames(_buildDetectionMode, 750);
    const column = view.view.container.firstElementChild as HTMLElement;
    expect(column.style.flexDirection).toBe('column');
    expect(column.style.alignItems).toBe('center');
    const [title, gapAbove, bar, gapBelow, value, label] = [...column.children] as HTMLElement[];
    expect(column.children).toHaveLength(6);

    expect([title?.textContent, title?.style.fontSize, title?.style.fontWeight]).toEqual(['Gas Level', '22px', 'bold']);
    expect(title?.style.color).toBe('');
    expect([gapAbove?.style.height, gapBelow?.style.height]).toEqual(['30px', '30px']);
    expect([value?.textContent, value?.style.fontSize, value?.style.fontWeight]).toEqual(['750.0 ppm', '30px', 'bold']);
    expect(value?.style.color).toBe('');
    expect([label?.textContent, label?.style.fontSize, label?.style.fontWeight]).toEqual(['Elevated', '20px', 'bold']);

    const s = bar?.style;
    expect([s?.width, s?.height, s?.boxSizing, s?.padding, s?.borderRadius]).toEqual(['150px', '300px', 'border-box', '12px', '15px']);
    expect(s?.border).toBe('4px solid rgb(158, 158, 158)');
    expect(s?.backgroundColor).toBe('');
    expect([s?.flexDirection, s?.justifyContent]).toEqual(['column', 'flex-end']);

    // segment 4 on top; gaps of 8 between; equal shares of the inner height
    const parts = [...(bar?.children ?? [])] as HTMLElement[];
    expect(parts.map((p) => p.dataset.segment ?? p.style.height)).toEqual(['4', '8px', '3', '8px', '2', '8px', '1']);
    for (const index of [1, 2, 3, 4]) {
      const { flexGrow, flexBasis, borderRadius } = segment(view, index).style;
      expect([flexGrow, flexBasis, borderRadius]).toEqual(['1', '0px', '5px']);
    }
  });
});

describe('detection view colour transitions', () => {
  it('a jump from 100 to 2000 ppm lights yellow, orange and red together over 500 ms', () => {
    const view = renderWithFrames(_buildDetectionMode, 100);
    view.show(2000);
    // texts change at once, colours start where they were
    expect(screen.getByText('2000.0 ppm')).toBeTruthy();
    expect(labelColor('Dangerous!')).toBe(GREEN);
    expect(litSegments(view)).toEqual([1]);

    view.advance(250);
    expect(labelColor('Dangerous!')).toBe(lerpArgb(GREEN, RED, 0.5));
    for (const index of [2, 3, 4]) {
      const color = SEGMENT_COLORS[index] ?? 0;
      expect(fill(view, index)).toBe(lerpArgb(withOpacity(color, 0.1), color, 0.5));
    }
    expect(fill(view, 1)).toBe(GREEN);

    view.advance(250);
    expect(litSegments(view)).toEqual([1, 2, 3, 4]);
    expect(labelColor('Dangerous!')).toBe(RED);
    expect(view.frames.pending).toBe(0);
  });

  it('a reading in the same level mid-way leaves the running change alone; a new one starts from the shown colour', () => {
    const view = renderWithFrames(_buildDetectionMode, 100);
    view.show(700);
    view.advance(200);
    view.show(800);
    view.advance(100);
    expect(fill(view, 2)).toBe(lerpArgb(withOpacity(YELLOW, 0.1), YELLOW, 0.6));

    const shown = fill(view, 2);
    view.show(100);
    view.advance(250);
    expect(fill(view, 2)).toBe(lerpArgb(shown, withOpacity(YELLOW, 0.1), 0.5));
    view.advance(250);
    expect(litSegments(view)).toEqual([1]);
    expect(labelColor('Good')).toBe(GREEN);
  });

  it('a reading within the same level and band starts no frames', () => {
    const view = renderWithFrames(_buildDetectionMode, 700);
    view.show(850);
    expect(view.frames.pending).toBe(0);
    expect(screen.getByText('850.0 ppm')).toBeTruthy();
  });
});
