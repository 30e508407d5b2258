// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_BAND_LEVELS } from '../core/bands.ts';
import { lerpColor } from '../core/colorTransition.ts';
import { GREEN, ORANGE, RED, YELLOW, type Color } from '../core/colors.ts';
import { renderWithFrames, styleColor, type FramedView } from '../testing/renderWithFrames.tsx';
import { darkTheme, lightTheme } from '../testing/themes.ts';
import { DetectionView } from './detectionView.tsx';

// Unmounts what the last test drew. Texts such as "Good" recur in many tests, and getByText throws
// when it finds more than one match.
afterEach(cleanup);

const detectionView = (value: number): ReactElement => <DetectionView value={value} levels={DEFAULT_BAND_LEVELS} />;

/** The labels' colours on the light card: tones of the band colours that read there. */
const LABEL = lightTheme.bandText;

/**
 * Keyed from 1 at the bottom, as segment() counts, not from 0. The order follows the bands
 * upwards, so the highest lit key gives the band's own colour.
 */
const SEGMENT_COLORS: Record<number, Color> = { 1: GREEN, 2: YELLOW, 3: ORANGE, 4: RED };

/**
 * The Record type promises a colour for any number, so a wrong index would pass as undefined into
 * the colour comparisons. The throw names the index instead.
 */
function segmentColor(index: number): Color {
  const color = SEGMENT_COLORS[index];
  if (!color) throw new Error(`no colour for segment ${index}`);
  return color;
}

/** The level bar: third in the column, under the title and its gap. */
function bar(view: FramedView): HTMLElement {
  const found = view.view.container.firstElementChild?.children[2];
  if (!(found instanceof HTMLElement)) throw new Error('level bar missing');
  return found;
}

/** Segment `index` (1 at the bottom to 4 at the top); gaps stand between the segments. */
function segment(view: FramedView, index: number): HTMLElement {
  // The children run from top to bottom with a gap after each segment but the last, so segment 4
  // is child 0, segment 3 child 2, segment 2 child 4 and segment 1 child 6.
  const found = bar(view).children[2 * (4 - index)];
  if (!(found instanceof HTMLElement)) throw new Error(`segment ${index} missing`);
  return found;
}

/**
 * Reads the inline style, where the colour of the current frame is written, and turns it back into
 * a Color so that it can be compared with lerpColor's result.
 */
function fill(view: FramedView, index: number): Color {
  return styleColor(segment(view, index).style.backgroundColor);
}

/**
 * Collects the segments at full colour and also checks the others: one that is not lit must stand
 * at exactly a tenth of its opacity. Call it only when nothing is mid-way, as a half-changed
 * segment fails the test here. While a change runs, use fill().
 */
function litSegments(view: FramedView): number[] {
  return [1, 2, 3, 4].filter((index) => {
    const color = segmentColor(index);
    const shown = fill(view, index);
    if (!shown.equals(color)) expect(shown).toEqual(color.withOpacity(0.1));
    return shown.equals(color);
  });
}

/**
 * getByText throws unless exactly one element has this text, so asking for the colour also proves
 * that the label reads as expected.
 */
function labelColor(text: string): Color {
  return styleColor(screen.getByText(text).style.color);
}

