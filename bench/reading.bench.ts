/**
 * One accepted reading with a full history of 10000 entries: the line's bytes from the port
 * through the sensor link's line framer, the parse rule, the line handler's state change, and the save that encodes the stored
 * form and writes it to the store (localStorage backend over an in-memory Storage). Beside it the
 * yardstick, measured in the same run and interleaved with it: JSON.stringify of the same 10000
 * entries plus one write of that text to the same storage.
 */
import { encodeHistory } from '../src/history/encoder.ts';
import { HISTORY_KEY } from '../src/history/durableStorage.ts';
import { LocalStorageBackend } from '../src/platform/preferences/localStorageBackend.ts';
import { SharedPreferences } from '../src/platform/preferences/preferences.ts';
import { fakeSerialDevice, FakeSerialService } from '../src/platform/serial/fakeSerial.ts';
import { WARMUP_MS } from '../src/sensor/sensorLink.ts';
import { MemoryStorage, benchDashboard, nextWrite, printFigures, sensorHistory } from './benchDashboard.ts';

const WARM_UP = 300;
const RUNS = 3000;
const YARDSTICK_KEY = 'yardstick';

// A full history, written as an earlier run of the app wrote it, and a dongle to connect to.
const storage = new MemoryStorage();
const earlier = await new SharedPreferences(new LocalStorageBackend(storage)).getInstance();
await earlier.setString(HISTORY_KEY, encodeHistory(sensorHistory(10000)));
const serial = new FakeSerialService();
serial.addDevice(fakeSerialDevice('usb-1'));
const { state, clock, log, preferences } = await benchDashboard(storage, serial);
clock.advance(WARMUP_MS);
const { connection } = state.getSnapshot();
if (!connection.isConnected || connection.isWarmingUp || state.getSnapshot().history.entries.length !== 10000) {
  throw new Error('the bench did not start as meant');
}
const port = serial.lastPort;
const encoder = new TextEncoder();

async function oneReading(i: number): Promise<number> {
  const chunk = encoder.encode(`${String(400 + (i % 600))}.${String(i % 10)}\r\n`);
  clock.set(1_800_000_000_000 + i * 1000);
  const written = nextWrite(storage);
  const started = performance.now();
  port.push(chunk);
  await written;
  return performance.now() - started;
}

function yardstick(): number {
  const started = performance.now();
  storage.setItem(YARDSTICK_KEY, JSON.stringify(state.getSnapshot().history.entries));
  return performance.now() - started;
}

const readings: number[] = [];
const yardsticks: number[] = [];
for (let i = 0; i < WARM_UP + RUNS; i++) {
  const reading = await oneReading(i);
  const stick = yardstick();
  if (i < WARM_UP) continue;
  readings.push(reading);
  yardsticks.push(stick);
}

const stored = (await preferences.getInstance()).getString(HISTORY_KEY) ?? '';
if (state.getSnapshot().history.entries.length !== 10000 || log.errors.length > 0 || stored !== encodeHistory(state.getSnapshot().history.entries)) {
  throw new Error('the bench did not run as meant');
}
console.log(`history: ${String(state.getSnapshot().history.entries.length)} entries, stored text ${String(stored.length)} characters`);
const ours = printFigures('one accepted reading (frame, parse, state change, encode, write)', readings);
const stick = printFigures('yardstick (JSON.stringify of the same entries + one write)', yardsticks);
console.log(`reading / yardstick: median ${(ours.median / stick.median).toFixed(2)}, p95 ${(ours.p95 / stick.p95).toFixed(2)}`);
state.dispose();
