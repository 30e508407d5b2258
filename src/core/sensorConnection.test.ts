/*
 * Checks the link to the sensor through a real dashboard state over fakes for the serial service,
 * the clock and the log. An attempt lists the devices, creates a port and opens it, with the
 * browser's chooser in between when a tap finds nothing granted. The fake can hold these
 * operations, so a test can let a detach, a tap or a disposal fall in the middle of an attempt.
 * dashboard() builds the state and a helper that drives and reads it. It also leaves the helper in
 * current, where afterEach checks for a single link, for unexpected errors, and that disposal
 * frees everything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dashboardParts } from '../testing/builtDashboard.ts';
import { GasDashboardState } from './dashboardState.ts';
import { fakeSerialDevice, FakeSerialPort, FakeSerialService } from '../platform/serial/fakeSerial.ts';
import type { SerialDevice } from '../platform/serial/serial.ts';
import { SerialProblemError } from '../platform/serial/serialProblem.ts';
import { fakeDashboardServices } from '../testing/fakeDashboardServices.ts';
import { settle, settleOn } from '../testing/settle.ts';
import { SENSOR_LINE_PARAMETERS } from '../sensor/lineParameters.ts';
import type { SensorLink } from '../sensor/sensorLink.ts';
import { WARMUP_MS } from '../sensor/warmup.ts';

const dongle = (n: number): SerialDevice => fakeSerialDevice(`usb-${n}`, `Dongle ${n}`);

/** The three waits of an attempt, in order, named after the fake service's operations. */
const WAITS = ['list', 'create', 'open'] as const;
type Wait = (typeof WAITS)[number];

type Phase = 'not connected' | 'warming up' | 'streaming';

/** The link's state from its two flags; warming up without being connected is no state at all. */
function phase(state: GasDashboardState): Phase {
  if (!state.getSnapshot().connection.isConnected) {
    expect(state.getSnapshot().connection.isWarmingUp, 'warming up while not connected').toBe(false);
    return 'not connected';
  }
  return state.getSnapshot().connection.isWarmingUp ? 'warming up' : 'streaming';
}

/** The one port the link holds (open or not), or null; holding two is a fault. */
function heldPort(serial: FakeSerialService): FakeSerialPort | null {
  const held = serial.heldPorts;
  expect(held.length, 'ports held at once').toBeLessThanOrEqual(1);
  return held[0] ?? null;
}

/** How often each operation other than close was asked for. */
function requests(serial: FakeSerialService): number[] {
  // Close is left out because an abandoned attempt must still close its port, while a rise in
  // these counts means it went on.
  return [serial.list, serial.request, serial.create, serial.open].map((op) => op.calls);
}

let current: Dashboard | null = null;

type Dashboard = ReturnType<typeof dashboard>;

/** A real dashboard state over fakes, with `devices` dongles attached. */
function dashboard({ devices = 1, withEvents = true } = {}) {
  const { services, clock, serial, log, orientation } = fakeDashboardServices({ serial: new FakeSerialService({ withEvents }) });
  for (let n = 1; n <= devices; n++) serial.addDevice(dongle(n));
  // The app's parts, with the lines the link reports to the dashboard counted on their way.
  const parts = dashboardParts(services);
  let lines = 0;
  // Hands everything on to the real link and only counts the lines in passing, so the dashboard
  // behaves as it would without the counter.
  const link: SensorLink = {
    listen: (events) =>
      parts.link.listen({
        ...events,
        line: (value, sendsUnreadable) => {
          lines++;
          events.line(value, sendsUnreadable);
        },
      }),
    connect: (options) => parts.link.connect(options),
    release: () => {
      parts.link.release();
    },
    diagnostics: () => parts.link.diagnostics(),
  };
  const state = new GasDashboardState(services, { ...parts, link });
  let changes = 0;
  state.subscribe(() => {
    changes++;
  });
  const h = {
    clock,
    serial,
    log,
    orientation,
    state,
    /** Lines the link has reported to the dashboard so far. */
    get lines(): number {
      // A getter and not a copied value, since the count goes on rising after the helper is made.
      return lines;
    },
    /** State changes so far (the logo timer adds one a second). */
    get changes(): number {
      return changes;
    },
    get notices(): number {
      return state.getSnapshot().connection.disconnectNotices;
    },
    get phase(): Phase {
      return phase(state);
    },
    /** What the link shows: flags, view and notices. */
    get linkView() {
      return {
        phase: phase(state),
        showHistory: state.getSnapshot().view.showHistory,
        notices: state.getSnapshot().connection.disconnectNotices,
      };
    },
    /** Starts the dashboard; the lock of its history is granted on the clock. */
    async start(): Promise<void> {
      state.initState();
      await settleOn(clock);
    },
    async press(): Promise<void> {
      // Not awaited, so a test can go on while a held operation keeps the attempt waiting.
      void state.onSensorButtonPressed();
      await settle();
    },
    /** Unplugs the first dongle, the one the link opens. */
    async detach(): Promise<void> {
      // Sends the event alone. The fake keeps the dongle on its list, so a later attach finds it
      // again.
      serial.emit('detached', dongle(1));
      await settle();
    },
    async attach(): Promise<void> {
      serial.emit('attached');
      await settle();
    },
    /** Sends one reading line down the connected port. */
    send(text: string): void {
      serial.lastPort.push(`${text}\r\n`);
    },
    readings(): number[] {
      return state.getSnapshot().history.entries.map((entry) => entry.v);
    },
    takeErrors(): unknown[] {
      // splice empties the log as it reads it, so errors a test has taken no longer fail the check
      // in afterEach.
      return log.errors.splice(0);
    },
  };
  current = h;
  return h;
}

