/*
 * Runs several windows of the app over one fake profile and checks that a window without the
 * sensor shows what the window holding it shows. The first window opened connects and becomes the
 * writer; later ones follow it by messages, so the tests let the windows settle after an action
 * before they compare. The same is checked for a window opened late, for a writer that closes, and
 * for diagnostics, which a follower gets only by asking. The last group calls readLiveMessage
 * directly, to check which posted data is taken as a message and which gives null.
 */
import { describe, expect, it } from 'vitest';
import { fakeProfile, openWindow, settleWindows, type FakeWindow } from '../../testing/dashboardWindows.ts';
import { IN_OTHER_WINDOW, type ConnectionHint } from '../dashboardSnapshot.ts';
import { readLiveMessage } from './liveMessages.ts';

/** What a window's card and frame show of the sensor, but for the line under "Connect Sensor Dongle". */
function shown(window: FakeWindow) {
  // These are the fields of a LiveState, so the results for a writer and a follower can be
  // compared directly.
  const { connection, reading } = window.state.getSnapshot();
  return {
    isConnected: connection.isConnected,
    isWarmingUp: connection.isWarmingUp,
    disconnectNotices: connection.disconnectNotices,
    currentValue: reading.currentValue,
    sendsUnreadable: reading.sendsUnreadable,
  };
}

/** A line down the writer's open port, without the clock moving. */
function line(window: FakeWindow, text: string): void {
  window.serial.lastPort.push(`${text}\r\n`);
}

describe('the windows that follow the writer', () => {
  it('show its sensor as it goes: warm-up, readings, unreadable data, a detach; and never ask to connect here', async () => {
    const profile = fakeProfile();
    const writer = openWindow(profile);
    await settleWindows(profile);
    const other = openWindow(profile);
    await settleWindows(profile);
    const hint = (window: FakeWindow): ConnectionHint | null => window.state.getSnapshot().connection.connectionHint;
    // Each step is a name, an action and the fields expected after it. The steps build on one
    // another: the 2 notices at the end need the 1 before them, so the order must stay.
    const steps: [string, () => void, Partial<ReturnType<typeof shown> & { hint: ConnectionHint | null }>][] = [
      ['warming up', () => undefined, { isConnected: true, isWarmingUp: true, hint: null }],
      [
        'a reading',
        () => {
          writer.reading(420);
        },
        { isWarmingUp: false, currentValue: 420 },
      ],
      [
        'unreadable lines',
        () => {
          // The bad lines must set sendsUnreadable in both windows while the last value, 420,
          // stays shown.
          for (let i = 0; i < 5; i++) line(writer, 'x#');
        },
        { currentValue: 420, sendsUnreadable: true },
      ],
      [
        'a reading again',
        () => {
          line(writer, '1650.5');
        },
        { currentValue: 1650.5, sendsUnreadable: false },
      ],
      [
        'a detach',
        () => {
          // The writer's count of notices goes from 0 to 1, and the follower works out 1 - 0 = 1
          // new notice from the two counts it has heard.
          writer.serial.unplug(writer.serial.lastPort.device);
        },
        { isConnected: false, isWarmingUp: false, hint: IN_OTHER_WINDOW, disconnectNotices: 1 },
      ],
      [
        'another detach',
        () => {
          // Nothing is connected by now, yet the event still counts: the follower hears 2 after 1
          // and adds one notice, not two.
          writer.serial.emit('detached');
        },
        { isConnected: false, disconnectNotices: 2 },
      ],
    ];
    for (const [step, act, expected] of steps) {
      act();
      await settleWindows(profile);
      // This alone would pass if both windows were wrong in the same way, so the next line
      // compares with fixed values. The step's name is there to tell which step failed.
      expect({ step, ...shown(other) }).toEqual({ step, ...shown(writer) });
      expect({ step, ...shown(other), hint: hint(other) }).toMatchObject({ step, ...expected });
    }
    void other.state.onSensorButtonPressed();
    await settleWindows(profile);
    // The counts cover the follower's whole life, so neither its start nor the press may have
    // touched the serial service.
    expect([other.serial.list.calls, other.serial.open.calls]).toEqual([0, 0]);
  });

  it('opened while the sensor streams show its value at once, before the next reading', async () => {
    const profile = fakeProfile();
    const writer = openWindow(profile);
    await settleWindows(profile);
    writer.reading(777);
    await settleWindows(profile);
    // On becoming a follower the window posts a hello, which the writer answers with its whole
    // state. Without that answer it would have to wait for the writer's next change.
    const late = openWindow(profile);
    await settleWindows(profile);
    expect(shown(late)).toEqual(shown(writer));
    expect(shown(late)).toMatchObject({ isConnected: true, isWarmingUp: false, currentValue: 777 });
  });

  it('follow the window that takes over when the writer closes, from its own connection on', async () => {
    const profile = fakeProfile();
    const first = openWindow(profile);
    await settleWindows(profile);
    first.reading(500);
    await settleWindows(profile);
    const [second, third] = [openWindow(profile), openWindow(profile)];
    await settleWindows(profile);
    first.state.dispose();
    await settleWindows(profile);
    // Either of the two may take over, so no order is assumed: the one that sees the sensor in
    // another window is the follower.
    const [writer, follower] = second.state.getSnapshot().thisWindow.sensorInOtherWindow ? [third, second] : [second, third];
    expect(writer.serial.open.calls).toBe(1);
    // The new writer warms up afresh and counts notices from its own number, so the change of
    // writer shows no notice.
    expect(shown(follower)).toMatchObject({ isConnected: true, isWarmingUp: true, disconnectNotices: 0 });
    writer.reading(510);
    await settleWindows(profile);
    expect(shown(follower)).toMatchObject({ isConnected: true, isWarmingUp: false, currentValue: 510 });
  });
});

