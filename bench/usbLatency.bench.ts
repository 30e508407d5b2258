/**
 * Latency of one reading through the WebUSB layer, per chip driver: from the bulk-in transfer that
 * carries a line's last byte arriving at the fake device to the reading being in the dashboard's
 * state, through the driver's read loop, the serial adapter, the line framer and the intake.
 * Beside it the yardstick, measured in the same run: the same line pushed straight into the line
 * framer of a dashboard on the fake serial service, which skips only the USB layer.
 */
import { GasDashboardState } from '../src/core/dashboardState.ts';
import { FakeHistoryStore } from '../src/history/fakeStore.ts';
import { fakeSerialDevice, FakeSerialService } from '../src/platform/serial/fakeSerial.ts';
import type { SerialService } from '../src/platform/serial/serial.ts';
import { WebSerialService } from '../src/platform/serial/webSerial.ts';
import { fakeChips } from '../src/platform/usbSerial/fakeUsbChips.ts';
import { FakeUsb, FakeUsbDevice, usbOf, type FakeUsbDeviceInit } from '../src/platform/usbSerial/fakeUsbDevice.ts';
import { usbSerialBus } from '../src/platform/usbSerial/usbSerialBus.ts';
import { usbSerialDrivers } from '../src/platform/usbSerial/usbSerialDrivers.ts';
import { SerialSensorLink } from '../src/sensor/sensorLink.ts';
import { WARMUP_MS } from '../src/sensor/warmup.ts';
import { fakeDashboardServices } from '../src/testing/fakeDashboardServices.ts';
import { settleOn } from '../src/testing/settle.ts';
import { printFigures } from './benchDashboard.ts';

const WARM_UP = 100;
const LINES = 1000;

/** A connected, warmed-up dashboard over `serial`; resolves each reading as it enters the state. */
async function streamingDashboard(serial: SerialService) {
  const { services, clock, log } = fakeDashboardServices({ serial });
  const link = new SerialSensorLink(serial, clock, log);
  const state = new GasDashboardState(services, { link, historyStore: new FakeHistoryStore() });
  let arrived: (() => void) | null = null;
  let readings = 0;
  state.subscribe(() => {
    const count = state.getSnapshot().history.entries.length;
    if (count === readings) return;
    readings = count;
    arrived?.();
  });
  state.initState();
  await settleOn(clock);
  clock.advance(WARMUP_MS);
  if (!state.getSnapshot().connection.isConnected || state.getSnapshot().connection.isWarmingUp || log.errors.length > 0) {
    throw new Error(`the dashboard did not connect: ${String(log.errors[0])}`);
  }
  return {
    state,
    nextReading: () =>
      new Promise<void>((resolve) => {
        arrived = resolve;
      }),
  };
}

const encoder = new TextEncoder();

/** The packets one line arrives in: its start, then its last bytes; FTDI chips put two status bytes before each. */
function packetsOf(line: string, statusBytes: boolean): Uint8Array[] {
  const bytes = encoder.encode(`${line}\r\n`);
  const cut = Math.max(1, bytes.length - 3);
  return [bytes.subarray(0, cut), bytes.subarray(cut)].map((part) =>
    statusBytes ? Uint8Array.of(0x01, 0x60, ...part) : Uint8Array.from(part),
  );
}

async function measure(send: (line: string, last: boolean) => void, nextReading: () => Promise<void>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + LINES; i++) {
    const line = `${String(400 + (i % 600))}.${String(i % 10)}`;
    send(line, false);
    const reading = nextReading();
    const started = performance.now();
    send(line, true);
    await reading;
    if (i >= WARM_UP) samples.push(performance.now() - started);
  }
  return samples;
}

const drivers: readonly [string, FakeUsbDeviceInit, boolean][] = [
  ['CDC-ACM (RP2040)', fakeChips.cdcAcm(), false],
  ['CH340', fakeChips.ch340(), false],
  ['CP2102', fakeChips.cp2102(), false],
  ['FT232R', fakeChips.ft232r(), true],
  ['FT231X', fakeChips.ftx(), true],
  ['PL2303 HX', fakeChips.pl2303(), false],
  ['PL2303 GC', fakeChips.pl2303({ productId: 0x23a3, bcdUsb: 0x0200, bcdDevice: 0x0100, hxStatus: false }), false],
];

for (const [name, init, statusBytes] of drivers) {
  const usb = new FakeUsb();
  const device = new FakeUsbDevice(init);
  usb.granted.push(device);
  // The drivers handed in at once: what is measured is a line's way through them, not their load.
  const bus = usbSerialBus(usbOf(usb), () => Promise.resolve(usbSerialDrivers));
  const { nextReading } = await streamingDashboard(new WebSerialService(bus));
  const ours = await measure((line, last) => {
    const [start, end] = packetsOf(line, statusBytes);
    const packet = last ? end : start;
    if (packet) device.pushIn(packet);
  }, nextReading);

  const fake = new FakeSerialService();
  fake.addDevice(fakeSerialDevice('dongle'));
  const yardstickDashboard = await streamingDashboard(fake);
  const stick = await measure((line, last) => {
    const [start, end] = packetsOf(line, false);
    const packet = last ? end : start;
    if (packet) fake.lastPort.push(packet);
  }, yardstickDashboard.nextReading);

  const figures = printFigures(`${name}: last byte at the device to reading in the state`, ours);
  const yard = printFigures(`${name} yardstick: same line into the framer, no USB layer`, stick);
  console.log(
    `${name}: median ${(figures.median / 1000).toFixed(3)} ms, p95 ${(figures.p95 / 1000).toFixed(3)} ms (under 50 ms: ${figures.p95 < 50_000 ? 'yes' : 'NO'}); ${(figures.median / yard.median).toFixed(1)}× the yardstick's median`,
  );
}
