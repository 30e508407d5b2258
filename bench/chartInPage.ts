/**
 * What the chart benches run inside Chromium: feeding readings to the app (through the fake port)
 * or to a chart alone (bench/chartYardstick.ts), timing rebuilds, and scrolling. These are handed
 * to page.evaluate, so they may only use what the page has.
 */

/** The whole app; the app's chart alone; the uPlot yardstick handed all points. */
export type Kind = 'app' | 'chart' | 'yardstick';

export interface Rebuild {
  /** From the line to the chart updated (the chart's name, which tells its newest reading, changed). */
  readonly work: number;
  /** From the line to the start of the next frame. */
  readonly nextFrame: number;
  /** Frame-to-frame times while the chart moves to the new data. */
  readonly transition: number[];
}

/** The main chart's canvas: the image named for the readings it plots. */
export const CHART_CANVAS = 'canvas[role="img"]';

/**
 * `count` readings one after another, each timed from the line to the chart's update and to the
 * next frame. One call for many readings: every evaluated script stays in the page's heap.
 */
export async function pageRebuilds({ kind, count, canvas }: { kind: Kind; count: number; canvas: string }): Promise<Rebuild[]> {
  // The chart's name changes with its newest reading, so each reading differs from the one before.
  const fed = globalThis as { lastFedValue?: string };
  const one = (): Promise<Rebuild> =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const trend = document.querySelector(canvas);
        if (!trend) throw new Error('no trend chart on the page');
        let value = fed.lastFedValue;
        while (value === fed.lastFedValue) value = (400 + Math.random() * 600).toFixed(1);
        fed.lastFedValue = value;
        let t0 = 0;
        const observer = new MutationObserver(() => {
          observer.disconnect();
          const t1 = performance.now();
          requestAnimationFrame((frameStart) => {
            const t2 = performance.now();
            const transition: number[] = [];
            let last = frameStart;
            const follow = (now: number): void => {
              transition.push(now - last);
              last = now;
              if (now - frameStart < 200) requestAnimationFrame(follow);
              else resolve({ work: t1 - t0, nextFrame: t2 - t0, transition });
            };
            requestAnimationFrame(follow);
          });
        });
        observer.observe(trend, { attributes: true, attributeFilter: ['aria-label'] });
        t0 = performance.now();
        if (kind === 'app') window.__fakeSerial.feed(0, `${value}\r\n`);
        else window.yardstick.addReading(Number(value));
      });
    });
  const samples: Rebuild[] = [];
  for (let i = 0; i < count; i++) samples.push(await one());
  return samples;
}

/** Feeds one new reading, to the app through the fake port or to the chart alone. */
export function pageFeed({ kind }: { kind: Kind }): void {
  const fed = globalThis as { lastFedValue?: string };
  let value = fed.lastFedValue;
  while (value === fed.lastFedValue) value = (400 + Math.random() * 600).toFixed(1);
  fed.lastFedValue = value;
  if (kind === 'app') window.__fakeSerial.feed(0, `${value}\r\n`);
  else window.yardstick.addReading(Number(value));
}

/** Feeds `count` readings `spacing` ms apart. */
export async function pageFeedMany({ kind, count, spacing }: { kind: Kind; count: number; spacing: number }): Promise<void> {
  for (let i = 0; i < count; i++) {
    const value = (400 + ((i * 37) % 600)).toFixed(1);
    if (kind === 'app') window.__fakeSerial.feed(0, `${value}\r\n`);
    else window.yardstick.addReading(Number(value));
    await new Promise((resolve) => setTimeout(resolve, spacing));
  }
}

/** Scrolls the chart from its left end to its right end, a step a frame. */
export function pageScroll({ frames, canvas }: { frames: number; canvas: string }): Promise<{ deltas: number[]; handler: number[] }> {
  // the nearest ancestor that scrolls sideways: the app's canvas stands in a layer on the spacer
  // inside it, uPlot's a few wrappers deeper
  let area = document.querySelector(canvas)?.parentElement ?? null;
  while (area && area.scrollWidth <= area.clientWidth) area = area.parentElement;
  if (!area) throw new Error('no scroll area on the page');
  const end = area.scrollWidth - area.clientWidth;
  const handler: number[] = [];
  let started = 0;
  // capture on the window runs before the chart's own listener, this one after it
  const before = (): void => {
    started = performance.now();
  };
  const after = (): void => {
    handler.push(performance.now() - started);
  };
  window.addEventListener('scroll', before, { capture: true, passive: true });
  area.addEventListener('scroll', after, { passive: true });
  return new Promise((resolve) => {
    const deltas: number[] = [];
    let last = 0;
    let step = 0;
    const next = (now: number): void => {
      if (last !== 0) deltas.push(now - last);
      last = now;
      if (step >= frames) {
        window.removeEventListener('scroll', before, { capture: true });
        area.removeEventListener('scroll', after);
        resolve({ deltas, handler });
        return;
      }
      step++;
      area.scrollLeft = (end * step) / frames;
      requestAnimationFrame(next);
    };
    area.scrollLeft = 0;
    requestAnimationFrame(next);
  });
}
