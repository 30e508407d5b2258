import { expect, test, type Page } from '@playwright/test';
import { LAYOUT_STATES } from './fixtures/layoutStates.ts';

// Every text and icon against what it is drawn on, as the browser draws them, on the dashboard,
// the history and the settings, in both themes: texts at least 4.5:1, icons at least 3:1.
// (The charts draw on canvas; the band labels have their own test.)

test.use({ viewport: { width: 412, height: 915 }, locale: 'en-US', timezoneId: 'UTC', permissions: ['notifications'] });

interface Shortfall {
  readonly what: string;
  readonly ratio: number;
}

/** Texts under 4.5:1 and icons under 3:1 against the colour drawn behind them. */
function shortfalls(): Shortfall[] {
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba => {
    const numbers = (css.match(/[\d.]+/g) ?? []).map(Number);
    // color(srgb r g b / a) has channels 0 to 1; rgb() and rgba() 0 to 255.
    const scale = css.startsWith('color(') ? 255 : 1;
    const [r = 0, g = 0, b = 0] = numbers.map((n) => n * scale);
    return [r, g, b, numbers.length > 3 ? (numbers[3] ?? 1) : 1];
  };
  const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
  /** The opaque colour behind `element`: its own and its ancestors' backgrounds, laid over one another. */
  const behind = (element: Element): Rgba => {
    const layers: Rgba[] = [];
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      const layer = parse(getComputedStyle(at).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
    }
    return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const linear = (c: number): number => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const ratio = (element: Element): number => {
    const background = behind(element);
    const [a, b] = [luminance(over(parse(getComputedStyle(element).color), background)), luminance(background)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  };
  const shown = (element: Element): boolean => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const found: Shortfall[] = [];
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
    const holder = node.parentElement;
    const what = node.textContent?.trim() ?? '';
    if (holder === null || what === '' || !shown(holder) || holder.closest('svg, style, script') !== null) continue;
    const measured = ratio(holder);
    if (measured < 4.5) found.push({ what, ratio: Math.round(measured * 100) / 100 });
  }
  for (const icon of document.querySelectorAll('svg')) {
    if (!shown(icon)) continue;
    const measured = ratio(icon);
    const name = icon.getAttribute('data-testid') ?? icon.closest('[aria-label]')?.getAttribute('aria-label') ?? 'icon';
    if (measured < 3) found.push({ what: `icon ${name}`, ratio: Math.round(measured * 100) / 100 });
  }
  return found;
}

async function measure(page: Page): Promise<Shortfall[]> {
  // Every colour at its end: no theme change or ripple half way.
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
  return page.evaluate(shortfalls);
}

for (const dark of [false, true]) {
  for (const state of LAYOUT_STATES) {
    test(`${state.name}, ${dark ? 'dark' : 'light'}: texts reach 4.5:1 and icons 3:1`, async ({ page }) => {
      await state.show(page, dark);
      expect(await measure(page)).toEqual([]);
    });
  }
}
