/*
 * Measures the contrast of each listed pair of text and background in both themes, then checks how
 * the band label colours relate to the band colours. textPairs takes its colours from the theme or
 * from fixed constants, and each pair becomes one test whose title carries the measured ratio. The
 * pairs are written by hand, so a new text on the screen is covered only once it is added here.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import type { Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AirQualityBand, bandColor, bandLabel } from '../core/bands.ts';
import { BLACK, Color, RED, TEAL, WHITE } from '../core/colors.ts';
import { contrastRatio, TEXT_CONTRAST } from './contrast.ts';
import type { ColorRole } from './m3Theme.ts';
import { darkTheme, lightTheme } from './theme.ts';

/** Two texts keep their signal colours (the alarm red, the brand teal); they are held to the large-text minimum. */
const SIGNAL_COLOUR_MINIMUM = 3;

interface Pair {
  readonly text: string;
  readonly color: Color;
  readonly background: Color;
  readonly needed: number;
}

/** Every text the screen draws, with the colour behind it, in `theme`. */
function textPairs(theme: Theme): Pair[] {
  // Roles are stored as CSS hex strings, while contrastRatio needs the channels of a Color.
  const role = (name: ColorRole): Color => Color.fromHex(theme.m3[name]);
  const card = role('surfaceContainerLow');
  // Without a fourth argument a pair is held to 4.5; the two signal-colour texts pass 3 instead.
  const text = (name: string, color: Color, background: Color, needed = TEXT_CONTRAST): Pair => ({ text: name, color, background, needed });
  return [
    text('app bar title and actions', WHITE, TEAL),
    text('card text: value, titles, chart labels, unselected segment', role('onSurface'), card),
    text('connection hint', role('onSurfaceVariant'), card),
    ...Object.values(AirQualityBand).map((band) => text(`band label "${bandLabel(band)}"`, theme.bandText[band], card)),
    text('selected segment, chart tooltip', WHITE, TEAL),
    text('"Connect Sensor Dongle" (Material red)', RED, card, SIGNAL_COLOUR_MINIMUM),
    text('"Initialising sensor..." (teal)', TEAL, card, SIGNAL_COLOUR_MINIMUM),
    text('alarm tap banner', role('onErrorContainer'), role('errorContainer')),
    text('alarm notification offer', role('onSecondaryContainer'), role('secondaryContainer')),
    text('"Sensor disconnected" notice', BLACK, RED),
    text('update notice, tooltips', role('inverseOnSurface'), role('inverseSurface')),
  ];
}

/**
 * Rounded for the test title only. A ratio of 4.496 would show as 4.50 and still fail, as the test
 * compares the unrounded value.
 */
const figure = (pair: Pair): string => contrastRatio(pair.color, pair.background).toFixed(2);

describe.each([
  { name: 'light', theme: lightTheme },
  { name: 'dark', theme: darkTheme },
])('text contrast in the $name theme', ({ theme }) => {
  it.each(textPairs(theme).map((pair) => ({ ...pair, ratio: figure(pair), colors: `${pair.color.hex} on ${pair.background.hex}` })))(
    '$text: $colors is $ratio:1 (needs $needed)',
    ({ color, background, needed }) => {
      expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(needed);
    },
  );
});

describe('band label colours', () => {
  it.each(Object.values(AirQualityBand))('%s: the light theme darkens only the tone, keeping the hue', (band) => {
    const label = lightTheme.bandText[band];
    const original = bandColor(band);
    expect(label.equals(original)).toBe(false);
    // within a degree: the 8-bit channels round the hue a little
    expect(Math.abs(hct(label).hue - hct(original).hue)).toBeLessThan(1);
    // A lower tone is darker, which raises the contrast on the light card.
    expect(hct(label).tone).toBeLessThan(hct(original).tone);
  });

  it('the dark theme keeps every band colour, which already reads on its card', () => {
    // toEqual compares contents, so the theme's Color need not be the same object as the band's.
    for (const band of Object.values(AirQualityBand)) expect(darkTheme.bandText[band]).toEqual(bandColor(band));
  });
});

/** The colour in HCT, Material's perceptual hue, chroma and tone. */
function hct(color: Color): Hct {
  // Goes through the hex text because the library takes a colour as one ARGB integer.
  return Hct.fromInt(argbFromHex(color.hex));
}
