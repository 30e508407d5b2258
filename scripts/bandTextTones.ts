import { argbFromHex, Hct, hexFromArgb } from '@material/material-color-utilities';
import { AirQualityBand, bandColor } from '../src/core/bands.ts';
import { Color } from '../src/core/colors.ts';
import { contrastRatio, TEXT_CONTRAST } from '../src/theme/contrast.ts';
import type { BandTextColors } from '../src/theme/bandText.ts';

/** How far each step moves the tone (HCT tone, 0 black to 100 white). */
const TONE_STEP = 0.5;

/**
 * The band colour for a label on `card`: the band colour itself where it reads well enough there,
 * else the nearest tone of the same hue that does, darker on a light card and lighter on a dark
 * one. Yellow on a light card, for one, becomes a dark olive yellow.
 */
function bandTextColor(band: AirQualityBand, card: Color): Color {
  const color = bandColor(band);
  if (contrastRatio(color, card) >= TEXT_CONTRAST) return color;
  const hct = Hct.fromInt(argbFromHex(color.hex));
  const direction = Hct.fromInt(argbFromHex(card.hex)).tone > hct.tone ? -TONE_STEP : TONE_STEP;
  for (let tone = hct.tone + direction; tone >= 0 && tone <= 100; tone += direction) {
    const candidate = Color.fromHex(hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt()));
    if (contrastRatio(candidate, card) >= TEXT_CONTRAST) return candidate;
  }
  throw new RangeError(`No tone of ${color.hex} reads on ${card.hex}`);
}

/**
 * The label colour of every band on `card`, searched in the colour library's HCT space. The app
 * ships these values written out (src/app/bandTextColors.ts), so that the library is not loaded.
 */
export function libraryBandTextColors(card: Color): BandTextColors {
  const bands = Object.values(AirQualityBand);
  return Object.fromEntries(bands.map((band) => [band, bandTextColor(band, card)])) as Record<AirQualityBand, Color>;
}
