/*
 * Checks over MQTT what the app publishes and when it connects, with the page driven on one side
 * and a subscriber at the broker read on the other. Most tests go live, fill in the forwarding
 * settings and get back the topic and id from which their filters are built. They then feed a
 * serial line and wait for the message it causes; a mark taken before the step keeps earlier
 * arrivals from satisfying the wait. Subscribers are collected in one list that is closed after
 * every test.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { feed, openLive, WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';
import { BrokerSubscriber } from './fixtures/brokerSubscriber.ts';
import {
  applyForwarding,
  backToDashboard,
  forwardTo,
  nextTryComes,
  nextTryInSeconds,
  openSettings,
  stateLine,
  type Forwarded,
} from './fixtures/forwardingPage.ts';
import { openWindow } from './fixtures/historyWindows.ts';
import { pauseClock } from './fixtures/pageClock.ts';
import { TEST_PASSWORD, TEST_USER } from './fixtures/testBrokerUser.ts';
import { ownBroker, sharedBroker } from './mosquitto/brokerPorts.ts';
import { Mosquitto } from './mosquitto/mosquitto.ts';

// The built app forwarding to a real Mosquitto (e2e/mosquitto/), checked by a Node subscriber
// with the same mqtt package. The page's clock stands still but for the test, so every retry
// waits for the test to move it; what the broker delivers is waited for, never a time.

/** The readings' times below are this wall time in Berlin, an hour ahead of UTC in March. */
test.use({ timezoneId: 'Europe/Berlin' });
/**
 * Months count from 0, so 2 is March; 06:04:00 UTC is the 07:04:00+01:00 that the first payload
 * must carry.
 */
const WARMED_UP_AT = Date.UTC(2026, 2, 5, 6, 4, 0);
const openForwarding = (page: Page): Promise<void> => openLive(page, { clockAt: WARMED_UP_AT - WARMUP_PASSED_MS });

/**
 * The whole state message: it is compared with toEqual, so a field added to the payload fails the
 * test until the cases carry it too.
 */
interface StatePayload {
  readonly ppm: number;
  readonly band: string;
  readonly alarm: boolean;
  readonly time: string;
}
interface ReadingPayload {
  readonly ppm: number;
  readonly time: string;
}

const ppmOf = (text: string): number => (JSON.parse(text) as { ppm: number }).ppm;
/**
 * `#` takes in every level below the topic and each `+` exactly one, so the second filter matches
 * both sensor and binary_sensor, whatever the entity's name.
 */
const everything = (forwarded: Forwarded): string[] => [`${forwarded.topic}/#`, `homeassistant/+/${forwarded.id}/+/config`];

let subscribers: BrokerSubscriber[] = [];
async function subscribe(filters: readonly string[], broker = sharedBroker): Promise<BrokerSubscriber> {
  const subscriber = await BrokerSubscriber.connect(broker, filters);
  subscribers.push(subscriber);
  return subscriber;
}
test.afterEach(async () => {
  await Promise.all(subscribers.map((subscriber) => subscriber.close()));
  subscribers = [];
});

/** Forwarding on to the shared broker, connected, with a subscriber to all it publishes there. */
async function forwarding(page: Page): Promise<{ forwarded: Forwarded; subscriber: BrokerSubscriber }> {
  await openForwarding(page);
  const forwarded = await forwardTo(page, { broker: sharedBroker });
  // This may connect after the status and configs went out and still gets them, since the broker
  // keeps those. Readings are not kept, so none may be fed before this helper returns.
  const subscriber = await subscribe(everything(forwarded));
  await expect(stateLine(page)).toHaveText('Connected');
  return { forwarded, subscriber };
}

