/*
 * Runs a whole dashboard on a fake clock and a fake serial port, pushes raw text through the port
 * and checks what reaches the reading, history, alarm and diagnostics. Tests start from one helper
 * that connects, passes the warm-up and returns the fakes with `send` and `unchanging`. Text that
 * does not parse must leave state alone but still be counted, and enough of it in a row turns on a
 * notice. The dashboard under test is kept in a shared variable so that it is disposed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSerialService, fakeSerialDevice } from '../platform/serial/fakeSerial.ts';
import { WARMUP_MS } from '../sensor/warmup.ts';
import { createDashboardState } from '../testing/builtDashboard.ts';
import { fakeDashboardServices } from '../testing/fakeDashboardServices.ts';
import { settle, settleOn } from '../testing/settle.ts';
import type { GasDashboardState } from './dashboardState.ts';

const START = 1_700_000_000_000;

/**
 * Held outside the test so that `afterEach` can dispose the dashboard even when an assertion
 * throws halfway through.
 */
let running: GasDashboardState | null = null;
afterEach(() => {
  running?.dispose();
  running = null;
});

/** The dashboard as the app builds it, its sensor connected over a fake port and warmed up. */
async function streamingDashboard() {
  const fakes = fakeDashboardServices({ serial: new FakeSerialService() });
  fakes.clock.set(START);
  const dongle = fakeSerialDevice('usb-1', 'CH34x');
  fakes.serial.addDevice(dongle);
  const state = createDashboardState(fakes.services);
  running = state;
  state.initState();
  // Connecting takes several asynchronous turns. The cap of 50 lets a connection that never comes
  // end in a failed assertion instead of an endless loop.
  for (let i = 0; i < 50 && !state.getSnapshot().connection.isConnected; i++) await settleOn(fakes.clock);
  fakes.clock.advance(WARMUP_MS);
  // Taken once, after connecting: `send` keeps writing to this port even if the device is plugged
  // in again later.
  const port = fakes.serial.lastPort;
  const stored = (): unknown => fakes.backend.persisted.get('gas_history');
  /** What the bad lines must leave alone: the value, the history, the stored text, the alarm's calls. */
  const unchanging = () => ({
    value: state.getSnapshot().reading.currentValue,
    history: state.getSnapshot().history.entries,
    stored: stored(),
    vibrations: fakes.vibrator.patterns.length,
    sounds: fakes.players[0]?.requests.length,
  });
  /** Sends bytes one chunk at a time, a second apart, and lets the saves run. */
  const send = async (...chunks: string[]): Promise<void> => {
    for (const chunk of chunks) {
      fakes.clock.advance(1000);
      port.push(chunk);
      await settle();
    }
  };
  return { ...fakes, state, dongle, port, unchanging, send };
}