/**
 * One link at a time, in every case: at most one open port, one framer (a reader of a byte
 * stream) and one line subscription, and the link fields match the flags.
 */
async function expectOneLinkAtMost(h: Dashboard): Promise<void> {
  await settle();
  const { state, serial } = h;
  expect(serial.openPorts.length).toBeLessThanOrEqual(1);
  expect(serial.readers).toBeLessThanOrEqual(1);
  // After disposal even a port that was created but not opened must be gone, and with it the
  // listeners for attach and detach.
  if (!state.mounted) {
    expect(serial.openPorts).toHaveLength(0);
    expect(serial.readers).toBe(0);
    expect(serial.eventListeners).toBe(false);
    expect(heldPort(serial)).toBeNull();
    return;
  }
  const connected = h.phase !== 'not connected';
  if (connected) {
    expect(serial.openPorts[0]).toBe(heldPort(serial));
    expect(serial.openPorts[0]?.lineParameters).toEqual(SENSOR_LINE_PARAMETERS);
    expect(serial.readers).toBe(1);
  } else {
    expect(serial.readers).toBe(0);
    // A port open while not connected can only be the one the link holds.
    for (const port of serial.openPorts) expect(port).toBe(heldPort(serial));
  }
  // A line sent down every port reaches the line handler once while connected, never otherwise.
  const before = h.lines;
  for (const port of serial.ports) port.push('0\r\n');
  // The link reports lines during the warm-up too, and the dashboard drops them later, so both
  // connected phases give 1. A second subscription left behind would give 2.
  expect(h.lines - before).toBe(connected ? 1 : 0);
}

afterEach(async () => {
  const h = current;
  // Cleared before the checks, so that a failing one does not leave this dashboard to the next
  // test.
  current = null;
  if (h === null) return;
  await expectOneLinkAtMost(h);
  expect(h.log.errors, 'errors nobody expected').toEqual([]);
  // The disposal tests have already disposed theirs, so a second call must do no harm.
  h.state.dispose();
  await expectOneLinkAtMost(h);
});

