import { useTheme } from '@mui/material/styles';
import type { AirQualityBand } from '../core/bands.ts';
import type { Color } from '../core/colors.ts';

/** Each band's label colour on the card of the theme: its band colour, or a tone of it that reads there. */
export type BandTextColors = Readonly<Record<AirQualityBand, Color>>;

declare module '@mui/material/styles' {
  interface Theme {
    bandText: BandTextColors;
  }
  interface ThemeOptions {
    bandText?: BandTextColors;
  }
}

/** The colour of `band`'s label text in the active theme; the ring, segments and chart keep the band colour. */
export function useBandTextColor(band: AirQualityBand): Color {
  return useTheme().bandText[band];
}