describe("the writer's diagnostics in a window that follows it", () => {
  it('are asked for at each read and shown from the answer on, as the writer has them', async () => {
    const profile = fakeProfile();
    const writer = openWindow(profile);
    await settleWindows(profile);
    const other = openWindow(profile);
    await settleWindows(profile);
    writer.reading(420);
    line(writer, 'x#');
    // Evaluated left to right: no answer has come, so diagnostics are awaited; the read after that
    // gives a null device, but also posts the question to the writer.
    expect([other.state.diagnosticsAwaited(), other.state.sensorDiagnostics().device]).toEqual([true, null]);
    await settleWindows(profile);
    expect(other.state.diagnosticsAwaited()).toBe(false);
    expect(other.state.sensorDiagnostics()).toEqual(writer.state.sensorDiagnostics());
    expect(writer.state.sensorDiagnostics().counts).toMatchObject({ readings: 1, unreadable: 1, lastUnreadable: ['x#'] });
    line(writer, '430');
    // Made for the question it posts, so its result is not looked at. The read after settling has
    // both readings, 420 and 430.
    other.state.sensorDiagnostics();
    await settleWindows(profile);
    expect(other.state.sensorDiagnostics().counts.readings).toBe(2);
    expect(writer.state.diagnosticsAwaited()).toBe(false);
  });
});

describe('what another window posts of the sensor', () => {
  // A valid state and valid diagnostics. The cases below that spread them change a single field,
  // so that field alone explains the null.
  const state = { isConnected: true, isWarmingUp: false, currentValue: 412.5, sendsUnreadable: false, disconnectNotices: 2 };
  const diagnostics = {
    device: { path: 'WebUSB', name: 'CH34x (USB Serial)', usbId: '1a86:7523' },
    counts: { bytes: 30, lines: 4, readings: 3, unreadable: 1, lastUnreadable: ['x#'] },
    lastError: null,
  };
  it.each<[string, unknown]>([
    ['no object', 'live'],
    ['another kind', { kind: 'history', state }],
    ['no state', { kind: 'live' }],
    ['a flag that is not one', { kind: 'live', state: { ...state, isConnected: 'yes' } }],
    ['a value that is not a number', { kind: 'live', state: { ...state, currentValue: '412.5' } }],
    ['a count that is not whole', { kind: 'live', state: { ...state, disconnectNotices: 1.5 } }],
    ['a missing field', { kind: 'live', state: { ...state, sendsUnreadable: undefined } }],
    ['no diagnostics', { kind: 'diagnostics' }],
    ['diagnostics without counts', { kind: 'diagnostics', diagnostics: { ...diagnostics, counts: undefined } }],
    ['a count that is not one', { kind: 'diagnostics', diagnostics: { ...diagnostics, counts: { ...diagnostics.counts, lines: -1 } } }],
    [
      'unreadable lines that are not texts',
      { kind: 'diagnostics', diagnostics: { ...diagnostics, counts: { ...diagnostics.counts, lastUnreadable: [1] } } },
    ],
    [
      'a device reached some other way',
      { kind: 'diagnostics', diagnostics: { ...diagnostics, device: { ...diagnostics.device, path: 'Bluetooth' } } },
    ],
    ['an error that is not a text', { kind: 'diagnostics', diagnostics: { ...diagnostics, lastError: 404 } }],
  ])('is nothing with %s', (name, data) => {
    expect(readLiveMessage(data), name).toBeNull();
  });

  it('is the state or the diagnostics as sent, and a new window asking for them', () => {
    // structuredClone copies the data as a broadcast channel does. The unknown field is dropped
    // and does not make the message invalid.
    expect(readLiveMessage(structuredClone({ kind: 'live', state, extra: 1 }))).toEqual({ kind: 'live', state });
    expect(readLiveMessage({ kind: 'hello' })).toEqual({ kind: 'hello' });
    expect(readLiveMessage(structuredClone({ kind: 'diagnostics', diagnostics }))).toEqual({ kind: 'diagnostics', diagnostics });
    // A null device and an error given as text are both valid, unlike the undefined counts and the
    // number 404 above.
    const withoutDevice = { ...diagnostics, device: null, lastError: 'The port did not open' };
    expect(readLiveMessage({ kind: 'diagnostics', diagnostics: withoutDevice })).toEqual({
      kind: 'diagnostics',
      diagnostics: withoutDevice,
    });
  });
});