describe('a connection attempt', () => {
  it('with no device ends Not connected after the list, without a port or a notice', async () => {
    const h = dashboard({ devices: 0 });
    await h.start();
    expect(h.phase).toBe('not connected');
    expect(h.serial.list.calls).toBe(1);
    expect(h.serial.create.calls).toBe(0);
    expect(h.serial.request.calls).toBe(0);
    expect(h.notices).toBe(0);
  });

  it('with several devices opens only the first listed, at 9600 8N1, and starts warming up', async () => {
    const h = dashboard({ devices: 3 });
    await h.start();
    expect(h.phase).toBe('warming up');
    // The list holds the ports created so far, so the second and third dongle were not even tried.
    expect(h.serial.ports.map((port) => port.device)).toEqual([dongle(1)]);
    expect(h.serial.lastPort.lineParameters).toEqual(SENSOR_LINE_PARAMETERS);
    expect(heldPort(h.serial)).toBe(h.serial.lastPort);
  });

  it('works without attach and detach events', async () => {
    const h = dashboard({ withEvents: false });
    await h.start();
    expect(h.serial.eventListeners).toBe(false);
    expect(h.phase).toBe('warming up');
  });

  const boom = new Error('service failure');
  // In each row, wait is the operation held, settle the way it goes wrong, kept the state of the
  // port left behind (null for none), and error whether the failure is logged. An open that
  // answers false logs nothing; one that rejects logs boom.
  it.each([
    {
      what: 'the port will not open',
      wait: 'open',
      settle: (s: FakeSerialService) => {
        s.open.next().resolve(false);
      },
      kept: 'created',
      error: false,
    },
    {
      what: 'the open fails',
      wait: 'open',
      settle: (s: FakeSerialService) => {
        s.open.next().reject(boom);
      },
      kept: 'created',
      error: true,
    },
    {
      what: 'the service gives no port',
      wait: 'create',
      settle: (s: FakeSerialService) => {
        s.create.next().resolve(null);
      },
      kept: null,
      error: false,
    },
    {
      what: 'creating the port fails',
      wait: 'create',
      settle: (s: FakeSerialService) => {
        s.create.next().reject(boom);
      },
      kept: null,
      error: true,
    },
    {
      what: 'the list fails',
      wait: 'list',
      settle: (s: FakeSerialService) => {
        s.list.next().reject(boom);
      },
      kept: null,
      error: true,
    },
  ] as const)(
    'when $what: Not connected, no notice, the link keeps $kept; the next tap replaces it',
    async ({ wait, settle: fail, kept, error }) => {
      const h = dashboard();
      // Held before the start, so the attempt stops at this operation and its call can be failed
      // by hand.
      h.serial[wait].hold();
      await h.start();
      fail(h.serial);
      // Lets later calls through, which the tap further down needs in order to connect.
      h.serial[wait].release();
      await settle();

      expect(h.phase).toBe('not connected');
      expect(h.notices).toBe(0);
      expect(h.takeErrors()).toEqual(error ? [boom] : []);
      const failed = h.serial.ports[0] ?? null;
      if (kept === null) expect(heldPort(h.serial)).toBeNull();
      else expect(heldPort(h.serial)).toBe(failed);
      expect(failed?.state ?? null).toBe(kept);
      await expectOneLinkAtMost(h);

      // A later tap connects afresh; the port left behind is closed first, not kept open beside it.
      await h.press();
      expect(h.phase).toBe('warming up');
      expect(heldPort(h.serial)).toBe(h.serial.lastPort);
      // Only the rows where the open went wrong leave a port; in the others there is nothing to
      // close.
      if (failed !== null) {
        expect(failed.state).toBe('closed');
        expect(failed.closeCalls).toBe(1);
      }
    },
  );

  it('a detach closes the port that a failed open left behind', async () => {
    const h = dashboard();
    h.serial.open.answers(() => {
      throw boom;
    });
    await h.start();
    expect(h.takeErrors()).toEqual([boom]);
    const port = h.serial.lastPort;
    expect(port.state).toBe('created');
    await h.detach();
    expect(port.state).toBe('closed');
    expect(heldPort(h.serial)).toBeNull();
    // The notice follows the detach event and not the loss of a connection, so it counts although
    // no sensor ever connected here.
    expect(h.notices).toBe(1);
  });
});

