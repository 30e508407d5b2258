import { GREEN, ORANGE, RED, YELLOW, type Color } from './colors.ts';

/** The air-quality rating of a ppm value, in ascending order of concentration. */
export enum AirQualityBand {
  good = 'good',
  elevated = 'elevated',
  poor = 'poor',
  dangerous = 'dangerous',
}

export const DANGEROUS_ABOVE = 1500.0;
const POOR_ABOVE = 900.0;
const ELEVATED_ABOVE = 600.0;

/** Where the bands begin: a value above a level rates that band (the person may set them). */
export interface BandLevels {
  readonly elevatedAbove: number;
  readonly poorAbove: number;
  readonly dangerousAbove: number;
}

export const DEFAULT_BAND_LEVELS: BandLevels = Object.freeze({
  elevatedAbove: ELEVATED_ABOVE,
  poorAbove: POOR_ABOVE,
  dangerousAbove: DANGEROUS_ABOVE,
});

const LABELS: Record<AirQualityBand, string> = {
  [AirQualityBand.good]: 'Good',
  [AirQualityBand.elevated]: 'Elevated',
  [AirQualityBand.poor]: 'Poor',
  [AirQualityBand.dangerous]: 'Dangerous!',
};

const COLORS: Record<AirQualityBand, Color> = {
  [AirQualityBand.good]: GREEN,
  [AirQualityBand.elevated]: YELLOW,
  [AirQualityBand.poor]: ORANGE,
  [AirQualityBand.dangerous]: RED,
};

/** Strict comparisons from the top down: not-a-number fails them all and rates "Good". */
export function bandOf(v: number, levels: BandLevels): AirQualityBand {
  if (v > levels.dangerousAbove) return AirQualityBand.dangerous;
  if (v > levels.poorAbove) return AirQualityBand.poor;
  if (v > levels.elevatedAbove) return AirQualityBand.elevated;
  return AirQualityBand.good;
}

/** The level bar's level 0 to 4: the bands above "Good" map to 2 to 4, "Good" splits at 0 ppm. */
export function levelOf(v: number, levels: BandLevels): number {
  if (v > levels.dangerousAbove) return 4;
  if (v > levels.poorAbove) return 3;
  if (v > levels.elevatedAbove) return 2;
  if (v > 0.0) return 1;
  return 0;
}

export function bandLabel(band: AirQualityBand): string {
  return LABELS[band];
}

export function bandColor(band: AirQualityBand): Color {
  return COLORS[band];
}

/** The colour of level k (1 to 4) of the level bar, the same as its band's colour. */
export const LEVEL_COLORS: readonly Color[] = [GREEN, YELLOW, ORANGE, RED];
