/** Colours as ARGB integers, the form the dashboard's colour transitions interpolate. */
export const TEAL = 0xff307d7e;
export const RED = 0xfff44336;
export const ORANGE = 0xffff9800;
export const YELLOW = 0xffffeb3b;
export const GREEN = 0xff4caf50;
export const GREY = 0xff9e9e9e;
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** The colour with its alpha multiplied by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** CSS text for an ARGB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}