describe('the browser chooser', () => {
  it('opens for a tap when nothing is granted; cancelling it leaves Not connected without a notice', async () => {
    const h = dashboard({ devices: 0 });
    await h.start();
    await h.press();
    expect(h.serial.request.calls).toBe(1);
    expect(h.serial.create.calls).toBe(0);
    expect(h.phase).toBe('not connected');
    expect(h.notices).toBe(0);
  });

  it('connects to the device picked in it', async () => {
    const h = dashboard({ devices: 0 });
    await h.start();
    h.serial.chooserPick = [dongle(7)];
    await h.press();
    expect(h.serial.ports.map((port) => port.device)).toEqual([dongle(7)]);
    expect(h.phase).toBe('warming up');
  });

  it('never opens for the start or an attach event, and not when a device is granted', async () => {
    const h = dashboard({ devices: 0 });
    await h.start();
    // Nothing is granted yet, so this attach finds no device, and it must not fall back on the
    // chooser as a tap would.
    await h.attach();
    h.serial.addDevice(dongle(1));
    await h.press();
    expect(h.serial.request.calls).toBe(0);
    expect(h.phase).toBe('warming up');
  });

  it('opens for a tap that came while the start attempt was still listing and found nothing', async () => {
    const h = dashboard({ devices: 0 });
    h.serial.list.hold();
    await h.start();
    // The tap joins the attempt that is still listing, so the list is asked for once. Its right to
    // open the chooser must pass to that attempt, or the empty list would end it.
    await h.press();
    expect(h.serial.list.calls).toBe(1);
    h.serial.chooserPick = [dongle(2)];
    h.serial.list.release();
    await settle();
    expect(h.serial.request.calls).toBe(1);
    expect(h.phase).toBe('warming up');
  });

  it('a pick that comes back after a detach is not opened', async () => {
    const h = dashboard({ devices: 0 });
    await h.start();
    h.serial.request.hold();
    await h.press();
    // The attempt is abandoned while the chooser is open, so a dongle picked afterwards must not
    // get as far as create.
    await h.detach();
    h.serial.request.next().resolve([dongle(3)]);
    await settle();
    expect(h.serial.create.calls).toBe(0);
    expect(h.linkView).toEqual({ phase: 'not connected', showHistory: false, notices: 1 });
    expect(heldPort(h.serial)).toBeNull();
  });
});

describe('overlapping attempts', () => {
  it.each(WAITS)('an attach storm and rapid taps while the attempt waits on %s open one port', async (wait: Wait) => {
    const h = dashboard();
    h.serial[wait].hold();
    await h.start();
    // Ten triggers in one task, five events and five taps, and all of them must join the attempt
    // under way.
    for (let i = 0; i < 5; i++) {
      h.serial.emit('attached');
      void h.state.onSensorButtonPressed();
    }
    await settle();
    expect(h.serial[wait].pending).toBe(1);
    h.serial[wait].release();
    await settle();
    expect(h.phase).toBe('warming up');
    // The one list and the one create belong to the start. The chooser stays closed despite the
    // taps, as a device is already granted.
    expect([h.serial.list.calls, h.serial.create.calls, h.serial.request.calls]).toEqual([1, 1, 0]);
  });

  it('a failure of an attempt that others joined is reported once', async () => {
    const h = dashboard();
    h.serial.open.hold();
    await h.start();
    await h.attach();
    await h.press();
    const refused = new Error('port busy');
    h.serial.open.next().reject(refused);
    await settle();
    // The start, the attach and the tap share one attempt; an entry for each caller would make
    // three.
    expect(h.takeErrors()).toEqual([refused]);
    expect(h.phase).toBe('not connected');
  });

  it.each(['warming up', 'streaming'] as const)('an attach or a tap while %s does nothing', async (state) => {
    const h = dashboard();
    await h.start();
    if (state === 'streaming') h.clock.advance(WARMUP_MS);
    expect(h.phase).toBe(state);
    await h.attach();
    await h.press();
    expect(h.phase).toBe(state);
    // The one list is the start's; a new attempt would make it 2.
    expect(h.serial.list.calls).toBe(1);
  });

  it.each(['abandoned', 'new'] as const)(
    'after a detach a new attempt may overlap the abandoned one; the %s open settling first still leaves one port',
    async (first) => {
      const h = dashboard();
      h.serial.open.hold();
      await h.start();
      await h.detach();
      await h.attach();
      // One open belongs to the abandoned attempt and one to the new. next() hands them out in the
      // order they were asked for.
      expect(h.serial.open.pending).toBe(2);
      const abandoned = h.serial.open.next();
      const fresh = h.serial.open.next();
      // Both orders count: an abandoned open that settles first must not be taken for the
      // connection, and one that settles last must not replace the new port.
      for (const call of first === 'abandoned' ? [abandoned, fresh] : [fresh, abandoned]) {
        call.resolve();
        await settle();
      }
      h.serial.open.release();
      await settle();
      expect(h.phase).toBe('warming up');
      expect(abandoned.arg.state).toBe('closed');
      expect(heldPort(h.serial)).toBe(fresh.arg);
      expect(h.notices).toBe(1);
    },
  );
});

