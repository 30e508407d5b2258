/**
 * One accepted reading with a full history of 10000 entries: the line's bytes from the port
 * through the sensor link's line framer, the parse rule, the line handler's state change, and the save that encodes the stored
 * form and writes it to the store (localStorage backend over an in-memory Storage). Beside it the
 * yardstick, measured in the same run and interleaved with it: JSON.stringify of the same 10000
 * entries plus one write of that text to the same storage.
 *
 * Then the alarm's share: blocks of readings below the level (the alarm idle) alternate with
 * blocks above it (the alarm sounding: the machine, the vibration and sound asked for, and the
 * alarm log written at each new peak, its first reading a new alarm), each reading timed as above.
 */
import { encodeHistory } from '../src/history/encoder.ts';
import { HISTORY_KEY } from '../src/history/durableStorage.ts';
import { LocalStorageBackend } from '../src/platform/preferences/localStorageBackend.ts';
import { SharedPreferences } from '../src/platform/preferences/preferences.ts';
import { fakeSerialDevice, FakeSerialService } from '../src/platform/serial/fakeSerial.ts';
import { WARMUP_MS } from '../src/sensor/warmup.ts';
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

async function oneReading(i: number, value = 400 + (i % 600)): Promise<number> {
  const chunk = encoder.encode(`${String(value)}.${String(i % 10)}\r\n`);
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
if (
  state.getSnapshot().history.entries.length !== 10000 ||
  log.errors.length > 0 ||
  stored !== encodeHistory(state.getSnapshot().history.entries)
) {
  throw new Error('the bench did not run as meant');
}
console.log(`history: ${String(state.getSnapshot().history.entries.length)} entries, stored text ${String(stored.length)} characters`);
const ours = printFigures('one accepted reading (frame, parse, state change, encode, write)', readings);
const stick = printFigures('yardstick (JSON.stringify of the same entries + one write)', yardsticks);
console.log(`reading / yardstick: median ${(ours.median / stick.median).toFixed(2)}, p95 ${(ours.p95 / stick.p95).toFixed(2)}`);

const ALARM_BLOCK = 20;
const idle: number[] = [];
const sounding: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const above = Math.floor(i / ALARM_BLOCK) % 2 === 1;
  // Above the level the value climbs through the block: a new peak, and a log write, every second reading.
  const time = await oneReading(WARM_UP + RUNS + i, above ? 1600 + Math.floor((i % ALARM_BLOCK) / 2) : 400 + (i % 600));
  (above ? sounding : idle).push(time);
}
if (state.getSnapshot().alarmLog.alarms.length !== RUNS / ALARM_BLOCK / 2 || log.errors.length > 0) {
  throw new Error('the alarm bench did not run as meant');
}
const quiet = printFigures('one reading below the level, the alarm idle', idle);
const loud = printFigures('one reading above the level, the alarm sounding and logging', sounding);
console.log(
  `the alarm adds: median ${(loud.median - quiet.median).toFixed(0)} µs per reading (limit 100 µs), beside the yardstick's median ${stick.median.toFixed(0)} µs`,
);
state.dispose();