describe('a line that does not read is no reading', () => {
  it.each([
    ['garbled text', ['4#2.\u00ff1\r\n']],
    ['an empty line', ['\r\n']],
    ['NUL bytes', ['\u0000\u0000\u0000\r\n']],
    ['a number with its unit', ['2000ppm\r\n']],
    // The framer keeps only the newest 1024 bytes of a run without a terminator once more arrive.
    ['1.5 KB of digits without a terminator, then garbage', ['9'.repeat(1500), '#\r\n']],
    // What is left of the run, 1024 nines and "412", would read as a number far above the alarm.
    ["1.5 KB of digits without a terminator, then a reading's end", ['9'.repeat(1500), '412\r\n']],
  ])('%s after the warm-up changes neither the value, the history, the stored history nor the alarm', async (_, bad) => {
    const d = await streamingDashboard();
    // 1600 raises the alarm first, so the comparison starts from one vibration and one sound, and
    // a repeated or restarted alarm would show as well.
    await d.send('1600\r\n');
    const before = d.unchanging();
    expect(before).toMatchObject({ value: 1600, vibrations: 1, sounds: 1 });
    expect(before.stored).toBeDefined();

    await d.send(...bad);
    expect(d.unchanging()).toEqual(before);
    // `toBe` asks for the same array, which is stricter than the equality above: a bad line may
    // not even rebuild the history.
    expect(d.state.getSnapshot().history.entries).toBe(before.history);

    await d.send('412\r\n');
    expect(d.state.getSnapshot().reading.currentValue).toBe(412);
    expect(d.state.getSnapshot().history.entries.map((entry) => entry.v)).toEqual([1600, 412]);
    expect([d.vibrator.patterns.length, d.players[0]?.requests.length]).toEqual([1, 1]);
    // Three lines are 1600, the bad one and 412. The cases sent in two chunks also count as one
    // unreadable line, because only their second chunk carries a terminator.
    expect(d.state.sensorDiagnostics().counts).toMatchObject({ lines: 3, readings: 2, unreadable: 1 });
  });

  it.each([
    ['Infinity', Infinity, 1],
    ['NaN', NaN, 0],
  ])('a line of %s reads as before: recorded, and alarming as its value says', async (line, value, vibrations) => {
    const d = await streamingDashboard();
    await d.send(`${line}\r\n`);
    // `toEqual` treats NaN as equal to NaN, so this also proves that the NaN line was recorded.
    expect(d.state.getSnapshot().history.entries.map((entry) => entry.v)).toEqual([value]);
    expect(d.vibrator.patterns).toHaveLength(vibrations);
  });

  it('shows the notice from the fifth unreadable line in a row until a line reads again', async () => {
    const d = await streamingDashboard();
    const notices: boolean[] = [];
    for (const line of ['7', 'x', 'x', 'x', 'x', 'x', 'x', '8', 'x']) {
      await d.send(`${line}\r\n`);
      notices.push(d.state.getSnapshot().reading.sendsUnreadable);
    }
    // The fifth x, at index 5, turns the notice on and the sixth keeps it. The 8 clears it and
    // restarts the count, so the last x is only the first of a new run.
    expect(notices).toEqual([false, false, false, false, false, true, true, false, false]);
    expect(d.state.getSnapshot().history.entries.map((entry) => entry.v)).toEqual([7, 8]);
  });

  it("takes no notice of the warm-up's lines, and a new connection starts without the notice", async () => {
    const d = await streamingDashboard();
    await d.send(...Array.from({ length: 5 }, () => 'x\r\n'));
    expect(d.state.getSnapshot().reading.sendsUnreadable).toBe(true);
    d.serial.unplug(d.dongle);
    d.serial.plug(d.dongle);
    for (let i = 0; i < 50 && !d.state.getSnapshot().connection.isConnected; i++) await settleOn(d.clock);
    // The port is read again because `d.port` dates from the first connection, and the clock is
    // not advanced by `WARMUP_MS` here, so the new connection is still warming up.
    const port = d.serial.lastPort;
    for (let i = 0; i < 5; i++) port.push('x\r\n');
    expect(d.state.getSnapshot()).toMatchObject({ connection: { isWarmingUp: true }, reading: { sendsUnreadable: false } });
  });
});

describe("the sensor's diagnostics", () => {
  it('count the bytes, lines, readings and unreadable lines since connecting, and name the device', async () => {
    const d = await streamingDashboard();
    // The chunks cut through a number and through a CR LF pair. They hold 2 + 5 + 6 = 13 bytes and
    // form three lines: 412, a single NUL and abc. The NUL is reported in escaped form, and the
    // unreadable lines are listed oldest first.
    await d.send('41', '2\r\n\u0000\r', '\nabc\r\n');
    expect(d.state.sensorDiagnostics()).toEqual({
      device: { path: 'Web Serial', name: 'CH34x', usbId: null },
      lineParameters: { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' },
      counts: { bytes: 13, lines: 3, readings: 1, unreadable: 2, lastUnreadable: ['\\x00', 'abc'] },
      lastError: null,
    });
  });
});
