/*
 * Drives the forwarder through the real MQTT client against a broker started for the test, while a
 * subscriber records what arrives. Network traffic runs in real time, but retries follow a fake
 * clock, so a test must advance it before a waiting forwarder tries again. The usual order is
 * broker, subscriber, forwarder, `configure`, then a wait for a status before readings are taken
 * or messages compared. Clean-ups collected along the way are run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fakeClock.ts';
import { FakeRecordDatabases } from '../platform/indexedDb/fakeRecordDatabase.ts';
import { RecordingLog } from '../platform/log/recordingLog.ts';
import { webMqttConnector } from '../platform/mqtt/webMqttConnection.ts';
import { startTestBroker, subscribeTo, type TestBroker, type TestSubscriber } from '../testing/testBroker.ts';
import { Forwarder } from './forwarder.ts';
import { defaultForwardSettings, type ForwardSettings } from './forwardSettings.ts';
import type { ForwardStatus } from './forwardStatus.ts';
import type { ForwardedReading } from './messages.ts';
import { OUTBOX_LIMIT, type Outbox } from './outbox.ts';
import { openRecordOutbox } from './recordOutbox.ts';

const ID = 't1';
const TOPIC = `quorvel/${ID}`;
/**
 * Has to equal the client id the forwarder connects with, because the mid-publish test uses it to
 * tell the broker which connection to cut.
 */
const CLIENT_ID = `quorvel_${ID}`;
const GAS_CONFIG = `homeassistant/sensor/${ID}/gas/config`;
const BAND_CONFIG = `homeassistant/sensor/${ID}/band/config`;
const ALARM_CONFIG = `homeassistant/binary_sensor/${ID}/alarm/config`;
/**
 * The second filter catches the discovery configs and also "homeassistant/status", where the tests
 * play Home Assistant.
 */
const WATCHED = [`${TOPIC}/#`, 'homeassistant/#'];

const settingsFor = (broker: string, change: Partial<ForwardSettings> = {}): ForwardSettings => ({
  ...defaultForwardSettings(ID),
  enabled: true,
  broker,
  ...change,
});

/** What is left to stop after each test. */
const cleanUps: (() => Promise<void> | void)[] = [];
// Last started, first stopped, so clients go before the broker they use. `splice(0)` empties the
// list, which keeps one test's clean-ups out of the next.
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

async function broker(options?: Parameters<typeof startTestBroker>[0]): Promise<TestBroker> {
  const started = await startTestBroker(options);
  cleanUps.push(() => started.stop());
  return started;
}

async function subscriber(url: string): Promise<TestSubscriber> {
  const started = await subscribeTo(url, WATCHED);
  cleanUps.push(() => started.end());
  return started;
}

