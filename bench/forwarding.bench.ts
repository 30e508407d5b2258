/**
 * Forwarding to a Mosquitto on loopback, from the built app in Chromium with a fake dongle: the
 * time from a reading fed to the page to its message at a Node subscriber (median and p95 over
 * 1,000 readings) beside a Node client's publish to the same subscriber; the drain of 10,000
 * readings queued while the broker was down, beside a Node client publishing 10,000 messages;
 * and the page's main-thread time per reading with forwarding on beside off, interleaved.
 *
 * Needs mosquitto (Debian's package); starts its own on E2E_MQTT_PORT + 4 and + 5.
 * Run: npx tsx bench/forwarding.bench.ts
 */
import mqtt from 'mqtt';
import type { CDPSession, Page } from '@playwright/test';
import { feed } from '../e2e/fixtures/dashboardPage.ts';
import { BrokerSubscriber } from '../e2e/fixtures/brokerSubscriber.ts';
import { backToDashboard, forwardTo, openSettings, setForwarding, stateLine } from '../e2e/fixtures/forwardingPage.ts';
import { benchBroker } from '../e2e/mosquitto/brokerPorts.ts';
import { Mosquitto } from '../e2e/mosquitto/mosquitto.ts';
import { mainThreadMs, newPage, percentile, storeHistoryAndPlugIn, WARMUP_MS, withChartBench } from './chartBench.ts';

const LATENCY_READINGS = 1000;
const BACKLOG = 10_000;
/** Lines per feed while the backlog builds: one page call each, the readings taken in one by one. */
const BACKLOG_CHUNK = 100;
const YARDSTICK_IN_FLIGHT = 100;
const ROUNDS = 10;
const PER_ROUND = 100;

const ms = (value: number): string => `${value.toFixed(2)} ms`;
const row = (name: string, figure: string, goal: string): void => {
  console.log(`${name.padEnd(58)}${figure.padStart(14)}   ${goal}`);
};
/** A distinct value per reading, so each message is told from the others by its ppm. */
const valueOf = (index: number): number => 400 + (index % 1000) + Math.floor(index / 1000) / 10;
const ppmOf = (text: string): number => (JSON.parse(text) as { ppm: number }).ppm;

async function latencies(page: Page, subscriber: BrokerSubscriber, topic: string): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < LATENCY_READINGS; index++) {
    const value = valueOf(index);
    const from = subscriber.mark();
    const start = performance.now();
    const arrived = subscriber.next(`${topic}/readings`, (arrival) => ppmOf(arrival.text) === value, from);
    await feed(page, `${String(value)}\r\n`);
    await arrived;
    times.push(performance.now() - start);
  }
  return times;
}

/** A Node client's QoS 1 publish to the same subscriber through the same broker, one at a time. */
async function yardstickLatencies(subscriber: BrokerSubscriber): Promise<number[]> {
  const client = await mqtt.connectAsync(`ws://127.0.0.1:${String(benchBroker.ws)}`);
  const times: number[] = [];
  for (let index = 0; index < LATENCY_READINGS; index++) {
    const from = subscriber.mark();
    const start = performance.now();
    const arrived = subscriber.next('bench/yardstick', () => true, from);
    await client.publishAsync('bench/yardstick', JSON.stringify({ ppm: valueOf(index) }), { qos: 1 });
    await arrived;
    times.push(performance.now() - start);
  }
  await client.endAsync();
  return times;
}

/**
 * Seconds from the backlog's first message at the subscriber to its last, and whether all came in
 * order. Starts in the settings, connected.
 */
async function drain(page: Page, broker: Mosquitto, topic: string): Promise<{ seconds: number; inOrder: boolean }> {
  await broker.stop();
  await stateLine(page).filter({ hasText: 'Cannot reach' }).waitFor();
  await backToDashboard(page);
  const values = Array.from({ length: BACKLOG }, (_, index) => valueOf(index));
  for (let index = 0; index < BACKLOG; index += BACKLOG_CHUNK) {
    await feed(
      page,
      values
        .slice(index, index + BACKLOG_CHUNK)
        .map((value) => `${String(value)}\r\n`)
        .join(''),
    );
  }
  await page.getByText(`${(values.at(-1) ?? 0).toFixed(1)} ppm`, { exact: true }).waitFor();
  await broker.start();
  const subscriber = await BrokerSubscriber.connect(benchBroker, [`${topic}/readings`]);
  // From the first message: the wait before the app's next try is its backoff, not the drain.
  await subscriber.next(`${topic}/readings`);
  const start = performance.now();
  const arrived = await subscriber.take(`${topic}/readings`, BACKLOG);
  const seconds = (performance.now() - start) / 1000;
  await subscriber.close();
  const inOrder = arrived.every((arrival, index) => ppmOf(arrival.text) === values[index]);
  return { seconds, inOrder };
}