describe('a detach', () => {
  // Makes six cases: each of the three waits, once ending well and once failing.
  it.each(
    WAITS.flatMap(
      (wait) =>
        [
          [wait, 'resolves'],
          [wait, 'fails'],
        ] as const,
    ),
  )('while the attempt waits on %s: when the wait %s, the attempt closes what it made and changes nothing', async (wait: Wait, outcome) => {
    const h = dashboard();
    h.serial[wait].hold();
    await h.start();
    await h.detach();
    expect(h.phase).toBe('not connected');
    expect(h.notices).toBe(1);
    const shown = h.linkView;
    // The held call is already in these counts, so a rise after it settles can only come from the
    // abandoned attempt going on.
    const asked = requests(h.serial);

    const gone = new Error('device gone');
    const call = h.serial[wait].next();
    if (outcome === 'resolves') call.resolve();
    else call.reject(gone);
    h.serial[wait].release();
    await settle();

    expect(h.linkView).toEqual(shown);
    expect(requests(h.serial), 'the abandoned attempt asked for more').toEqual(asked);
    // A failure is still logged after its attempt was abandoned, though nothing on the screen
    // changes.
    expect(h.takeErrors()).toEqual(outcome === 'fails' ? [gone] : []);
    // A port exists only where create gave one: none while the list was waiting or when create
    // failed, one otherwise. A create that resolves late still hands over a port, which the
    // attempt must then close.
    expect(h.serial.ports).toHaveLength(wait === 'list' || (wait === 'create' && outcome === 'fails') ? 0 : 1);
    for (const port of h.serial.ports) {
      expect(port.state).toBe('closed');
      // A port closed both by the detach and by the attempt's own end would show 2.
      expect(port.closeCalls).toBe(1);
    }
    await expectOneLinkAtMost(h);

    // The dongle plugged in again connects as usual.
    await h.attach();
    expect(h.phase).toBe('warming up');
  });

  it('while not connected shows the notice and changes nothing else', async () => {
    const h = dashboard({ devices: 0 });
    await h.start();
    // With the history view open, the check below can tell whether a detach closes it; with
    // nothing connected it must stay.
    h.state.onHistoryToggle();
    await h.detach();
    expect(h.notices).toBe(1);
    expect(h.linkView).toEqual({ phase: 'not connected', showHistory: true, notices: 1 });
    expect(heldPort(h.serial)).toBeNull();
    expect(h.serial.ports).toHaveLength(0);
  });

  it('twice in a row shows two notices; the second finds nothing to release', async () => {
    const h = dashboard();
    await h.start();
    const port = h.serial.lastPort;
    await h.detach();
    expect(h.notices).toBe(1);
    expect(port.closeCalls).toBe(1);
    await h.detach();
    expect(h.notices).toBe(2);
    expect(port.closeCalls).toBe(1);
    expect(h.serial.close.calls).toBe(1);
  });
});

describe('a detach of some other device', () => {
  it.each([
    ['during the warm-up', 0, 'warming up'],
    ['while streaming', WARMUP_MS, 'streaming'],
  ] as const)('%s leaves the link as it is', async (_, after, phase) => {
    const h = dashboard({ devices: 2 });
    await h.start();
    h.clock.advance(after);
    const [, other] = h.serial.devices;
    if (other) h.serial.unplug(other);
    // This event names no device. The first dongle is still attached, so its link must not be
    // taken for lost and no notice may appear.
    h.serial.emit('detached');
    await settle();
    expect(h.linkView).toEqual({ phase, showHistory: false, notices: 0 });
    // Lines are recorded only after the warm-up, so it has to run out before 412 can prove that
    // the link still works.
    if (phase === 'warming up') h.clock.advance(WARMUP_MS);
    h.send('412');
    expect(h.readings()).toEqual([412]);
  });

  it('while an attempt waits on the port it picked leaves the attempt to finish', async () => {
    const h = dashboard({ devices: 2 });
    h.serial.open.hold();
    await h.start();
    // The attempt picked dongle 1, the first listed, so the loss of dongle 2 does not concern it.
    h.serial.emit('detached', dongle(2));
    h.serial.open.release();
    await settle();
    expect(h.linkView).toEqual({ phase: 'warming up', showHistory: false, notices: 0 });
  });
});

