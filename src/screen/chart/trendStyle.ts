/** The theme's text: colour and font family, for what is drawn on the canvas. */
export interface TrendStyle {
  readonly textColor: string;
  readonly fontFamily: string;
}

export function sameStyle(a: TrendStyle, b: TrendStyle): boolean {
  return a.textColor === b.textColor && a.fontFamily === b.fontFamily;
}