test('every reading arrives on state, kept by the broker, and on readings, with its band, alarm and time', async ({ page }) => {
  const { forwarded, subscriber } = await forwarding(page);
  const cases: readonly (StatePayload & { line: string })[] = [
    { line: '412\r\n', ppm: 412, band: 'Good', alarm: false, time: '2026-03-05T07:04:00.000+01:00' },
    { line: '950.5\r\n', ppm: 950.5, band: 'Poor', alarm: false, time: '2026-03-05T07:04:01.000+01:00' },
    { line: '1600\r\n', ppm: 1600, band: 'Dangerous!', alarm: true, time: '2026-03-05T07:04:02.000+01:00' },
  ];
  for (const [index, { line, ...expected }] of cases.entries()) {
    // No step before the first case: the readings fall on 07:04:00, 07:04:01 and 07:04:02, as the
    // expected times say.
    if (index > 0) await page.clock.runFor(1000);
    // Taken before the feed, or a message that arrives at once would lie before the mark and be
    // missed. One mark serves both topics, in whichever order they come.
    const from = subscriber.mark();
    await feed(page, line);
    const state = await subscriber.next(`${forwarded.topic}/state`, (arrival) => ppmOf(arrival.text) === expected.ppm, from);
    expect(JSON.parse(state.text) as StatePayload).toEqual(expected);
    // Written as the screen writes it, one digit after the point: 412.0, not 412.
    expect(state.text).toContain(`"ppm":${expected.ppm.toFixed(1)},`);
    const reading = await subscriber.next(`${forwarded.topic}/readings`, (arrival) => ppmOf(arrival.text) === expected.ppm, from);
    expect(JSON.parse(reading.text) as ReadingPayload).toMatchObject({ ppm: expected.ppm, time: expected.time });
  }
  // The waits above would pass over a reading sent twice or out of order; the full list would not.
  expect(subscriber.on(`${forwarded.topic}/readings`).map((arrival) => ppmOf(arrival.text))).toEqual(cases.map((c) => c.ppm));

  // A subscriber that comes later gets the last state from the broker; readings are not kept.
  const late = await subscribe([`${forwarded.topic}/state`, `${forwarded.topic}/readings`]);
  const kept = await late.next(`${forwarded.topic}/state`);
  expect(kept.retained).toBe(true);
  expect(ppmOf(kept.text)).toBe(1600);
  // Had 1600 been kept on readings as well, it would reach the late subscriber before this 413 and
  // fail the check.
  await feed(page, '413\r\n');
  const first = await late.next(`${forwarded.topic}/readings`);
  expect({ ppm: ppmOf(first.text), retained: first.retained }).toEqual({ ppm: 413, retained: false });
});

/** The topics a discovery config names for availability, in either of Home Assistant's two forms. */
function availabilityTopics(config: Record<string, unknown>): unknown[] {
  const list = Array.isArray(config.availability) ? (config.availability as { topic?: unknown }[]) : [];
  return [config.availability_topic, ...list.map((entry) => entry.topic)].filter((topic) => topic !== undefined);
}