describe('a loose cable: the dongle detached and attached again in one task', () => {
  it('opens the new port only once the old one has closed, and ends warming up', async () => {
    const h = dashboard();
    await h.start();
    const old = h.serial.lastPort;
    // Keeps the old port in the middle of closing, so that the order of close and open can be
    // seen.
    h.serial.close.hold();
    h.serial.emit('detached', dongle(1));
    h.serial.emit('attached', dongle(1));
    await settle();
    // The new port is already created but must wait. The one open counted below is the first
    // connection's, and the second comes only after the release.
    expect(h.serial.ports).toHaveLength(2);
    expect(h.serial.open.calls, 'opened while the old port was still closing').toBe(1);
    h.serial.close.release();
    await settle();
    expect(old.state).toBe('closed');
    expect(h.serial.open.calls).toBe(2);
    expect(h.linkView).toEqual({ phase: 'warming up', showHistory: false, notices: 1 });
    expectFullWarmup(h);
  });
});

describe('what the screen is told under "Connect Sensor Dongle"', () => {
  // An error of this kind becomes the hint on the screen and is not logged, or the check in
  // afterEach would fail. A plain Error from the same call, such as boom, is logged.
  const busy = new SerialProblemError({ kind: 'deviceBusy' });
  const unsupported = new SerialProblemError({ kind: 'unsupportedDevice', vendorId: 0x1234, productId: 0xabcd });
  // The columns are what is said, the number of dongles attached, whether the button is pressed,
  // how the fake is set up, and the hint expected.
  it.each([
    ['how to connect, at start with nothing plugged in', 0, null, () => undefined, { kind: 'howToConnect' }],
    ['that nothing was chosen, after a cancelled chooser', 0, 'tap', () => undefined, { kind: 'nothingChosen' }],
    [
      'which device is not supported',
      0,
      'tap',
      (s: FakeSerialService) => {
        s.request.answers(() => {
          throw unsupported;
        });
      },
      unsupported.problem,
    ],
    [
      'that the device is held elsewhere',
      1,
      null,
      (s: FakeSerialService) => {
        s.open.answers(() => {
          throw busy;
        });
      },
      busy.problem,
    ],
    ['nothing once connected', 1, null, () => undefined, null],
  ] as const)('says %s', async (_, devices, action, arrange, hint) => {
    const h = dashboard({ devices });
    arrange(h.serial);
    await h.start();
    if (action === 'tap') await h.press();
    expect(h.state.getSnapshot().connection.connectionHint).toEqual(hint);
    // In these rows a hint and a connection exclude each other: the row with a null hint is the
    // one that connects.
    expect(h.phase).toBe(hint === null ? 'warming up' : 'not connected');
  });

  it('stops telling how to connect once a sensor has connected, also after it is unplugged', async () => {
    const h = dashboard();
    await h.start();
    const [plugged] = h.serial.devices;
    // Unlike the helper's detach, this also takes the dongle off the list, so the attach below
    // finds no device.
    if (plugged) h.serial.unplug(plugged);
    await settle();
    expect(h.state.getSnapshot().connection.connectionHint).toBeNull();
    // Some other device comes: the attempt finds no sensor.
    await h.attach();
    expect(h.phase).toBe('not connected');
    expect(h.state.getSnapshot().connection.connectionHint).toBeNull();
  });
});

/** Lines of the first 30 s are dropped, the first line after them is recorded. */
function expectFullWarmup(h: ReturnType<typeof dashboard>): void {
  // Must be called with the clock still at the moment of connection and with an empty history, or
  // the end time and the readings will not match.
  expect(h.state.getSnapshot().connection.warmupEndsAt).toBe(h.clock.now() + WARMUP_MS);
  // One millisecond before the end 900 is still dropped; at the end itself the phase changes, so
  // 412 becomes the only reading.
  h.clock.advance(WARMUP_MS - 1);
  h.send('900');
  expect(h.phase).toBe('warming up');
  h.clock.advance(1);
  expect(h.phase).toBe('streaming');
  h.send('412');
  expect(h.readings()).toEqual([412]);
}

