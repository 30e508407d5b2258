import { expect, test, type Page } from '@playwright/test';
import { LAYOUT_SIZES, LAYOUT_STATES, scrollToEnd } from './fixtures/layoutStates.ts';
import { holdAnimations } from './fixtures/pageClock.ts';
import { chart, valueAxis } from './fixtures/trendPage.ts';

// The layout from a small phone to a desktop, against the built app: scrolled to the end of the
// card, nothing a person reads or taps lies under the sensor button, with or without the strips;
// and the recent trend's value labels stand beside its plot, the two in the middle of the card.

test.use({ locale: 'en-US', timezoneId: 'UTC', permissions: ['notifications'] });

/** What is drawn under the sensor button: texts, pictures and controls, as far as their scroll areas show them. */
function contentUnderSensorButton(): string[] {
  const button = document.querySelector('.MuiFab-root');
  if (button === null) return ['no sensor button'];
  const box = button.getBoundingClientRect();
  /** The part of `rect` that the element's scroll areas and the window leave in view. */
  const shown = (element: Element, rect: DOMRect): DOMRect => {
    let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
    for (let area = element.parentElement; area !== null; area = area.parentElement) {
      const style = getComputedStyle(area);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = area.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, clip.left),
        Math.max(top, clip.top),
        Math.min(right, clip.right),
        Math.min(bottom, clip.bottom),
      ];
    }
    [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
    return new DOMRect(left, top, right - left, bottom - top);
  };
  const under = (element: Element, rect: DOMRect): boolean => {
    const part = shown(element, rect);
    return (
      part.width > 0 && part.height > 0 && part.left < box.right && part.right > box.left && part.top < box.bottom && part.bottom > box.top
    );
  };
  const found: string[] = [];
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
    const holder = node.parentElement;
    if (
      holder === null ||
      button.contains(holder) ||
      !node.textContent?.trim() ||
      !holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    )
      continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    if ([...range.getClientRects()].some((rect) => under(holder, rect))) found.push(node.textContent.trim());
  }
  for (const element of document.querySelectorAll('img, canvas, svg, input, button')) {
    if (button.contains(element) || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (under(element, element.getBoundingClientRect())) found.push(element.getAttribute('aria-label') ?? element.tagName);
  }
  return found;
}

async function expectTrendBesideItsLabels(page: Page): Promise<void> {
  const trend = chart(page, 'recent');
  const [labels, plot, card] = await Promise.all([
    valueAxis(trend).boundingBox(),
    trend.boundingBox(),
    page.locator('.MuiCard-root').boundingBox(),
  ]);
  if (!labels || !plot || !card) throw new Error('the recent trend is not laid out');
  // The plot starts where the 45 wide strip of its labels ends; the two together stand in the card's middle.
  expect(plot.x).toBe(labels.x + 45);
  expect(Math.abs((labels.x + plot.x + plot.width) / 2 - (card.x + card.width / 2))).toBeLessThanOrEqual(1);
}

for (const viewport of LAYOUT_SIZES) {
  test.describe(`${String(viewport.width)} wide`, () => {
    test.use({ viewport });
    for (const state of LAYOUT_STATES) {
      test(`${state.name}: nothing under the sensor button, the recent trend beside its labels`, async ({ page }) => {
        // The logo stands at its lowest, nearest the button.
        await holdAnimations(page);
        await state.show(page, false);
        // Every movement at its end: the button lifted above a snack bar, the strips in their place.
        await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
        await scrollToEnd(page);
        expect(await page.evaluate(contentUnderSensorButton)).toEqual([]);
        if (await chart(page, 'recent').isVisible()) await expectTrendBesideItsLabels(page);
      });
    }
  });
}