describe('detection view levels', () => {
  // Each limit belongs to the band below it: 600 is still "Good" with one segment, 600.1 is
  // "Elevated" with two. Segment 1 needs a value above 0, so zero, negative values and NaN light
  // nothing though the label still says "Good". Infinity lights all four.
  it.each([
    [0, [], 'Good', LABEL.good],
    [-3, [], 'Good', LABEL.good],
    [Number.NaN, [], 'Good', LABEL.good],
    [-Infinity, [], 'Good', LABEL.good],
    [0.1, [1], 'Good', LABEL.good],
    [600, [1], 'Good', LABEL.good],
    [600.1, [1, 2], 'Elevated', LABEL.elevated],
    [900, [1, 2], 'Elevated', LABEL.elevated],
    [900.1, [1, 2, 3], 'Poor', LABEL.poor],
    [1500, [1, 2, 3], 'Poor', LABEL.poor],
    [1500.1, [1, 2, 3, 4], 'Dangerous!', LABEL.dangerous],
    [Infinity, [1, 2, 3, 4], 'Dangerous!', LABEL.dangerous],
  ])('%s ppm lights %j, label %s', (value, lit, label, color) => {
    const view = renderWithFrames(detectionView, value);
    expect(litSegments(view)).toEqual(lit);
    expect(labelColor(label)).toEqual(color);
    // The first drawing starts at its final colours, so no frame may be waiting. litSegments above
    // relies on this, as no time has been advanced.
    expect(view.frames.pending).toBe(0);
  });

  // The values are picked to differ from the default levels: 250 ppm would be "Good" with one
  // segment there, but lies above poorAbove = 200 here. 50 is not above elevatedAbove = 50, so it
  // stays "Good". A bar or label still using the defaults would fail these rows.
  it.each([
    [1000, [1, 2, 3], 'Poor', LABEL.poor],
    [1000.5, [1, 2, 3, 4], 'Dangerous!', LABEL.dangerous],
    [250, [1, 2, 3], 'Poor', LABEL.poor],
    [100, [1, 2], 'Elevated', LABEL.elevated],
    [50, [1], 'Good', LABEL.good],
  ])('at levels the person set, %s ppm lights %j and reads %s: the bar and the label agree', (value, lit, label, color) => {
    const levels = { elevatedAbove: 50, poorAbove: 200, dangerousAbove: 1000 };
    const view = renderWithFrames((v) => <DetectionView value={v} levels={levels} />, value);
    expect(litSegments(view)).toEqual(lit);
    expect(labelColor(label)).toEqual(color);
  });

  // Expects the plain band colours, where the light theme has its own tones in LABEL; the theme
  // passed to renderWithFrames is what makes the difference.
  it.each([
    [0, 'Good', GREEN],
    [750, 'Elevated', YELLOW],
    [1000, 'Poor', ORANGE],
    [2000, 'Dangerous!', RED],
  ])('in the dark theme, %s ppm: the label "%s" keeps its band colour, which reads on the dark card', (value, label, color) => {
    renderWithFrames(detectionView, value, darkTheme);
    expect(labelColor(label)).toEqual(color);
  });

  // 0.25 is exact in binary, so it is a true tie between 0.2 and 0.3 and must round up. NaN is
  // written out as text, so a broken value stays visible.
  it.each([
    [0, '0.0 ppm'],
    [1500, '1500.0 ppm'],
    [0.25, '0.3 ppm'],
    [Number.NaN, 'NaN ppm'],
  ])('writes %s as "%s" under the title', (value, text) => {
    renderWithFrames(detectionView, value);
    expect(screen.getByText('Gas Level')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('detection view layout', () => {
  it('has the title, gaps, bar, value and label at their sizes, top to bottom', () => {
    const view = renderWithFrames(detectionView, 750);
    const style = (element: HTMLElement | undefined): CSSStyleDeclaration => {
      if (!element) throw new Error('part missing');
      return getComputedStyle(element);
    };
    const column = view.view.container.firstElementChild as HTMLElement;
    expect([style(column).flexDirection, style(column).alignItems]).toEqual(['column', 'center']);
    // Taken apart by position, so this order is itself part of what is tested; bar() above depends
    // on it too. The length check on the next line catches a part added at the end.
    const [title, gapAbove, levelBar, gapBelow, value, label] = [...column.children] as HTMLElement[];
    expect(column.children).toHaveLength(6);

    expect([title?.textContent, style(title).fontSize, style(title).fontWeight]).toEqual(['Gas Level', '22px', 'bold']);
    // No inline colour here or on the value: only the label is coloured by the band.
    expect(title?.style.color).toBe('');
    expect([style(gapAbove).height, style(gapBelow).height]).toEqual(['30px', '30px']);
    expect([value?.textContent, style(value).fontSize, style(value).fontWeight]).toEqual(['750.0 ppm', '30px', 'bold']);
    expect(value?.style.color).toBe('');
    expect([label?.textContent, style(label).fontSize, style(label).fontWeight]).toEqual(['Elevated', '20px', 'bold']);

    const s = style(levelBar);
    expect([s.width, s.height, s.boxSizing, s.padding, s.borderRadius]).toEqual(['150px', '300px', 'border-box', '12px', '15px']);
    expect([s.borderWidth, s.borderStyle, s.borderColor]).toEqual(['4px', 'solid', 'rgb(158, 158, 158)']);
    expect(s.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect([s.flexDirection, s.justifyContent]).toEqual(['column', 'flex-end']);

    // segment 4 on top; gaps of 8 between; equal shares of the inner height
    const parts = [...(levelBar?.children ?? [])] as HTMLElement[];
    // jsdom does no layout, so a segment, sized by flex alone, has an empty computed height and is
    // named "segment" here. The gaps have a fixed height and show it.
    expect(parts.map((p) => getComputedStyle(p).height || 'segment')).toEqual([
      'segment',
      '8px',
      'segment',
      '8px',
      'segment',
      '8px',
      'segment',
    ]);
    // at 750 ppm the two lower segments are lit: the lit ones are green and yellow, at the bottom
    expect(parts.map((p) => p.style.backgroundColor && styleColor(p.style.backgroundColor).css)).toEqual([
      RED.withOpacity(0.1).css,
      '',
      ORANGE.withOpacity(0.1).css,
      '',
      YELLOW.css,
      '',
      GREEN.css,
    ]);
    // Growing by 1 from a basis of 0 makes the segments equal whatever they hold. Of the 300 px,
    // borders take 8, padding 24 and the three gaps 24, which leaves 244, or 61 px for each
    // segment.
    for (const index of [1, 2, 3, 4]) {
      const { flexGrow, flexBasis, borderRadius } = getComputedStyle(segment(view, index));
      expect([flexGrow, flexBasis, borderRadius]).toEqual(['1', '0px', '5px']);
    }
  });
});

describe('detection view colour transitions', () => {
  it('a jump from 100 to 2000 ppm lights yellow, orange and red together over 500 ms', () => {
    const view = renderWithFrames(detectionView, 100);
    view.show(2000);
    // texts change at once, colours start where they were
    expect(screen.getByText('2000.0 ppm')).toBeTruthy();
    // No frame has run yet: the text already names the new band while its colour is still that of
    // "Good". The lookup uses the new text for the same reason.
    expect(labelColor('Dangerous!')).toEqual(LABEL.good);
    expect(litSegments(view)).toEqual([1]);

    // Half of the 500 ms, so the factor is 0.5 for the label and for every segment that lights.
    // All of them started with the same reading, none waits for the one below.
    view.advance(250);
    expect(labelColor('Dangerous!')).toEqual(lerpColor(LABEL.good, LABEL.dangerous, 0.5));
    for (const index of [2, 3, 4]) {
      const color = segmentColor(index);
      expect(fill(view, index)).toEqual(lerpColor(color.withOpacity(0.1), color, 0.5));
    }
    // Segment 1 is lit at 100 ppm and at 2000 ppm, so it has nothing to change and must not
    // flicker.
    expect(fill(view, 1)).toEqual(GREEN);

    view.advance(250);
    expect(litSegments(view)).toEqual([1, 2, 3, 4]);
    expect(labelColor('Dangerous!')).toEqual(LABEL.dangerous);
    // Once the colours have arrived no further frame is asked for; otherwise an idle view would
    // keep drawing.
    expect(view.frames.pending).toBe(0);
  });

  it('a reading in the same level mid-way leaves the running change alone; a new one starts from the shown colour', () => {
    const view = renderWithFrames(detectionView, 100);
    view.show(700);
    view.advance(200);
    // 700 and 800 light the same segments, so the change begun at 700 runs on: 200 + 100 of 500 ms
    // gives 0.6. Had it begun again at 800, yellow would be only about 0.52 of the way.
    view.show(800);
    view.advance(100);
    expect(fill(view, 2)).toEqual(lerpColor(YELLOW.withOpacity(0.1), YELLOW, 0.6));

    // Kept before the reading falls, as the way back starts from this half-lit yellow and not from
    // full yellow. It takes a full 500 ms again, so 250 ms later the colour is half-way between
    // this one and the unlit one.
    const shown = fill(view, 2);
    view.show(100);
    view.advance(250);
    expect(fill(view, 2)).toEqual(lerpColor(shown, YELLOW.withOpacity(0.1), 0.5));
    view.advance(250);
    expect(litSegments(view)).toEqual([1]);
    expect(labelColor('Good')).toEqual(LABEL.good);
  });

  // 700 and 850 both lie above 600 and not above 900, so only the number changes.
  it('a reading within the same level and band starts no frames', () => {
    const view = renderWithFrames(detectionView, 700);
    view.show(850);
    expect(view.frames.pending).toBe(0);
    expect(screen.getByText('850.0 ppm')).toBeTruthy();
  });
});
