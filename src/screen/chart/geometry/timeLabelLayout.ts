/** A time label on the whole chart: its axis value, its text and where its centre stands. */
export interface PlacedLabel {
  readonly value: number;
  readonly text: string;
  readonly centre: number;
}

/** A label of the time axis before it is placed: its axis value, text and pixel. */
export interface TimeLabelSpot {
  readonly value: number;
  readonly text: string;
  readonly px: number;
}

/**
 * Places the time labels, left to right, on a chart `width` wide. The labels at the two ends
 * are moved inward to show whole; a label that would then overlap the last label kept before it
 * is dropped, so no two labels are ever drawn over each other.
 */
export function placeTimeLabels(spots: readonly TimeLabelSpot[], width: number, textWidth: (text: string) => number): PlacedLabel[] {
  const placed: PlacedLabel[] = [];
  let keptRight = -Infinity;
  for (const { value, text, px } of spots) {
    const half = textWidth(text) / 2;
    const centre = Math.min(Math.max(px, half), width - half);
    if (centre - half < keptRight) continue;
    placed.push({ value, text, centre });
    keptRight = centre + half;
  }
  return placed;
}
