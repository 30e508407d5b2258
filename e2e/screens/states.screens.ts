/*
 * Builds a table of named states and registers one picture test per state and theme. A state's
 * function drives the app there through shared helpers, which open the page on a fixed clock, pass
 * the warm-up and feed readings, and it returns the page to be photographed, which is not always
 * the one it was given. Each step waits for visible text or a plotted chart before the next, since
 * the clock moves only when a test runs it.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  diagnosticsButton,
  feed,
  openDashboard,
  openWindow,
  segment,
  sensorButton,
  TAP_TEXT,
  WARMUP_PASSED_MS,
  type OpenOptions,
} from '../fixtures/dashboardPage.ts';
import { usePhoneStubs, type PhoneOptions } from '../fixtures/phoneStubs.ts';
import { noDatabase, noDatabaseAndRefusableStorage, refuseStorage } from '../fixtures/refusingStores.ts';
import { chart, expectPlotted, readings, storeHistory } from '../fixtures/trendPage.ts';
import { SHOT_TIME, shoot, THEMES, useStillPage } from './shotPage.ts';

// A picture of every state a person can meet, in both themes, on a phone-sized screen: the same
// pixels from run to run, so that two builds can be compared picture by picture.

test.use({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  locale: 'en-US',
  timezoneId: 'UTC',
  // Allowed notifications: the offer of them shows only in its own picture.
  permissions: ['notifications'],
});

/** Five hours of readings a minute apart, ending two hours before the shot, jumping through every band. */
const STORED = readings(300, (i) => 350 + ((i * 397) % 1300));
/**
 * Seven hours before 07:04 is 00:04 UTC. Three hundred readings a minute apart from there end at
 * 05:03.
 */
const STORED_FROM = SHOT_TIME - 7 * 3600_000;

/**
 * What each state gets to work with: the first window, the browser context from which a second
 * window can be opened, and the theme as a flag.
 */
interface Shown {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly dark: boolean;
}

/** The app on the shot's clock, kept still for pictures, in the theme stored earlier. */
async function open({ page, dark }: Shown, options: OpenOptions = {}): Promise<void> {
  // This registers init scripts, so it has to come before the page is loaded.
  await useStillPage(page);
  // The caller's options are spread first, so the clock and the theme cannot be overridden by a
  // state.
  await openDashboard(page, { ...options, clockAt: SHOT_TIME, storedDark: dark });
}

/**
 * Nothing is stubbed when this is called. It only wraps the stubbing in an option, which takes
 * effect when it is called with the page.
 */
const phone = (options: Partial<PhoneOptions>): OpenOptions => ({ moreStubs: (page) => usePhoneStubs(page, options) });
/** `script` runs in the page before the app does. */
const before = (script: () => void): OpenOptions => ({
  // Playwright sends the function's source to the page, so a script passed here cannot use
  // variables from the test file around it.
  moreStubs: async (page) => {
    await page.addInitScript(script);
  },
});

/** Connected to a granted dongle and past its warm-up; tapped once unless `tapped` is false. */
async function live(shown: Shown, options: OpenOptions = {}, tapped = true): Promise<void> {
  // The granted port comes after the spread, so it holds whatever options are passed.
  await open(shown, { ...options, grantedPort: true });
  // Seeing this text shows that the warm-up has begun. Running the clock earlier could spend the
  // time before there is a warm-up to pass.
  await expect(shown.page.getByText('Initialising sensor...')).toBeVisible();
  await shown.page.clock.runFor(WARMUP_PASSED_MS);
  if (tapped) await shown.page.mouse.click(4, 200);
}

/** Readings a second apart, each waited for on the screen. */
async function takeReadings(page: Page, values: readonly number[]): Promise<void> {
  // The wait works by text, so two equal values in a row would let the second pass on the first
  // one's text. The lists used here have no such neighbours. 412 is awaited as "412.0 ppm".
  for (const value of values) {
    await feed(page, `${value}\r\n`);
    await expect(page.getByText(`${value.toFixed(1)} ppm`, { exact: true })).toBeVisible();
    await page.clock.runFor(1000);
  }
}