test('the discovery configs are kept by the broker, as JSON Home Assistant reads, and come again when it says online', async ({ page }) => {
  const { forwarded } = await forwarding(page);
  const { topic, id } = forwarded;
  const configTopics = [
    `homeassistant/sensor/${id}/gas/config`,
    `homeassistant/sensor/${id}/band/config`,
    `homeassistant/binary_sensor/${id}/alarm/config`,
  ];
  // Joins after the app has connected, so what it should get are the broker's kept copies; a
  // subscriber already listening would get the configs without the retained flag.
  const subscriber = await subscribe([`homeassistant/+/${id}/+/config`]);
  // The messages may come in any order; Promise.all returns them in the order of configTopics, on
  // which the destructuring into gas, band and alarm rests.
  const configs = await Promise.all(configTopics.map((configTopic) => subscriber.next(configTopic)));
  expect(configs.map((config) => config.retained)).toEqual([true, true, true]);
  const [gas, band, alarm] = configs.map((config) => JSON.parse(config.text) as Record<string, unknown>);

  const common = {
    state_topic: `${topic}/state`,
    unique_id: expect.stringMatching(/^[a-zA-Z0-9_-]+$/) as unknown,
    device: expect.objectContaining({
      identifiers: expect.arrayContaining([expect.stringContaining(id)]),
      name: expect.any(String),
      model: expect.any(String),
      sw_version: expect.stringMatching(/\d/),
    }) as unknown,
  };
  expect(gas).toMatchObject({
    ...common,
    name: 'Gas',
    unit_of_measurement: 'ppm',
    state_class: 'measurement',
    value_template: expect.stringContaining('value_json.ppm'),
    json_attributes_topic: `${topic}/state`,
  });
  expect(band).toMatchObject({ ...common, value_template: expect.stringContaining('value_json.band') });
  expect(alarm).toMatchObject({ ...common, device_class: 'gas', value_template: expect.stringContaining('value_json.alarm') });
  for (const config of [gas, band, alarm]) expect(availabilityTopics(config ?? {})).toContain(`${topic}/status`);
  expect(new Set([gas, band, alarm].map((config) => config?.unique_id)).size).toBe(3);

  // Without this mark the kept configs received above would satisfy the waits, and the test would
  // pass with nothing sent again.
  const from = subscriber.mark();
  await subscriber.publish('homeassistant/status', 'online');
  const again = await Promise.all(configTopics.map((configTopic) => subscriber.next(configTopic, () => true, from)));
  expect(again.map((config) => config.text)).toEqual(configs.map((config) => config.text));
});

test('the status is online while connected and the broker says offline for the page once it is closed', async ({ page }) => {
  const { forwarded, subscriber } = await forwarding(page);
  const status = `${forwarded.topic}/status`;
  expect((await subscriber.next(status)).text).toBe('online');
  const from = subscriber.mark();
  await page.close();
  expect((await subscriber.next(status, () => true, from)).text).toBe('offline');
  // Kept, so Home Assistant started later shows the sensor unavailable.
  const late = await subscribe([status]);
  expect(await late.next(status)).toEqual({ topic: status, text: 'offline', retained: true });
});

// Stopping the shared broker would cut off any test that uses it at the same time, so each test
// here starts a separate instance on ownBroker.
test.describe('a broker of its own', () => {
  let broker: Mosquitto;
  test.beforeEach(async () => {
    broker = new Mosquitto(ownBroker);
    await broker.start();
  });
  test.afterEach(async () => {
    await broker.dispose();
  });

  test('stopped for 60 readings and started again, it receives all 60, in order, with their own times', async ({ page }) => {
    await openForwarding(page);
    const { topic } = await forwardTo(page, { broker: ownBroker });
    await expect(stateLine(page)).toHaveText('Connected');
    await broker.stop();
    await expect(stateLine(page)).toContainText('Cannot reach the broker');

    // Each reading is on screen, so taken in, before the clock moves on to the next one's time.
    await backToDashboard(page);
    // 400 to 459, each value telling its own place: reading 400 + i is taken i seconds after
    // WARMED_UP_AT, the last, 459, at 07:04:59.
    const values = Array.from({ length: 60 }, (_, index) => 400 + index);
    for (const value of values) {
      await feed(page, `${String(value)}\r\n`);
      await expect(page.getByText(`${value.toFixed(1)} ppm`, { exact: true })).toBeVisible();
      await page.clock.runFor(1000);
    }
    await broker.start();
    // Subscribed before the retry is let through: readings are not kept, so a subscriber that
    // joined after the backlog was sent would miss it.
    const subscriber = await subscribe([`${topic}/readings`], ownBroker);
    await openSettings(page);
    await nextTryComes(page);
    await expect(stateLine(page)).toHaveText('Connected');

    const arrived = (await subscriber.take(`${topic}/readings`, 60)).map((arrival) => JSON.parse(arrival.text) as ReadingPayload);
    expect(arrived.map((reading) => reading.ppm)).toEqual(values);
    // The clock has reached 07:05:00 by now, so times of sending in place of times of reading
    // would fail here.
    expect(arrived.map((reading) => Date.parse(reading.time))).toEqual(values.map((_, index) => WARMED_UP_AT + index * 1000));
  });
});