describe('the warm-up', () => {
  it('drops the lines of the first 30 s and records the later ones', async () => {
    const h = dashboard();
    await h.start();
    expectFullWarmup(h);
  });

  it('a detach during it makes Not connected at once; its delay running out later changes nothing', async () => {
    const h = dashboard();
    await h.start();
    h.clock.advance(10_000);
    await h.detach();
    const shown = h.linkView;
    // The warm-up had 20 s left, so this goes well past its end, and a delay still running would
    // show.
    h.clock.advance(WARMUP_MS);
    expect(h.linkView).toEqual(shown);
  });

  it('a reconnection within 30 s gets its own full 30 s', async () => {
    const h = dashboard();
    await h.start();
    h.clock.advance(10_000);
    h.serial.unplug(dongle(1));
    await settle();
    // The dongle comes back 15 s after the first connection, so its own warm-up ends at 45 s. A
    // delay left from the first would end it at 30 s, 15 s too early.
    h.clock.advance(5_000);
    h.serial.plug(dongle(1));
    await settle();
    expect(h.phase).toBe('warming up');
    expectFullWarmup(h);
  });

  it('a connection while the history view is shown closes it and asks for no orientation', async () => {
    const h = dashboard({ devices: 0 });
    await h.start();
    h.state.onHistoryToggle();
    // Copied, since a reference to the fake's own list would only be compared with itself.
    const requests = [...h.orientation.requests];
    h.serial.plug(dongle(1));
    await settle();
    expect(h.phase).toBe('warming up');
    expect(h.state.getSnapshot().view.showHistory).toBe(false);
    expect(h.orientation.requests).toEqual(requests);
  });
});

describe('the byte stream', () => {
  it('goes on after a passing fault: the fault is reported, the link stays and readings go on', async () => {
    const h = dashboard();
    await h.start();
    h.clock.advance(WARMUP_MS);
    const parity = new Error('parity error');
    // An error on the stream does not end it, so the line sent next must still come through as a
    // reading.
    h.serial.lastPort.fail(parity);
    expect(h.takeErrors()).toEqual([parity]);
    h.send('41.5');
    expect(h.phase).toBe('streaming');
    expect(h.readings()).toEqual([41.5]);
    expect(h.notices).toBe(0);
  });

  it.each([
    { when: 'while streaming', warm: WARMUP_MS },
    { when: 'during the warm-up', warm: 0 },
  ])('ending $when tears the link down as a detach would', async ({ warm }) => {
    const h = dashboard();
    await h.start();
    h.clock.advance(warm);
    const port = h.serial.lastPort;
    port.end();
    await settle();
    expect(h.linkView).toEqual({ phase: 'not connected', showHistory: false, notices: 1 });
    expect(heldPort(h.serial)).toBeNull();
    expect(port.state).toBe('closed');
    // In the row that ends during the warm-up, the delay would run out here and must not turn the
    // link to streaming.
    h.clock.advance(WARMUP_MS);
    expect(h.phase).toBe('not connected');
  });

  it('ended before reading began: torn down once, with the notice', async () => {
    const h = dashboard();
    h.serial.open.hold();
    await h.start();
    // The port exists but its open is held, so the stream is over before the link reads from it.
    // Once the open succeeds, the link must find the end and give a single notice.
    h.serial.lastPort.end();
    h.serial.open.release();
    await settle();
    expect(h.linkView).toEqual({ phase: 'not connected', showHistory: false, notices: 1 });
    expect(heldPort(h.serial)).toBeNull();
    expect(h.serial.lastPort.state).toBe('closed');
  });
});

describe('the disposal', () => {
  it.each(WAITS)('while the attempt waits on %s: what the attempt made is closed and nothing changes', async (wait: Wait) => {
    const h = dashboard();
    h.serial[wait].hold();
    await h.start();
    h.state.dispose();
    // Taken after the disposal, so a change made by the disposal itself does not count.
    const changes = h.changes;
    const asked = requests(h.serial);
    h.serial[wait].release();
    await settle();
    // Gives the warm-up delay and the once-a-second logo timer time to run; either one left over
    // could raise the count of changes.
    h.clock.advance(WARMUP_MS);
    // A tap after disposal must neither change the state nor start a new attempt.
    await h.press();
    expect(h.changes).toBe(changes);
    expect(requests(h.serial)).toEqual(asked);
    for (const port of h.serial.ports) expect(port.state).toBe('closed');
    expect(h.orientation.requests).toEqual(['portraitUp']);
  });

  it('while connected releases the port, the framer and both subscriptions, then changes nothing', async () => {
    const h = dashboard();
    await h.start();
    const port = h.serial.lastPort;
    h.state.dispose();
    const changes = h.changes;
    // The port closes asynchronously, so its state is read only after settling.
    await settle();
    expect(port.state).toBe('closed');
    expect(h.serial.readers).toBe(0);
    expect(h.serial.eventListeners).toBe(false);
    port.push('412\r\n');
    h.clock.advance(WARMUP_MS);
    expect(h.changes).toBe(changes);
    // No line was sent before the disposal, so 0 means that the one pushed after it did not reach
    // the dashboard.
    expect(h.lines).toBe(0);
  });
});
