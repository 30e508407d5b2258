/*
 * Drives the app in a phone-like browser and checks what it asks of the platform. Tests open the
 * dashboard with the phone stubs, act through its controls, fed readings or the window's stub
 * hooks, and then compare the page with the calls the stubs recorded. Two alarm tests turn the
 * recording of notifications off, so that notices pass through the real service worker, and
 * dispatch the clicks inside that worker. Since the app reacts asynchronously, a check that
 * something did not happen mostly follows a wait for a visible sign that the step before it was
 * handled.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { feed, openDashboard, openLive, segment } from './fixtures/dashboardPage.ts';
import { phoneRecord, usePhoneStubs, type PhoneOptions } from './fixtures/phoneStubs.ts';
import { stubRecord } from './fixtures/stubs.ts';

// The phone's screen and notification services, through stubs that answer as Chrome on Android
// does: the orientation lock, full screen, the screen wake lock, the page's visibility and
// notifications shown by the service worker.

const phone = (options: Partial<PhoneOptions> = {}) => ({ moreStubs: (page: Page) => usePhoneStubs(page, options) });

/** The dashboard's outermost box, which the app turns itself where the system would not. */
const frame = (page: Page) => page.locator('#root > div').first();
const isFullscreen = (page: Page): Promise<boolean> => page.evaluate(() => document.fullscreenElement !== null);
/**
 * Gives the lock requests in the order they were made, refused ones included, so a test can check
 * the attempts that led to the final state as well as the outcome.
 */
const grantedLocks = async (page: Page): Promise<string[]> =>
  (await phoneRecord(page)).locks.map(({ orientation, granted }) => `${orientation} ${granted ? 'granted' : 'refused'}`);
const setHidden = (page: Page, hidden: boolean): Promise<void> =>
  page.evaluate((value) => {
    window.__phone.setHidden(value);
  }, hidden);

test.describe('detection mode upside down', () => {
  test('in a browser tab: full screen for the lock, portrait down, and both undone for monitoring', async ({ page }) => {
    await openDashboard(page, phone());
    await segment(page, 'Detection').click();
    // The first request is refused in the plain tab. The app then enters full screen and asks
    // again, which succeeds, so exactly these two entries are expected.
    await expect.poll(() => grantedLocks(page)).toEqual(['portrait-secondary refused', 'portrait-secondary granted']);
    expect(await isFullscreen(page)).toBe(true);
    await expect(frame(page)).toHaveCSS('transform', 'none');

    await segment(page, 'Monitoring').click();
    await expect.poll(() => isFullscreen(page)).toBe(false);
    // The pattern ends after the orientation, so it accepts a granted or a refused request:
    // outside full screen the return to upright may be refused, and only the asking counts.
    expect((await grantedLocks(page)).at(-1)).toMatch(/^portrait-primary /);
    expect((await stubRecord(page)).errors).toEqual([]);
  });

  test('where the lock is refused even in full screen, the app turns its content; the history view sets it upright', async ({ page }) => {
    await openDashboard(page, phone({ lock: 'never' }));
    const detection = segment(page, 'Detection');
    // Measured before the mode changes, as the turn moves the selector and its old place is needed
    // for the comparison below.
    const topBefore = (await detection.boundingBox())?.y ?? 0;
    await detection.click();
    // This matrix is a turn by 180 degrees: both axes are negated and nothing is shifted, so a
    // point at (10, 20) from the centre lands at (-10, -20).
    await expect(frame(page)).toHaveCSS('transform', 'matrix(-1, 0, 0, -1, 0, 0)');
    // Full screen serves only to get the lock, so once the lock is refused there too, the page
    // must not be left in it.
    expect(await isFullscreen(page)).toBe(false);
    // Turned, the app bar is at the bottom of the screen and the selector below the middle.
    const viewport = page.viewportSize()?.height ?? 0;
    expect((await page.locator('header').boundingBox())?.y).toBeGreaterThan(viewport / 2);
    expect((await detection.boundingBox())?.y).toBeGreaterThan(topBefore);

    await page.getByRole('button', { name: 'View History' }).click();
    // Only the view is set upright here; detection mode stays chosen, which is why going back to
    // the dashboard turns the content again with no new press on the selector.
    await expect(frame(page)).toHaveCSS('transform', 'none');
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await expect(frame(page)).toHaveCSS('transform', 'matrix(-1, 0, 0, -1, 0, 0)');
    await segment(page, 'Monitoring').click();
    await expect(frame(page)).toHaveCSS('transform', 'none');
    expect((await stubRecord(page)).errors).toEqual([]);
  });

  test('leaving full screen by the back gesture in detection mode: the app turns its content from then on', async ({ page }) => {
    await openDashboard(page, phone());
    await segment(page, 'Detection').click();
    await expect.poll(() => isFullscreen(page)).toBe(true);
    // Leaving from a script looks to the app like the back gesture: full screen ends without the
    // app having ended it.
    await page.evaluate(() => document.exitFullscreen());
    await expect(frame(page)).toHaveCSS('transform', 'matrix(-1, 0, 0, -1, 0, 0)');
  });
});