test('a wrong password is "not authorised" and tried again later each time, the right one connects', async ({ page }) => {
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  await openForwarding(page);
  await forwardTo(page, { broker: sharedBroker, username: TEST_USER, password: 'not-the-password' });
  await expect(stateLine(page)).toContainText('Not authorised');

  const waits: number[] = [];
  for (let attempt = 2; attempt <= 4; attempt++) {
    // Waiting for the attempt's number first makes sure that the delay read next belongs to it and
    // not to the attempt before.
    await expect(stateLine(page)).toContainText(`attempt ${String(attempt)},`);
    const wait = await nextTryInSeconds(page);
    waits.push(wait);
    const opened = sockets.length;
    await page.clock.runFor(wait * 1000);
    await expect.poll(() => sockets.length).toBe(opened + 1);
    await expect(stateLine(page)).toContainText('Not authorised');
  }
  // Equal to its sorted copy means never falling, but equal neighbours pass: 5, 5, 10 would do.
  // The next line rules out waits that are all the same, such as 5, 5, 5.
  expect(waits).toEqual([...waits].sort((a, b) => a - b));
  expect(waits.at(-1)).toBeGreaterThan(waits[0] ?? Infinity);

  await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
  await applyForwarding(page);
  await expect(stateLine(page)).toHaveText('Connected');
});

/** A window of the app in `context`, with a granted fake port of its own; `sockets` hears every WebSocket it opens. */
const openAppWindow = (context: BrowserContext, sockets: string[] = []): Promise<Page> =>
  openWindow(context, (page) => {
    page.on('websocket', (socket) => sockets.push(socket.url()));
  });

// 'before' makes the second window learn of settings made while it is open; 'after' makes it find
// them already in place.
for (const opened of ['before', 'after'] as const) {
  test(`a second window opened ${opened} forwarding is set up shows its state but never connects, and forwards once the writer has gone`, async ({
    context,
  }) => {
    // The clock belongs to the context, not the page: stopped through a page that is then closed,
    // it still governs the windows opened later.
    const first = await context.newPage();
    await pauseClock(first, WARMED_UP_AT - WARMUP_PASSED_MS);
    await first.close();
    const writer = await openAppWindow(context);
    // The first window must hold the port before another opens, or the second could become the
    // writer.
    await expect.poll(() => writer.evaluate(() => window.__fakeSerial.isOpen(0))).toBe(true);
    const followerSockets: string[] = [];
    const openFollower = (): Promise<Page> => openAppWindow(context, followerSockets);
    const early = opened === 'before' ? await openFollower() : null;
    await writer.clock.runFor(WARMUP_PASSED_MS);
    const forwarded = await forwardTo(writer, { broker: sharedBroker });
    await expect(stateLine(writer)).toHaveText('Connected');
    const subscriber = await subscribe([`${forwarded.topic}/readings`]);
    const follower = early ?? (await openFollower());
    await openSettings(follower);
    await expect(stateLine(follower)).toHaveText('Connected');

    for (const value of [500, 510]) {
      await feed(writer, `${String(value)}\r\n`);
      await subscriber.next(`${forwarded.topic}/readings`, (arrival) => ppmOf(arrival.text) === value);
    }
    // Checked after two readings have gone through, so the 'Connected' in the second window is the
    // writer's state passed on, not a connection of its own.
    expect(followerSockets).toEqual([]);

    await writer.close();
    await expect.poll(() => followerSockets.length).toBe(1);
    await expect(stateLine(follower)).toHaveText('Connected');
    // The take-over opens this window's own port, whose sensor warms up afresh before the 520 can
    // count.
    await follower.clock.runFor(WARMUP_PASSED_MS);
    await feed(follower, '520\r\n');
    await subscriber.next(`${forwarded.topic}/readings`, (arrival) => ppmOf(arrival.text) === 520);
  });
}