/** A forwarder on the real client, a fake clock for its retries and an outbox in a fake database. */
async function forwarder() {
  // Time stands still until a test advances it, so retry delays are exact and cost no real
  // waiting.
  const clock = new FakeClock();
  const databases = new FakeRecordDatabases();
  const outbox: Outbox = await openRecordOutbox(databases, 'outbox');
  const log = new RecordingLog();
  const statuses: ForwardStatus[] = [];
  const waiting = new Set<() => void>();
  const forward = new Forwarder({
    connector: webMqttConnector,
    outbox,
    clock,
    errors: log,
    installId: ID,
    appVersion: '9.8.7',
    // ISO text here lets `readingText` build the exact payload expected.
    timeText: (t) => new Date(t).toISOString(),
    status: (status) => {
      statuses.push(status);
      // Loops over a copy, since a check that finds its status removes itself from the set.
      for (const check of [...waiting]) check();
    },
  });
  cleanUps.push(() => {
    forward.dispose();
  });
  // Index just past the last status a wait has matched. Statuses before it are used up, so waiting
  // twice for the same kind needs two separate occurrences. Waits are meant to be awaited one
  // after another, as they share this index.
  let seen = 0;
  /** Settles with the first state line, after those already waited for, that `kind` names. */
  const status = <K extends ForwardStatus['kind']>(kind: K): Promise<Extract<ForwardStatus, { kind: K }>> =>
    new Promise((resolve) => {
      // Statuses of other kinds before the match are skipped for good: after [connecting,
      // waiting], a wait for "waiting" sets `seen` to 2, and that "connecting" can no longer be
      // found.
      const check = (): void => {
        const at = statuses.findIndex((s, i) => i >= seen && s.kind === kind);
        if (at < 0) return;
        waiting.delete(check);
        seen = at + 1;
        resolve(statuses[at] as Extract<ForwardStatus, { kind: K }>);
      };
      waiting.add(check);
      // The status may have been recorded before the wait began; without this first look the
      // promise would hang until another one came.
      check();
    });
  // Counts across calls to `read`, so times keep rising even while the clock stands still: the
  // first reading is at now, the second at now + 1000 ms.
  let taken = 0;
  /** Takes readings of `values`, a second apart. */
  const read = (...values: number[]): ForwardedReading[] =>
    values.map((v) => {
      // Band and alarm share one limit: 1500 is still "Good", anything above it raises the alarm.
      const reading = { v, t: clock.now() + 1000 * taken++, band: v > 1500 ? 'Dangerous!' : 'Good', alarm: v > 1500 };
      forward.reading(reading);
      return reading;
    });
  return { forward, clock, databases, outbox, log, status, read };
}

/**
 * Compared as text, so key order and the single decimal count too: 412 must arrive as 412.0.
 */
const readingText = ({ v, t, band }: ForwardedReading): string =>
  `{"ppm":${v.toFixed(1)},"band":"${band}","time":"${new Date(t).toISOString()}"}`;

/** The readings' values in the order they first arrived: a resend after a drop may repeat some. */
const firstArrivals = (payloads: readonly string[]): number[] => [...new Set(payloads.map((p) => (JSON.parse(p) as { ppm: number }).ppm))];