test.describe('the screen kept on', () => {
  test('while a sensor is connected, again after the page was hidden, and let go at the detach', async ({ page }) => {
    await openLive(page, phone());
    await expect.poll(async () => (await phoneRecord(page)).wakeLock).toEqual(['request']);
    await setHidden(page, true);
    await setHidden(page, false);
    // A browser drops a screen wake lock when its page is hidden and does not restore it, so the
    // second request has to come from the app when the page is visible again.
    await expect.poll(async () => (await phoneRecord(page)).wakeLock).toEqual(['request', 'release', 'request']);
    await page.evaluate(() => {
      window.__fakeSerial.unplug(0);
    });
    await expect(page.getByText('Connect Sensor Dongle')).toBeVisible();
    await expect.poll(async () => (await phoneRecord(page)).wakeLock).toEqual(['request', 'release', 'request', 'release']);
  });

  test('where the browser has no wake lock the app reads and alarms as before', async ({ page }) => {
    await openLive(page, phone({ wakeLock: false }));
    await feed(page, '1600\r\n');
    await expect(page.getByText('1600.0 ppm', { exact: true })).toBeVisible();
    const record = await stubRecord(page);
    // The reading of 1600 still vibrates once, and the empty error list below shows that the
    // absent wake lock raised nothing on the way.
    expect(record.vibrations).toHaveLength(1);
    expect(record.errors).toEqual([]);
  });
});

