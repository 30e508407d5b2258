/*
 * Checks what the dashboard shows, stores and asks of the browser while a user or a sensor acts on
 * it. Each test opens its page with openDashboard, or with openLive when it needs readings at
 * once, then clicks, feeds lines or unplugs the fake port. Results are read from the screen, from
 * localStorage and from stubRecord. The record is a snapshot, so a test first waits for something
 * visible or polls. Within a test the state builds up: the lists of locks, plays and vibrations
 * grow from step to step, so moving a step changes the expected counts.
 */
import { expect, test } from '@playwright/test';
import {
  ALARM_PATTERN,
  body,
  feed,
  luminance,
  openDashboard,
  openLive,
  RED,
  segment,
  sensorButton,
  TAP_TEXT,
  TEAL,
  WARMUP_PASSED_MS,
} from './fixtures/dashboardPage.ts';
import { holdAnimations } from './fixtures/pageClock.ts';
import { stubRecord } from './fixtures/stubs.ts';

// The real app against a fake navigator.serial, recording stubs for vibration, sound and
// orientation, and Playwright's clock for the warm-up.

test.describe('theme', () => {
  test('starts light whatever the system says; the toggle is stored, survives a reload and keeps the dashboard', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openDashboard(page);
    await expect(page).toHaveTitle('Quorvel Electronic Nose');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.getByText('Connect Sensor Dongle')).toBeVisible();
    // Bounds instead of an exact colour: above 0.8 is plainly light and below 0.05 plainly dark,
    // so a slightly different shade of the theme does not break the test.
    expect(await luminance(body(page), 'background-color')).toBeGreaterThan(0.8);
    await expect(page.locator('header')).toHaveCSS('background-color', TEAL);
    await expect(body(page)).toHaveCSS('transition', /background-color 0\.2s linear/);

    await segment(page, 'Detection').click();
    await page.getByRole('button', { name: 'Toggle theme' }).click();
    // The background takes 0.2 s to change, so a single read could catch a shade half way; the
    // poll reads again until the dark one is reached.
    await expect.poll(() => luminance(body(page), 'background-color')).toBeLessThan(0.05);
    // The raw string is compared, prefix included. The choice has to outlive the page, so another
    // key or format would lose what users have already stored.
    expect(await page.evaluate(() => localStorage.getItem('quorvel:isDarkMode'))).toBe('b:true');
    // Same dashboard state: the mode is kept and no tear-down asked for portrait.
    await expect(segment(page, 'Detection')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(async () => (await stubRecord(page)).orientationLocks).toEqual(['portrait-secondary']);

    await page.reload();
    await expect.poll(() => luminance(body(page), 'background-color')).toBeLessThan(0.05);
    await expect(page.getByRole('img', { name: 'Quorvel' })).toHaveAttribute('src', '/assets/QuorvelDark.png');
    await page.getByRole('button', { name: 'Toggle theme' }).click();
    await expect.poll(() => luminance(body(page), 'background-color')).toBeGreaterThan(0.8);
    expect(await page.evaluate(() => localStorage.getItem('quorvel:isDarkMode'))).toBe('b:false');
    await expect(page.getByRole('img', { name: 'Quorvel' })).toHaveAttribute('src', '/assets/QuorvelLight.png');
  });

  test('a stored dark choice is applied once the store answers', async ({ page }) => {
    await openDashboard(page, { storedDark: true });
    await expect.poll(() => luminance(body(page), 'background-color')).toBeLessThan(0.05);
    expect(await luminance(page.locator('.MuiCard-root'), 'color')).toBeGreaterThan(0.7);
    await expect(sensorButton(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});

test.describe('no sensor', () => {
  test('asks for the dongle, with the logo bobbing over the bottom and the sensor button saying what a tap does', async ({ page }) => {
    await holdAnimations(page);
    await openDashboard(page);
    const message = page.getByText('Connect Sensor Dongle');
    // The light scheme's error red: the palette's red would not read on the light card.
    await expect(message).toHaveCSS('color', 'rgb(186, 26, 26)');
    await expect(message).toHaveCSS('font-weight', '700');
    await expect(page.getByText(TAP_TEXT)).toHaveCount(0);
    await expect(sensorButton(page)).toHaveText('Connect sensor');
    await expect(sensorButton(page)).toHaveCSS('background-color', TEAL);
    await expect(sensorButton(page)).toHaveCSS('color', 'rgb(255, 255, 255)');

    const logo = page.getByRole('img', { name: 'Quorvel' });
    const layer = logo.locator('..');
    await expect(logo).toHaveAttribute('src', '/assets/QuorvelLight.png');
    // The layer lies over the bottom of the body; without this it would catch clicks meant for
    // whatever is beneath it.
    await expect(layer).toHaveCSS('pointer-events', 'none');
    const area = await page.locator('main').boundingBox();
    const image = await logo.boundingBox();
    // boundingBox gives null for an element that is not visible. Stopping here names the cause and
    // lets the sums below work on plain numbers.
    if (!area || !image) throw new Error('the body or the logo is not laid out');
    expect(image.width).toBe(350);
    // A precision of 0 lets the two values differ by less than 0.5, which leaves room for
    // fractions of a pixel from centring.
    expect(image.x + image.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
    expect(area.y + area.height - (image.y + image.height)).toBeCloseTo(10, 0);

    // One endless movement: a second at the bottom, then up to 50 and down to 10, a second each
    // way, linearly. It is held and moved here by its time; where it stands is read from the
    // page, as the distance between the bottoms of the body and the image.
    const bottom = area.y + area.height;
    // The function runs inside the page and sees none of the test's variables, so the times and
    // the bottom edge are handed over as an argument. Inside it `body` is that number, not the
    // imported helper.
    const movement = await layer.evaluate(
      (element, { at, body }) => {
        const animations = element.getAnimations();
        const [animation] = animations;
        const picture = element.querySelector('img');
        // A null result fails the comparison below, so a logo without its animation is reported as
        // a mismatch.
        if (!animation || !picture) return null;
        const timing = animation.effect?.getTiming();
        animation.pause();
        const above = at.map((time) => {
          animation.currentTime = time;
          return Math.round(body - picture.getBoundingClientRect().bottom);
        });
        // getTiming also reports fields such as fill and endDelay; only the five that describe the
        // movement are handed back for comparison.
        const { duration, delay, iterations, direction, easing } = timing ?? {};
        return { count: animations.length, timing: { duration, delay, iterations, direction, easing }, above };
      },
      { at: [0, 999, 1400, 2000, 2400, 3000, 4000, 10_400], body: bottom },
    );
    // The way is 40 long, from 10 to 50. At 1400 the first second is over and 400 ms of the climb
    // are done: 10 + 0.4 * 40 = 26. At 2400 the descent is as far along: 50 - 16 = 34. At 10,400
    // nine full ways have passed, so the tenth, a descent, again stands at 34.
    expect(movement).toEqual({
      count: 1,
      timing: { duration: 1000, delay: 1000, iterations: Infinity, direction: 'alternate', easing: 'linear' },
      above: [10, 10, 26, 50, 34, 10, 50, 34],
    });

    // The sensor button starts a connection attempt: with nothing granted, the browser's chooser.
    await sensorButton(page).click();
    // The count covers the whole life of the page, so exactly 1 also shows that opening the
    // dashboard did not bring up the chooser by itself.
    await expect.poll(() => page.evaluate(() => window.__fakeSerial.requestCount())).toBe(1);
    // The history view hides the logo even without a sensor.
    await page.getByRole('button', { name: 'View History' }).click();
    await expect(logo).toHaveCount(0);
  });

  test('the card is centred in the body with its own padding, and scrolls when taller than it', async ({ page }) => {
    // High enough for the whole card, so that centring can be measured; the height of 180 further
    // down forces the other case.
    await page.setViewportSize({ width: 412, height: 915 });
    await openDashboard(page);
    const card = page.locator('.MuiCard-root');
    await expect(card).toHaveCSS('border-radius', '20px');
    await expect(card).toHaveCSS('padding', '20px');
    const area = await page.locator('main').boundingBox();
    const box = await card.boundingBox();
    const selector = await page.getByRole('group', { name: 'Mode' }).boundingBox();
    if (!area || !box || !selector) throw new Error('not laid out');
    expect(box.x + box.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(area.y + area.height / 2, 0);
    // The mode selector is the first thing in the card, so its distance from the card's top edge
    // is the padding.
    expect(selector.y - box.y).toBeCloseTo(20, 0);
    expect(selector.height).toBe(40);

    await page.setViewportSize({ width: 412, height: 180 });
    const scroller = page.locator('main > div').first();
    // The layout follows the new window size a moment later, hence the poll. Content higher than
    // its frame is what makes the element scroll.
    await expect.poll(() => scroller.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    const top = await card.boundingBox();
    const scrolledArea = await page.locator('main').boundingBox();
    // Taller than the body: the card starts 16 below the body's top instead of being cut off.
    expect((top?.y ?? 0) - (scrolledArea?.y ?? 0)).toBeCloseTo(16, 0);
  });
});

test.describe('with a sensor', () => {
  test('warms up, asks for a tap before the alarm can sound, then shows the readings in both modes', async ({ page }) => {
    await openDashboard(page, { grantedPort: true });
    const warming = page.getByText('Initialising sensor...');
    // The light scheme's dark tone of teal, which reads on the card.
    await expect(warming).toHaveCSS('color', 'rgb(0, 79, 80)');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Quorvel' })).toHaveCount(0);
    await expect(sensorButton(page)).toHaveCSS('background-color', TEAL);
    // Connected at start with no tap: the browser would keep the alarm silent.
    await expect(page.getByText(TAP_TEXT)).toBeVisible();

    // This line arrives during the warm-up, before the clock has been run; the 412 after it is the
    // first value expected on screen.
    await feed(page, '900\r\n');
    await page.clock.runFor(WARMUP_PASSED_MS);
    await feed(page, '412\r\n');
    await expect(page.getByText('412.0 ppm')).toBeVisible();
    await expect(page.getByText('Good', { exact: true })).toBeVisible();
    await expect(page.getByText(TAP_TEXT)).toBeVisible();
    // Neither the end of the warm-up nor a reading takes the hint away, as the line above shows. A
    // press near the left edge does, without hitting a particular button.
    await page.mouse.click(4, 300);
    await expect(page.getByText(TAP_TEXT)).toHaveCount(0);

    await segment(page, 'Detection').click();
    // The selected look, not the hover's: the pointer leaves the segment it pressed.
    await page.mouse.move(0, 0);
    await expect(segment(page, 'Detection')).toHaveCSS('background-color', TEAL);
    await expect(segment(page, 'Detection')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByText('Gas Level')).toBeVisible();
    await feed(page, '650\r\n');
    await expect(page.getByText('650.0 ppm')).toBeVisible();
    await expect(page.getByText('Elevated')).toBeVisible();
    await expect(page.getByText('900.0 ppm')).toHaveCount(0);
  });

  test('above 1500 ppm it vibrates and sounds; the sound again only once the last one has ended', async ({ page }) => {
    await openLive(page);
    // Exactly on the limit: 1500 must not set off the alarm, 1600 must. Waiting for the value on
    // screen comes first, otherwise an empty list could just mean that the line had not been
    // handled yet.
    await feed(page, '1500\r\n');
    await expect(page.getByText('1500.0 ppm')).toBeVisible();
    expect((await stubRecord(page)).vibrations).toEqual([]);

    await feed(page, '1600\r\n');
    await expect(page.getByText('Dangerous!')).toBeVisible();
    await feed(page, '1700\r\n');
    await expect(page.getByText('1700.0 ppm', { exact: true })).toBeVisible();
    let record = await stubRecord(page);
    expect(record.vibrations).toEqual([
      { pattern: ALARM_PATTERN, hadActivation: true },
      { pattern: ALARM_PATTERN, hadActivation: true },
    ]);
    // Two readings above the limit gave two vibrations but one sound, since the stubbed sound of
    // the first has not ended.
    expect(record.plays).toHaveLength(1);
    // The record holds full URLs; only the path is compared, so the test does not depend on the
    // host and port the app is served from.
    expect(new URL(record.plays[0] ?? '').pathname).toBe('/assets/warning.wav');

    await page.evaluate(() => {
      window.endStubbedSound();
    });
    // With the sound ended, this third dangerous reading adds one to both lists: three vibrations,
    // two plays.
    await feed(page, '1800\r\n');
    await expect(page.getByText('1800.0 ppm', { exact: true })).toBeVisible();
    record = await stubRecord(page);
    expect(record.plays).toHaveLength(2);
    expect(record.vibrations).toHaveLength(3);
    expect(record.errors).toEqual([]);
  });

  test('a detach shows the red notice for 4 s and asks for the dongle again', async ({ page }) => {
    await openLive(page);
    await page.evaluate(() => {
      window.__fakeSerial.unplug(0);
    });
    const notice = page.getByText('Sensor disconnected');
    await expect(notice).toBeVisible();
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('background-color', RED);
    await expect(page.getByText('Connect Sensor Dongle')).toBeVisible();
    await expect(sensorButton(page)).toHaveText('Connect sensor');
    await page.clock.runFor(3500);
    await expect(notice).toBeVisible();
    // 3500 + 500 = 4000 ms, the notice's full time. The loop then grants its exit at most 20 steps
    // of 50 ms, so a notice that stays longer than another second fails the test.
    await page.clock.runFor(500);
    // At 4 s it starts to leave, in a fraction of a second on the page's clock.
    for (let more = 0; more < 1000 && (await notice.count()) > 0; more += 50) await page.clock.runFor(50);
    await expect(notice).toHaveCount(0);

    // Every detach event brings the notice again, also with no sensor connected.
    await page.evaluate(() => {
      window.__fakeSerial.unplug(0);
    });
    await expect(notice).toBeVisible();
  });

  test('the clear action is there only in the history view with readings, and clears them', async ({ page }) => {
    await openLive(page);
    // A locator searches the page anew at each use, so this one serves for both views and for
    // every appearance of the button.
    const clear = page.getByRole('button', { name: 'Clear History' });
    await page.getByRole('button', { name: 'View History' }).click();
    await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible();
    await expect(clear).toHaveCount(0);
    await expect(segment(page, 'Monitoring')).toHaveCount(0);
    // The first reading taken while the view is open brings the action.
    await feed(page, '415\r\n');
    await expect(clear).toBeVisible();

    await page.getByRole('button', { name: 'Dashboard' }).click();
    // There are readings by now, so the missing button on the dashboard is due to the view and not
    // to an empty history.
    await feed(page, '420\r\n');
    await expect(page.getByText('420.0 ppm')).toBeVisible();
    await expect(clear).toHaveCount(0);
    await page.getByRole('button', { name: 'View History' }).click();
    const stored = (): Promise<string | null> => page.evaluate(() => localStorage.getItem('quorvel:gas_history'));
    // Without this check the null after the click could also mean that nothing had been stored.
    // getItem gives null only for a missing key, so clearing has to remove the entry, not empty
    // it.
    expect(await stored()).not.toBeNull();
    await clear.click();
    await expect(clear).toHaveCount(0);
    await expect.poll(stored).toBeNull();
  });
});

test('orientation follows the mode and the history view, by mouse and by keyboard', async ({ page }) => {
  await openDashboard(page);
  await expect(page.getByText('Connect Sensor Dongle')).toBeVisible();
  const locks = async (): Promise<string[]> => (await stubRecord(page)).orientationLocks;
  expect(await locks()).toEqual([]);

  // On a computer portrait down is asked of the lock once; refused, the view stays upright.
  const down = ['portrait-secondary'];
  await segment(page, 'Detection').click();
  await expect.poll(locks).toEqual(down);
  // Pressing the selected segment again must neither deselect it nor ask for another lock.
  await segment(page, 'Detection').click();
  await expect(segment(page, 'Detection')).toHaveAttribute('aria-pressed', 'true');
  expect(await locks()).toEqual(down);

  await page.getByRole('button', { name: 'View History' }).click();
  await page.getByRole('button', { name: 'Dashboard' }).click();
  // Opening the history asks for the upright view, and coming back asks for portrait down again
  // because Detection is still selected.
  await expect.poll(locks).toEqual([...down, 'portrait-primary', ...down]);

  // The segments are one stop for Tab; the arrows move between them, Space selects.
  await segment(page, 'Detection').focus();
  // The arrow moves the focus alone; Detection stays selected until Space is pressed.
  await page.keyboard.press('ArrowLeft');
  await expect(segment(page, 'Monitoring')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(segment(page, 'Monitoring')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'View History' }).click();
  await page.getByRole('button', { name: 'Dashboard' }).click();
  // Choosing Monitoring, opening the history and coming back add three requests, all upright, to
  // the three made before: six in total.
  expect(await locks()).toEqual([...down, 'portrait-primary', ...down, 'portrait-primary', 'portrait-primary', 'portrait-primary']);
  // The browser refuses every lock outside full screen; nothing of it reaches the error report.
  expect((await stubRecord(page)).errors).toEqual([]);
});

test("the app bar's tooltips show under their button, under the mouse and at keyboard focus, and Escape closes them", async ({ page }) => {
  await openDashboard(page);
  const history = page.getByRole('button', { name: 'View History' });
  const tooltip = page.getByRole('tooltip');
  await history.hover();
  // The tooltip opens after a short delay on the page's clock, which has to be run past it.
  await page.clock.runFor(100);
  await expect(tooltip).toHaveText('View History');
  await expect(tooltip).toHaveCSS('background-color', 'rgb(43, 50, 50)');
  const button = await history.boundingBox();
  const tip = await tooltip.boundingBox();
  const view = page.viewportSize();
  if (!button || !tip || !view) throw new Error('the button or its tooltip is not laid out');
  expect(tip.y).toBeGreaterThan(button.y + button.height);
  expect(tip.x + tip.width / 2).toBeCloseTo(button.x + button.width / 2, 0);
  expect(tip.x + tip.width).toBeLessThanOrEqual(view.width);
  // The pointer leaves the app bar first; a tooltip still open from the mouse would make the
  // keyboard half pass without proving anything.
  await page.mouse.move(0, view.height / 2);
  await expect(tooltip).toHaveCount(0);

  // Nothing has been clicked or focused yet, so the first Tab lands on the first stop of the page,
  // which has to be the history button.
  await page.keyboard.press('Tab');
  await expect(history).toBeFocused();
  await expect(tooltip).toHaveText('View History');
  await page.keyboard.press('Escape');
  await expect(tooltip).toHaveCount(0);
  // Escape closed the tooltip but left the focus on the button, so Enter still presses it. The
  // button that leads back then holds the focus, and a keyboard user does not lose their place.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Dashboard' })).toBeFocused();
});
