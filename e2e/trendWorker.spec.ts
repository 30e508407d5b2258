import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import {
  chart,
  connectAndWarmUp,
  feedReadings,
  NARROW,
  openHistory,
  readings,
  scrollArea,
  scrollTo,
  storeHistory,
  valueAxis,
  type DrawnIn,
} from './fixtures/trendPage.ts';

// For the user the charts draw in a worker; the other chart tests have them draw on the page,
// where what they draw can be read. Both run the same drawing, so they show the same picture.
// Only the text is rasterised in a worker's own way (its glyphs differ by a pixel here and there),
// so of the text it is the rows it stands on and its extent across that must agree.
test.use({ viewport: NARROW });

/** The main chart's plot ends here, above its time labels. */
const PLOT_HEIGHT = 360;

/** What a screenshot shows: its pixels above `textFrom` exactly, and where the text below stands. */
interface Picture {
  readonly pixels: string;
  readonly textRows: string;
  readonly textExtent: readonly [number, number];
}

async function picture(decoder: Page, shot: Buffer, textFrom: number): Promise<Picture> {
  return decoder.evaluate(
    async ({ png, from }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
      const dark = (x: number, y: number): boolean => [0, 1, 2].every((c) => (data[(y * width + x) * 4 + c] ?? 255) < 120);
      const rows: number[] = [];
      let first = width;
      let last = -1;
      for (let y = from; y < height; y++) {
        let inked = false;
        for (let x = 0; x < width; x++) {
          if (!dark(x, y)) continue;
          inked = true;
          first = Math.min(first, x);
          last = Math.max(last, x);
        }
        if (inked) rows.push(y);
      }
      return { pixels: Array.from(data.subarray(0, from * width * 4)).join(), textRows: rows.join(), textExtent: [first, last] as const };
    },
    { png: shot.toString('base64'), from: textFrom },
  );
}

/** The main chart and its value-axis strip (all text) as the screen shows them. */
async function shown(decoder: Page, trend: Locator): Promise<Picture[]> {
  return [await picture(decoder, await trend.screenshot(), PLOT_HEIGHT), await picture(decoder, await valueAxis(trend).screenshot(), 0)];
}

function samePicture(a: Picture, b: Picture): boolean {
  return a.pixels === b.pixels && a.textRows === b.textRows && a.textExtent.every((x, i) => Math.abs(x - (b.textExtent[i] ?? NaN)) <= 2);
}

async function openWithHistory(browser: Browser, drawnIn: DrawnIn): Promise<Page> {
  const page = await browser.newPage({ viewport: NARROW });
  await storeHistory(
    page,
    readings(400, (i) => 300 + ((i * 37) % 900)),
  );
  await connectAndWarmUp(page, drawnIn);
  await openHistory(page);
  return page;
}

test('the worker draws the trend as the page would, after a new reading and a scroll too', async ({ browser }) => {
  const decoder = await browser.newPage();
  const onPage = await openWithHistory(browser, 'page');
  const inWorker = await openWithHistory(browser, 'worker');
  const expectSame = async (): Promise<void> => {
    // the page's chart draws its labels anew once the font has come, on the page's next frame
    await onPage.clock.runFor(100);
    const expected = await shown(decoder, chart(onPage, 'full'));
    // the worker moves to a new build on its own frames
    await expect
      .poll(async () =>
        (await shown(decoder, chart(inWorker, 'full'))).every((seen, i) => {
          const wanted = expected[i];
          return wanted !== undefined && samePicture(seen, wanted);
        }),
      )
      .toBe(true);
  };
  await expectSame();

  // a reading above the range moves the line and the value axis to a new top
  for (const page of [onPage, inWorker]) {
    await feedReadings(page, [2500]);
    await expect(chart(page, 'full')).toHaveAccessibleName(/^Trend of all 401 readings,/);
  }
  await onPage.clock.runFor(500);
  await expectSame();

  for (const page of [onPage, inWorker]) await scrollTo(scrollArea(chart(page, 'full')), 3000);
  await expectSame();
});
