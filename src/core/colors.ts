/**
 * An sRGB colour with straight (not premultiplied) alpha, each channel a whole number from 0 to
 * 255: the form the dashboard's colour transitions interpolate, channel by channel.
 */
export class Color {
  /** The colour as CSS text, for styles and canvases. */
  readonly css: string;

  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly alpha = 255,
  ) {
    this.css = `rgba(${red}, ${green}, ${blue}, ${+(alpha / 255).toFixed(4)})`;
  }

  /** An opaque colour written `#RRGGBB`. */
  static fromHex(hex: string): Color {
    if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new SyntaxError(`Not a #RRGGBB colour: "${hex}"`);
    const channel = (at: number): number => Number.parseInt(hex.slice(at, at + 2), 16);
    return new Color(channel(1), channel(3), channel(5));
  }

  /** `#rrggbb`, without the alpha. */
  get hex(): string {
    return `#${[this.red, this.green, this.blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }

  /** The colour with its alpha multiplied by `opacity` (0 to 1), rounded to a whole step. */
  withOpacity(opacity: number): Color {
    return new Color(this.red, this.green, this.blue, Math.round(this.alpha * opacity));
  }

  equals(other: Color): boolean {
    return this.red === other.red && this.green === other.green && this.blue === other.blue && this.alpha === other.alpha;
  }
}

export const TEAL = Color.fromHex('#307D7E');
export const RED = Color.fromHex('#F44336');
export const ORANGE = Color.fromHex('#FF9800');
export const YELLOW = Color.fromHex('#FFEB3B');
export const GREEN = Color.fromHex('#4CAF50');
export const GREY = Color.fromHex('#9E9E9E');
export const BLUE_GREY = Color.fromHex('#607D8B');
export const WHITE = Color.fromHex('#FFFFFF');
export const BLACK = Color.fromHex('#000000');