const openHistory = (page: Page): Promise<void> => page.getByRole('button', { name: 'View History' }).click();

/** A few readings that end in each band, and the band's name on the screen. */
const BANDS = [
  { band: 'good', label: 'Good', values: [380, 395, 412] },
  { band: 'elevated', label: 'Elevated', values: [520, 580, 650] },
  { band: 'poor', label: 'Poor', values: [820, 880, 950] },
  { band: 'dangerous', label: 'Dangerous!', values: [1200, 1450, 1600] },
] as const;

/**
 * The name is both the test's title and the start of the picture's file name, so two states must
 * not share one.
 */
interface State {
  readonly name: string;
  /** Brings the app to the state and gives the page that shows it. */
  show(shown: Shown): Promise<Page>;
}

/**
 * Four bands give eight states, a monitoring and a detection one for each, such as monitoring-good
 * and detection-good. The last value decides the label awaited: 380, 395, 412 ends in "Good".
 */
const readingStates: State[] = BANDS.flatMap(({ band, label, values }) => [
  {
    name: `monitoring-${band}`,
    show: async (shown: Shown) => {
      await live(shown);
      await takeReadings(shown.page, values);
      await expect(shown.page.getByText(label, { exact: true })).toBeVisible();
      return shown.page;
    },
  },
  {
    name: `detection-${band}`,
    show: async (shown: Shown) => {
      await live(shown);
      // The view is switched before any reading is fed, so the values arrive while detection is
      // showing.
      await segment(shown.page, 'Detection').click();
      await expect(shown.page.getByText('Gas Level')).toBeVisible();
      await takeReadings(shown.page, values);
      await expect(shown.page.getByText(label, { exact: true })).toBeVisible();
      return shown.page;
    },
  },
]);

/**
 * The table holds 28 states, so the two themes make 56 pictures. Each state starts on a fresh page
 * and depends on no other.
 */