/**
 * A Node client publishing BACKLOG messages with at most YARDSTICK_IN_FLIGHT unacknowledged, as
 * the app sends its backlog (and as Mosquitto, which queues at most 1,000 messages for a slow
 * subscriber, needs).
 */
async function yardstickDrain(): Promise<number> {
  const subscriber = await BrokerSubscriber.connect(benchBroker, ['bench/drain']);
  const client = await mqtt.connectAsync(`ws://127.0.0.1:${String(benchBroker.ws)}`);
  const start = performance.now();
  let next = 0;
  const sender = async (): Promise<void> => {
    while (next < BACKLOG) await client.publishAsync('bench/drain', String(next++), { qos: 1 });
  };
  await Promise.all(Array.from({ length: YARDSTICK_IN_FLIGHT }, sender));
  await subscriber.take('bench/drain', BACKLOG);
  const seconds = (performance.now() - start) / 1000;
  await Promise.all([client.endAsync(), subscriber.close()]);
  return seconds;
}

/** Main-thread ms per reading over PER_ROUND readings, each given a frame to draw. */
async function mainThreadPerReading(page: Page, cdp: CDPSession, first: number): Promise<number> {
  const before = await mainThreadMs(cdp);
  for (let index = 0; index < PER_ROUND; index++) {
    await feed(page, `${String(valueOf(first + index))}\r\n`);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  // What the reading set off after its frame (the outbox, the publishes) is counted too.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  return ((await mainThreadMs(cdp)) - before) / PER_ROUND;
}

async function mainThreadOnAndOff(page: Page, cdp: CDPSession): Promise<{ on: number; off: number }> {
  const figures = { on: [] as number[], off: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const on of round % 2 === 0 ? [true, false] : [false, true]) {
      await openSettings(page);
      await setForwarding(page, on);
      await stateLine(page)
        .filter({ hasText: on ? /^Connected$/ : /^Not forwarding$/ })
        .waitFor();
      await backToDashboard(page);
      figures[on ? 'on' : 'off'].push(await mainThreadPerReading(page, cdp, round * 2 * PER_ROUND));
    }
  }
  return { on: percentile(figures.on, 0.5), off: percentile(figures.off, 0.5) };
}

const broker = new Mosquitto(benchBroker);
await broker.start();
try {
  await withChartBench('dist-bench-forwarding', async ({ browser, url }) => {
    const { page, cdp } = await newPage(browser);
    await cdp.send('Performance.enable');
    await storeHistoryAndPlugIn(page);
    await page.goto(url);
    await page.waitForFunction(() => window.__fakeSerial.isOpen(0));
    console.log(`waiting ${String(WARMUP_MS / 1000)} s for the sensor's warm-up...`);
    await page.waitForTimeout(WARMUP_MS);
    const { topic } = await forwardTo(page, { broker: benchBroker });
    await stateLine(page)
      .filter({ hasText: /^Connected$/ })
      .waitFor();
    await backToDashboard(page);

    const subscriber = await BrokerSubscriber.connect(benchBroker, [`${topic}/readings`, 'bench/yardstick']);
    const app = await latencies(page, subscriber, topic);
    const yardstick = await yardstickLatencies(subscriber);
    await subscriber.close();
    console.log(`${'figure'.padEnd(58)}${'measured'.padStart(14)}   goal`);
    row('reading fed → message at the subscriber, median', ms(percentile(app, 0.5)), '< 50 ms');
    row('reading fed → message at the subscriber, p95', ms(percentile(app, 0.95)), '< 50 ms');
    row('yardstick: Node publish → the subscriber, median', ms(percentile(yardstick, 0.5)), '');
    row('yardstick: Node publish → the subscriber, p95', ms(percentile(yardstick, 0.95)), '');

    const { on, off } = await mainThreadOnAndOff(page, cdp);
    row('main thread per reading, forwarding on', ms(on), `≤ off + 0.5 ms (${ms(off + 0.5)})`);
    row('main thread per reading, forwarding off', ms(off), '');
    row('difference', ms(on - off), '≤ 0.5 ms');

    await openSettings(page);
    await setForwarding(page, true);
    await stateLine(page)
      .filter({ hasText: /^Connected$/ })
      .waitFor();
    const drained = await drain(page, broker, topic);
    row(
      `drain of ${String(BACKLOG)} queued readings${drained.inOrder ? '' : ' (NOT all in order)'}`,
      `${drained.seconds.toFixed(2)} s`,
      '< 10 s',
    );
    row(`yardstick: a Node client publishing ${String(BACKLOG)}`, `${(await yardstickDrain()).toFixed(2)} s`, '');
  });
} finally {
  await broker.dispose();
}