describe('forwarding to a real broker', () => {
  it('says online, sends the discovery configs and the state retained, every reading and the alarm, and leaves its will', async () => {
    const { url } = await broker();
    const watch = await subscriber(url);
    const { forward, status, read } = await forwarder();
    forward.configure(settingsFor(url));
    expect(await status('connecting')).toEqual({ kind: 'connecting', attempt: 1 });
    await status('connected');
    // The three values go below, above and below the alarm limit. 1400.25 also shows the rounding,
    // arriving as 1400.3.
    const readings = read(412, 1600, 1400.25);
    expect(await watch.messagesOn(`${TOPIC}/readings`, 3)).toEqual(readings.map(readingText));
    expect((await watch.messagesOn(`${TOPIC}/state`, 3))[2]).toBe(
      `{"ppm":1400.3,"band":"Good","alarm":false,"time":"${new Date(readings[2]?.t ?? 0).toISOString()}"}`,
    );
    // Three readings give two alarm messages, one per change: 412 sends none, 1600 raises the
    // alarm and 1400.25 clears it.
    const alarms = (await watch.messagesOn(`${TOPIC}/alarm`, 2)).map((p) => JSON.parse(p) as unknown);
    expect(alarms).toEqual([
      { alarm: true, ppm: 1600, time: new Date(readings[1]?.t ?? 0).toISOString() },
      { alarm: false, ppm: 1400.3, time: new Date(readings[2]?.t ?? 0).toISOString() },
    ]);

    // What a subscriber that comes later finds: the retained messages alone.
    const late = await subscriber(url);
    // These waits let the retained messages arrive before the checks on `received` below, which
    // would otherwise pass on a list still empty.
    const [gas] = await late.messagesOn(GAS_CONFIG, 1);
    await late.messagesOn(ALARM_CONFIG, 1);
    await late.messagesOn(BAND_CONFIG, 1);
    await late.messagesOn(`${TOPIC}/state`, 1);
    // A broker sets the retain flag on messages it kept from before the subscription, so a live
    // one would show up here.
    expect(late.received.every((message) => message.retain)).toBe(true);
    expect(late.received.filter((message) => message.topic === `${TOPIC}/readings`)).toEqual([]);
    expect(await late.messagesOn(`${TOPIC}/status`, 1)).toEqual(['online']);
    expect(JSON.parse(gas ?? '')).toMatchObject({
      name: 'Gas',
      unit_of_measurement: 'ppm',
      state_class: 'measurement',
      state_topic: `${TOPIC}/state`,
      value_template: '{{ value_json.ppm }}',
      json_attributes_topic: `${TOPIC}/state`,
      availability_topic: `${TOPIC}/status`,
      device: { identifiers: [`quorvel_${ID}`], sw_version: '9.8.7' },
    });
    const [alarmConfig] = await late.messagesOn(ALARM_CONFIG, 1);
    expect(JSON.parse(alarmConfig ?? '')).toMatchObject({ device_class: 'gas', state_topic: `${TOPIC}/state` });

    // The window goes without a goodbye: the broker tells everyone.
    forward.dispose();
    // The first status is the "online" sent on connecting; the second is the will.
    expect((await watch.messagesOn(`${TOPIC}/status`, 2))[1]).toBe('offline');
  });

  it('sends the configs again when Home Assistant says it is online, and none when discovery is off', async () => {
    const { url } = await broker();
    const watch = await subscriber(url);
    const { forward, status } = await forwarder();
    forward.configure(settingsFor(url));
    await status('connected');
    await watch.messagesOn(ALARM_CONFIG, 1);
    await watch.publish('homeassistant/status', 'online');
    // `messagesOn` counts from the start of the subscription, so 2 means the config sent on
    // connecting plus the repeat.
    await watch.messagesOn(GAS_CONFIG, 2);
    await watch.messagesOn(ALARM_CONFIG, 2);

    // New settings make the running forwarder connect afresh, hence the second wait for
    // "connected". The configs would still land under the watched prefix if any were sent.
    forward.configure(settingsFor(url, { discovery: false, topic: 'quorvel/plain' }));
    await status('connected');
    await watch.publish('homeassistant/status', 'online');
    // The watcher receives its own publishes, so the second "online" has been through the broker
    // before the configs are counted.
    await watch.messagesOn('homeassistant/status', 2);
    // Three configs on connecting and three after the first "online"; the round with discovery off
    // adds none.
    expect(watch.received.filter((message) => message.topic.endsWith('/config'))).toHaveLength(6);
  });

  it('is refused with a wrong password, says "not authorised", and tries again later each time', async () => {
    const { url } = await broker({ login: { username: 'home', password: 'right' } });
    const { forward, clock, status } = await forwarder();
    forward.configure(settingsFor(url, { username: 'home', password: 'wrong' }));
    // The status after a failure names the next attempt, so the first refusal already says 2.
    expect(await status('waiting')).toEqual({ kind: 'waiting', attempt: 2, retryInSeconds: 1, problem: 'notAuthorised' });
    clock.advance(999);
    clock.advance(1);
    expect(await status('connecting')).toEqual({ kind: 'connecting', attempt: 2 });
    // The delay doubles with each failure: 1 s, 2 s, then 4 s.
    expect(await status('waiting')).toEqual({ kind: 'waiting', attempt: 3, retryInSeconds: 2, problem: 'notAuthorised' });
    clock.advance(2000);
    expect(await status('waiting')).toEqual({ kind: 'waiting', attempt: 4, retryInSeconds: 4, problem: 'notAuthorised' });

    // New settings do not sit out the 4 s delay: the connection is made without advancing the
    // clock.
    forward.configure(settingsFor(url, { username: 'home', password: 'right' }));
    await status('connected');
  });

  it('keeps the readings taken while the broker is away or restarting, and sends them first, in order, with their own times', async () => {
    // Starting and stopping a broker yields a port with nothing listening on it, which a later
    // broker can take over under the same address.
    const absent = await startTestBroker();
    await absent.stop();
    const url = absent.url;
    const { forward, clock, outbox, status, read } = await forwarder();
    forward.configure(settingsFor(url));
    expect(await status('waiting')).toMatchObject({ problem: 'cannotReach', retryInSeconds: 1 });
    const backlog = read(401, 402, 403, 404, 405);

    // Started without the helper because the test stops this broker itself halfway through.
    const first = await startTestBroker({ port: absent.port });
    // Readings are not retained, so the subscriber must be in place before the clock lets the
    // forwarder reconnect.
    const watch = await subscribeTo(url, WATCHED);
    clock.advance(1000);
    await status('connected');
    // Taken once connected, 406 must still come after the five that were waiting.
    const after = read(406);
    expect(await watch.messagesOn(`${TOPIC}/readings`, 6)).toEqual([...backlog, ...after].map(readingText));
    expect(outbox.dropped).toBe(0);

    // The broker restarts, and forgets what it retained: the forwarder says it all again.
    await watch.end();
    await first.stop();
    expect(await status('waiting')).toMatchObject({ problem: 'cannotReach', retryInSeconds: 1 });
    const whileDown = read(407);
    await broker({ port: absent.port });
    const again = await subscriber(url);
    clock.advance(1000);
    await status('connected');
    // The first reading to arrive is 407, which shows that 401 to 406, already delivered, are not
    // sent again.
    expect(await again.messagesOn(`${TOPIC}/readings`, 1)).toEqual(whileDown.map(readingText));
    expect(await again.messagesOn(`${TOPIC}/status`, 1)).toEqual(['online']);
    await again.messagesOn(GAS_CONFIG, 1);
  });

  it('loses nothing when the connection drops mid-publish: the outbox is sent again, in order, after reconnecting', async () => {
    const running = await broker();
    const watch = await subscriber(running.url);
    const { forward, clock, outbox, status, read } = await forwarder();
    forward.configure(settingsFor(running.url));
    await status('connected');
    // All values differ, so a repeated value can only be a resend.
    const values = Array.from({ length: 300 }, (_, i) => 1000 + i);
    read(...values);
    // Waiting for 20 of the 300 puts the cut in the middle of the sending.
    await watch.messagesOn(`${TOPIC}/readings`, 20);
    running.dropClient(CLIENT_ID);
    expect(await status('waiting')).toMatchObject({ attempt: 2, problem: 'cannotReach' });
    expect(outbox.size).toBeGreaterThan(0);
    clock.advance(1000);
    await status('connected');
    // Each repeat raises the number of messages needed by one: if 5 of the first 300 are repeats,
    // only 295 values are distinct and the wait goes on to 305.
    const lastArrival = async (): Promise<void> => {
      // Whatever came twice, every reading arrives once at least.
      for (let count = 300; firstArrivals(await watch.messagesOn(`${TOPIC}/readings`, count)).length < 300; count++);
    };
    await lastArrival();
    // Repeats are dropped but order is kept, so a reading overtaken by a later one would fail
    // here.
    expect(firstArrivals(watch.received.filter((m) => m.topic === `${TOPIC}/readings`).map((m) => m.payload))).toEqual(values);
  });

  it('drains a full outbox of 10,000 readings in order once the broker is back', async () => {
    const absent = await startTestBroker();
    await absent.stop();
    const { forward, clock, outbox, status, read } = await forwarder();
    forward.configure(settingsFor(absent.url, { discovery: false }));
    await status('waiting');
    // Steps of 0.1 stay distinct after rounding to one decimal, and the count is exactly the
    // limit, so the outbox is full without having to drop anything.
    const values = Array.from({ length: OUTBOX_LIMIT }, (_, i) => i / 10);
    read(...values);
    await broker({ port: absent.port });
    const watch = await subscriber(absent.url);
    clock.advance(1000);
    await status('connected');
    const arrived = await watch.messagesOn(`${TOPIC}/readings`, OUTBOX_LIMIT);
    expect(firstArrivals(arrived)).toEqual(values.map((v) => Number(v.toFixed(1))));
    expect(outbox.dropped).toBe(0);
  });
});
