// The Quorvel mark: a nose in profile drawing in three scent wisps, white on a teal tile.
// Every drawing here is SVG markup on a 100-unit tile so the logos and icons share one mark.

const teal = '#307D7E';

const glyph = `<g transform="translate(14.5 3.25)" fill="none" stroke="#FFFFFF" stroke-linecap="round" stroke-linejoin="round">
  <path stroke-width="7" d="M 60 16 C 59 34, 52 47, 43 58 C 36 66, 38 74, 46 74 L 54 74 C 60 74, 62 69, 59 64"/>
  <g stroke-width="5">
    <path d="M 14 54 q 5 -5 10 0 t 10 0"/>
    <path d="M 8 65 q 5 -5 10 0 t 10 0"/>
    <path d="M 14 76 q 5 -5 10 0 t 10 0"/>
  </g>
</g>`;

/** The mark on a rounded tile with transparent corners (favicon, "any" icons, logo). */
const roundedTile = `<rect width="100" height="100" rx="24" fill="${teal}"/>${glyph}`;

/**
 * The mark on a full-bleed tile, shrunk into the central circle of 80 % diameter that every
 * launcher mask keeps (maskable and Apple touch icons, which the platform rounds itself).
 */
const fullBleedTile = `<rect width="100" height="100" fill="${teal}"/><g transform="translate(50 50) scale(0.8) translate(-50 -50)">${glyph}</g>`;

export type TileShape = 'rounded' | 'fullBleed';

export function tileSvg(shape: TileShape, sizePx: number): string {
  const art = shape === 'rounded' ? roundedTile : fullBleedTile;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${sizePx}" height="${sizePx}" viewBox="0 0 100 100">${art}</svg>`;
}

export type LogoVariant = 'light' | 'dark';

/** Ink for each background: the Light logo sits on light surfaces, the Dark logo on dark ones. */
const logoInk: Record<LogoVariant, { word: string; tagline: string }> = {
  light: { word: '#1B2E2F', tagline: teal },
  dark: { word: '#EEF6F6', tagline: '#7CC4C5' },
};

export const logoCssSize = { width: 350, height: 100 };

/**
 * The tile followed by the word "Quorvel" and a tagline stretched to the word's width, in Roboto
 * (font-family "LogoRoboto", which the rasterizer embeds).
 */
export function logoSvg(variant: LogoVariant): string {
  const ink = logoInk[variant];
  const { width, height } = logoCssSize;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <g transform="translate(5 8) scale(0.84)">${roundedTile}</g>
  <text x="101" y="63" font-family="LogoRoboto" font-weight="700" font-size="69" fill="${ink.word}">Quorvel</text>
  <text x="103" y="86" textLength="233" lengthAdjust="spacing" font-family="LogoRoboto" font-weight="500" font-size="15" fill="${ink.tagline}">ELECTRONIC NOSE</text>
</svg>`;
}