test.describe('the alarm of a hidden page', () => {
  const offer = (page: Page) => page.getByRole('region', { name: 'Alarm notifications' });

  test('after "Allow notifications", each alarm while hidden shows one notification, replaced by the next', async ({ page }) => {
    await openLive(page, phone());
    // Notifications are shown through the worker's registration, so an alarm fed before the worker
    // is ready could come too early to show one.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // No question before the button and one after it: the browser's prompt is tied to the user's
    // own press, never to the page opening.
    expect((await phoneRecord(page)).permissionQuestions).toBe(0);
    await offer(page).getByRole('button', { name: 'Allow notifications' }).click();
    await expect(offer(page)).toHaveCount(0);
    expect((await phoneRecord(page)).permissionQuestions).toBe(1);

    await setHidden(page, true);
    await feed(page, '1600\r\n');
    // Of the three readings 1400 is below the alarm level and adds no notification, so two titles
    // are expected. The last one also checks the rounding: 1712.25 is shown as 1712.3.
    await feed(page, '1400\r\n');
    await feed(page, '1712.25\r\n');
    await expect
      .poll(async () => (await phoneRecord(page)).notifications.map((n) => n.title))
      .toEqual(['Gas level dangerous: 1600.0 ppm', 'Gas level dangerous: 1712.3 ppm']);
    const [first, second] = (await phoneRecord(page)).notifications;
    // The shared tag makes a new notice replace the standing one, and renotify makes the
    // replacement alert again instead of changing silently. The vibration list alternates buzz and
    // pause in milliseconds: none, a pause of 500, a buzz of 500, a pause of 500, a buzz of 500.
    for (const notice of [first, second]) {
      expect(notice?.options).toMatchObject({
        tag: 'gas-alarm',
        renotify: true,
        requireInteraction: true,
        vibrate: [0, 500, 500, 500, 500],
      });
    }
    await setHidden(page, false);
    await feed(page, '1800\r\n');
    // Waiting for the reading on the screen first makes the count below meaningful: 1800 has been
    // handled, and with the page visible it added no third notification.
    await expect(page.getByText('1800.0 ppm', { exact: true })).toBeVisible();
    expect((await phoneRecord(page)).notifications).toHaveLength(2);
  });

  /** Notifications allowed, the real service worker ready, and the page hidden. */
  async function hiddenWithWorker(page: Page, context: BrowserContext): Promise<void> {
    // The browser's own permission is needed besides the stub's answer, because the notices here
    // are really shown by the worker's registration.
    await context.grantPermissions(['notifications']);
    await openLive(page, phone({ permission: 'granted', recordNotifications: false }));
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await setHidden(page, true);
  }

  test('through the real service worker: one notification, replaced by the next; a tap on it brings the window to the front', async ({
    page,
    context,
  }) => {
    await hiddenWithWorker(page, context);
    await feed(page, '1600\r\n');
    await feed(page, '1700\r\n');
    const shown = (): Promise<{ title: string; url: unknown }[]> =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // Lists only the notices still standing, so a single entry with 1700 in its title proves
        // that the one for 1600 was replaced and not merely followed.
        const notices = await registration.getNotifications({ tag: 'gas-alarm' });
        return notices.map((notice) => ({ title: notice.title, url: (notice.data as { url?: unknown } | null)?.url }));
      });
    await expect.poll(shown).toEqual([{ title: 'Gas level dangerous: 1700.0 ppm', url: page.url() }]);

    // The worker may be running already, in which case its event has passed and waiting for it
    // would hang; the event is awaited only when the list is empty.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // A synthetic click has no user activation to focus a window with, so focus() only records it.
    const tapped = await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notice] = await scope.registration.getNotifications({ tag: 'gas-alarm' });
      if (notice === undefined) return null;
      const focused = await new Promise<string>((resolve) => {
        // The replacement must be in place before the event is dispatched. It resolves with the
        // address of the window the handler chose; a handler that focuses none leaves the promise
        // pending and the test times out.
        WindowClient.prototype.focus = function focus(this: WindowClient): Promise<WindowClient> {
          resolve(this.url);
          return Promise.resolve(this);
        };
        scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notice }));
      });
      // Counted after the focus call: the tap must also have closed the notice, leaving 0.
      return { focused, left: (await scope.registration.getNotifications({ tag: 'gas-alarm' })).length };
    });
    expect(tapped).toEqual({ focused: page.url(), left: 0 });
  });

  test('through the real service worker: the notification\'s "Silence 10 min" silences the alarm without bringing the app forward', async ({
    page,
    context,
  }) => {
    await hiddenWithWorker(page, context);
    await feed(page, '1600\r\n');
    const actions = (): Promise<unknown> =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // Chrome reads a notice's buttons back; the DOM typings do not list them.
        type WithActions = Notification & { readonly actions?: readonly { action: string; title: string }[] };
        const notices = (await registration.getNotifications({ tag: 'gas-alarm' })) as WithActions[];
        return notices.map((notice) => notice.actions?.map(({ action, title }) => ({ action, title })));
      });
    // The outer list holds the notices and the inner one the buttons of each: one notice with one
    // button.
    await expect.poll(actions).toEqual([[{ action: 'silence', title: 'Silence 10 min' }]]);

    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const focused = await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notice] = await scope.registration.getNotifications({ tag: 'gas-alarm' });
      if (notice === undefined) return null;
      // Calls are counted here instead of awaited, since the expected number is 0 and a promise
      // waiting for a focus would never settle.
      let calls = 0;
      WindowClient.prototype.focus = function focus(this: WindowClient): Promise<WindowClient> {
        calls++;
        return Promise.resolve(this);
      };
      // A press on a notice's button arrives as the same event as a tap on its body; the action's
      // name is what tells the handler to silence.
      const event = new NotificationEvent('notificationclick', { notification: notice, action: 'silence' });
      scope.dispatchEvent(event);
      // The worker's handler has posted to the windows by the time its wait ends.
      await new Promise((resolve) => {
        setTimeout(resolve, 0);
      });
      return calls;
    });
    expect(focused).toBe(0);
    // Picked out by its Acknowledge button, so another alert on the page cannot be mistaken for
    // the alarm strip.
    const strip = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Acknowledge' }) });
    await expect(strip).toContainText('Silenced until');
    // Taken once the strip says the alarm is silenced, as 1600 may already have vibrated. Only a
    // vibration caused by 1700 could raise the number from here.
    const before = (await stubRecord(page)).vibrations.length;
    await feed(page, '1700\r\n');
    await setHidden(page, false);
    await expect(page.getByText('1700.0 ppm', { exact: true })).toBeVisible();
    expect((await stubRecord(page)).vibrations).toHaveLength(before);
    // Empty means two things: the silenced notice is gone, and 1700, fed while the page was still
    // hidden, raised no new one.
    expect(await actions()).toEqual([]);
  });

  test('denied: no notification, and the in-page alarm as before', async ({ page }) => {
    await openLive(page, phone({ answer: 'denied' }));
    await offer(page).getByRole('button', { name: 'Allow notifications' }).click();
    await setHidden(page, true);
    await feed(page, '1600\r\n');
    await setHidden(page, false);
    await expect(page.getByText('1600.0 ppm', { exact: true })).toBeVisible();
    expect((await phoneRecord(page)).notifications).toEqual([]);
    // The reading came while the page was hidden, so this one vibration shows that the in-page
    // alarm does not depend on the page being visible or on notifications being allowed.
    expect((await stubRecord(page)).vibrations).toHaveLength(1);
    expect((await stubRecord(page)).errors).toEqual([]);
  });

  test('the offer waits for the tap that lets the alarm sound, and "Not now" ends it without asking', async ({ page }) => {
    // With a port granted earlier the app connects without a click, so the page has had no user
    // gesture yet and the browser still holds back sound and vibration.
    await openDashboard(page, { ...phone(), grantedPort: true });
    await expect(page.getByText('Tap anywhere to enable the alarm sound and vibration.')).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
    // This click is the missing gesture; the offer may appear only after it, so the hint and the
    // offer do not compete for the first tap.
    await page.mouse.click(4, 300);
    await offer(page).getByRole('button', { name: 'Not now' }).click();
    await expect(offer(page)).toHaveCount(0);
    // Declining stays within the app: the browser is never asked, so its permission remains
    // undecided and can still be requested later.
    expect((await phoneRecord(page)).permissionQuestions).toBe(0);
  });
});