const STATES: readonly State[] = [
  {
    name: 'no-sensor',
    show: async (shown) => {
      await open(shown);
      await expect(shown.page.getByText('Connect Sensor Dongle')).toBeVisible();
      await expect(shown.page.getByText('Plug the sensor dongle in', { exact: false })).toBeVisible();
      return shown.page;
    },
  },
  {
    name: 'no-dongle-chosen',
    show: async (shown) => {
      await open(shown);
      // No port is granted and none is set up as the chooser's answer, so the tap ends in the
      // message awaited next.
      await sensorButton(shown.page).click();
      await expect(shown.page.getByText('No dongle was chosen.', { exact: false })).toBeVisible();
      return shown.page;
    },
  },
  {
    name: 'no-browser-support',
    show: async (shown) => {
      await open(
        shown,
        before(() => {
          // A property may sit on the navigator object itself or on its prototype, so both are
          // cleared. Reflect.deleteProperty returns false where a plain delete could throw in
          // strict code. The list of names is inside the function because it runs in the page.
          for (const name of ['serial', 'usb']) {
            Reflect.deleteProperty(navigator, name);
            Reflect.deleteProperty(Navigator.prototype, name);
          }
        }),
      );
      await sensorButton(shown.page).click();
      await expect(shown.page.getByText('This browser cannot reach USB devices.', { exact: false })).toBeVisible();
      return shown.page;
    },
  },
  {
    name: 'warming-up',
    show: async (shown) => {
      await open(shown, { grantedPort: true });
      await expect(shown.page.getByText('Initialising sensor...')).toBeVisible();
      // The tap removes the banner, while the warm-up stays: the clock has not been run, and the
      // shot itself advances it by only 2100 ms.
      await shown.page.mouse.click(4, 200);
      await expect(shown.page.getByText(TAP_TEXT)).toHaveCount(0);
      return shown.page;
    },
  },
  {
    name: 'alarm-tap-banner',
    show: async (shown) => {
      // Passing false leaves out the tap, which would otherwise take away the banner this picture
      // is about.
      await live(shown, {}, false);
      await takeReadings(shown.page, [412]);
      await expect(shown.page.getByText(TAP_TEXT)).toBeVisible();
      return shown.page;
    },
  },
  ...readingStates,
  {
    name: 'detection-turned',
    show: async (shown) => {
      // A phone whose browser will not lock the screen upside down: the app turns its picture.
      await live(shown, phone({ lock: 'never', permission: 'granted' }));
      await segment(shown.page, 'Detection').click();
      // This matrix is a turn by 180 degrees: the cosine is -1 and the sine 0, with no shift.
      // Waiting for it ensures the picture shows the app already turned.
      await expect(shown.page.locator('#root > div').first()).toHaveCSS('transform', 'matrix(-1, 0, 0, -1, 0, 0)');
      await takeReadings(shown.page, BANDS[0].values);
      return shown.page;
    },
  },
  {
    name: 'notification-offer',
    show: async (shown) => {
      // The file-wide setting allows notifications, so the permission is stubbed back to undecided
      // here for the offer to appear.
      await live(shown, phone({ permission: 'default' }));
      await takeReadings(shown.page, BANDS[0].values);
      await expect(shown.page.getByRole('region', { name: 'Alarm notifications' })).toBeVisible();
      return shown.page;
    },
  },
  ...(['Monitoring', 'Detection'] as const).map((mode): State => ({
    name: `unreadable-data-${mode.toLowerCase()}`,
    show: async (shown) => {
      await live(shown);
      await segment(shown.page, mode).click();
      await takeReadings(shown.page, BANDS[0].values);
      // Five bad lines in a row follow the good readings 380, 395 and 412. They are fed directly,
      // as takeReadings would wait for a ppm text that never comes.
      for (let i = 0; i < 5; i++) await feed(shown.page, 'x\u0000#\r\n');
      await expect(shown.page.getByText('The sensor sends unreadable data')).toBeVisible();
      return shown.page;
    },
  })),
  {
    name: 'sensor-diagnostics',
    show: async (shown) => {
      await live(shown);
      await takeReadings(shown.page, BANDS[0].values);
      // Two bad lines are mixed in so that the dialog opens on a session with both readable and
      // unreadable input.
      for (let i = 0; i < 2; i++) await feed(shown.page, 'x\u0000#\r\n');
      await diagnosticsButton(shown.page).click();
      await expect(shown.page.getByRole('dialog', { name: 'Sensor diagnostics' })).toBeVisible();
      return shown.page;
    },
  },
  {
    name: 'sensor-disconnected',
    show: async (shown) => {
      await live(shown);
      await takeReadings(shown.page, BANDS[0].values);
      await shown.page.evaluate(() => {
        window.__fakeSerial.unplug(0);
      });
      // Both texts are awaited: the notice of the loss, and the invitation to connect that comes
      // back with it.
      await expect(shown.page.getByText('Sensor disconnected')).toBeVisible();
      await expect(shown.page.getByText('Connect Sensor Dongle')).toBeVisible();
      return shown.page;
    },
  },
  {
    name: 'history',
    show: async (shown) => {
      // The readings are put in place before the app opens.
      await storeHistory(shown.page, STORED, STORED_FROM);
      await open(shown);
      await openHistory(shown.page);
      // The picture waits until all 300 stored readings are plotted, not merely until the chart
      // exists.
      await expectPlotted(chart(shown.page, 'full'), 'full', STORED.length);
      return shown.page;
    },
  },
  {
    name: 'history-empty',
    show: async (shown) => {
      await open(shown);
      await openHistory(shown.page);
      await expect(shown.page.getByText('No history data available.')).toBeVisible();
      return shown.page;
    },
  },
  {
    name: 'history-cleared-undo',
    show: async (shown) => {
      await storeHistory(shown.page, STORED, STORED_FROM);
      await open(shown);
      await openHistory(shown.page);
      await expectPlotted(chart(shown.page, 'full'), 'full', STORED.length);
      await shown.page.getByRole('button', { name: 'Clear History' }).click();
      // The notice and its Undo button pass with time. The shot adds only 2100 ms to the clock, so
      // they are still there when it is taken.
      await expect(shown.page.getByText('History cleared')).toBeVisible();
      await expect(shown.page.getByRole('button', { name: 'Undo' })).toBeVisible();
      return shown.page;
    },
  },
  {
    name: 'history-at-risk',
    show: async (shown) => {
      // The database is taken away before the app loads, so the app never has one in this state.
      await live(shown, before(noDatabase));
      await takeReadings(shown.page, BANDS[0].values);
      await expect(shown.page.getByText('History may not survive a crash', { exact: false })).toBeVisible();
      return shown.page;
    },
  },
  {
    name: 'not-saved',
    show: async (shown) => {
      await live(shown, before(noDatabaseAndRefusableStorage));
      // Storage begins to refuse only after the app has started and warmed up, but before the
      // first reading, so the readings are what fails to be saved.
      await refuseStorage(shown.page, true);
      await takeReadings(shown.page, BANDS[0].values);
      await expect(shown.page.getByText('Readings are not being saved', { exact: false })).toBeVisible();
      return shown.page;
    },
  },
  {
    name: 'simulated-sensor',
    show: async (shown) => {
      // During its warm-up: once it streams, a reading comes every second, so no moment is still.
      await open(shown, { path: '/?sensor=simulated&seed=1' });
      await expect(shown.page.getByText('Simulated sensor', { exact: true })).toBeVisible();
      await expect(shown.page.getByText('Initialising sensor...')).toBeVisible();
      return shown.page;
    },
  },
  {
    name: 'second-window-no-sensor',
    show: async (shown) => {
      // The first window holds no sensor: the second says where one connects.
      await open(shown);
      const second = await shown.context.newPage();
      // Init scripts belong to a single page, so the second window needs its own preparation
      // before it is loaded.
      await useStillPage(second);
      await openWindow(second);
      await expect(second.getByText(/^The app's other window connects the sensor/)).toBeVisible();
      return second;
    },
  },
  ...[false, true].map((inHistory): State => ({
    name: inHistory ? 'second-window-history' : 'second-window',
    show: async (shown) => {
      // The first window holds the sensor and writes; the picture is of the second one.
      await open(shown, { grantedPort: true });
      // The first window must have the port open before a second one exists, or it would not be
      // settled which of them holds the sensor.
      await expect.poll(() => shown.page.evaluate(() => window.__fakeSerial.isOpen(0))).toBe(true);
      const second = await shown.context.newPage();
      await useStillPage(second);
      await openWindow(second, { grantedPort: true });
      await expect(second.getByText('Initialising sensor...')).toBeVisible();
      // Playwright's clock is shared by the whole context, so running it through the first page
      // moves the second window's time as well.
      await shown.page.clock.runFor(WARMUP_PASSED_MS);
      await expect(second.getByText('Sensor connected in another window', { exact: true })).toBeVisible();
      // Readings are fed to the window that holds the port. The history picture then waits for the
      // same three to be plotted in the second window.
      await takeReadings(shown.page, BANDS[0].values);
      if (inHistory) {
        await openHistory(second);
        await expectPlotted(chart(second, 'full'), 'full', BANDS[0].values.length);
      }
      return second;
    },
  })),
];

for (const theme of THEMES) {
  test.describe(theme, () => {
    for (const state of STATES) {
      test(state.name, async ({ page, context }) => {
        const shown = await state.show({ page, context, dark: theme === 'dark' });
        // The shot is taken of the page that the state returned, which for the second-window
        // states is not the test's own page.
        await shoot(shown, state.name, theme);
      });
    }
  });
}
