import type { Cancellable, Clock } from '../platform/clock/clock.ts';
import type { ErrorReport } from '../platform/log/log.ts';
import type { SerialDevice, SerialPortHandle, SerialService } from '../platform/serial/serial.ts';
import { serialProblemOf, type SerialProblem } from '../platform/serial/serialProblem.ts';
import type { Stream } from '../platform/stream.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';
import type { SensorDiagnostics } from './diagnostics.ts';
import { errorText } from './errorText.ts';
import { createLineFramer, type LineFramer } from './lineFramer.ts';
import { CR_LF, SENSOR_LINE_PARAMETERS } from './lineParameters.ts';
import { LineStats } from './lineStats.ts';
import { parseReading } from './parseReading.ts';
import { WARMUP_MS } from './warmup.ts';

/** What the link reports; the dashboard applies each to its state. */
export interface SensorLinkEvents {
  /** A device was plugged in: worth a connection attempt. */
  attached(): void;
  /** A device was unplugged, or the sensor's byte stream ended: the link is gone. */
  detached(): void;
  /** The port is open at the sensor's line parameters, and the warm-up has begun. */
  connected(): void;
  /** An attempt found no device, or its port did not open; `problem` says why, where the person can act on it. */
  notConnected(problem?: SerialProblem): void;
  /** The warm-up of the current connection is over. */
  warmupEnded(): void;
  /**
   * One line from the sensor: its value, or null for a line that does not read; and whether the
   * sensor now seems to send unreadable data (it stops once a line reads again).
   */
  line(value: number | null, sendsUnreadable: boolean): void;
}

/** Finds, opens and feeds the sensor's port; it keeps its handles to itself. */
export interface SensorLink {
  /**
   * Reports to `events` from now on, attach and detach events among them; one listener at a time.
   * Unsubscribing releases everything, the link's own subscription to attach and detach events
   * too, since nobody is left to report to; nothing is reported afterwards.
   */
  listen(events: SensorLinkEvents): Unsubscribe;
  /** One connection attempt while someone listens; a call while one waits joins it. */
  connect(options: ConnectOptions): Promise<void>;
  /** Abandons a waiting attempt and the warm-up, and releases the line subscription, framer and port. */
  release(): void;
  /** The device, the line and what came since the last connection, as the diagnostics show them. */
  diagnostics(): SensorDiagnostics;
}

export interface ConnectOptions {
  /** The attempt comes from a tap, so the browser's device chooser may be shown. */
  readonly userGesture: boolean;
}

/** The one connection attempt that may be waiting on the serial service. */
interface Attempt {
  /** Some caller came from a tap: an empty device list opens the browser's chooser. */
  gesture: boolean;
  /** The port this attempt created. If the attempt is abandoned, it closes the port itself. */
  port: SerialPortHandle | null;
  /** Settles when the attempt ends and never rejects; callers who joined wait on it. */
  ended: Promise<void>;
}

const ignore = (): void => undefined;

/**
 * Finds the dongle's port and opens it at the sensor's line parameters, warms the sensor up,
 * feeds its lines to the line handler, and releases it all when told to.
 *
 * One link at a time: only one attempt waits on the service at once, and callers that come while
 * it waits join it. A detach or an unsubscribe abandons the waiting attempt; when its wait
 * settles it closes the port it created and changes nothing.
 */
export class SerialSensorLink implements SensorLink {
  private events: SensorLinkEvents | null = null;
  private attempt: Attempt | null = null;
  private warmup: Cancellable | null = null;
  /** The port of the last attempt: it may be one that failed to open. */
  private port: SerialPortHandle | null = null;
  private framer: LineFramer | null = null;
  private stopLines: Unsubscribe | null = null;
  private stopUsbEvents: Unsubscribe | null = null;
  /** The device of the link, or of the attempt once it has picked one. */
  private device: SerialDevice | null = null;
  /** Settles once every port this link has closed is closed, so a new open never meets an old handle. */
  private closing: Promise<void> = Promise.resolve();
  /** What the sensor sent since the last connection; kept after a detach for the diagnostics. */
  private stats = new LineStats();
  private lastError: string | null = null;

  constructor(
    private readonly serial: SerialService,
    private readonly clock: Clock,
    private readonly errors: ErrorReport,
  ) {}

  connect(options: ConnectOptions): Promise<void> {
    const events = this.events;
    if (events === null) return Promise.resolve();
    const running = this.attempt;
    if (running !== null) {
      // A tap that joins still gets the chooser if the running attempt finds no device.
      running.gesture ||= options.userGesture;
      return running.ended;
    }
    const attempt: Attempt = { gesture: options.userGesture, port: null, ended: Promise.resolve() };
    this.attempt = attempt;
    const work = this.runAttempt(events, attempt);
    // Joiners do not get the failure: the caller who started the attempt reports it, once.
    attempt.ended = work.then(ignore, ignore);
    return work;
  }

  listen(events: SensorLinkEvents): Unsubscribe {
    this.events = events;
    this.stopUsbEvents =
      this.serial.usbEvents?.listen({
        data: (event) => {
          if (event.kind === 'detached' && this.isLostBy(event.device)) events.detached();
          if (event.kind === 'attached') events.attached();
        },
      }) ?? null;
    return () => {
      if (this.events === events) this.stopListening();
    };
  }

  release(): void {
    const heldPort = this.stopPending();
    this.releaseLink(heldPort);
  }

  diagnostics(): SensorDiagnostics {
    return {
      device: this.framer === null ? null : (this.device?.description ?? null),
      lineParameters: SENSOR_LINE_PARAMETERS,
      counts: this.stats.counts,
      lastError: this.lastError,
    };
  }

  private stopListening(): void {
    this.events = null;
    const stopUsbEvents = this.stopUsbEvents;
    this.stopUsbEvents = null;
    stopUsbEvents?.();
    this.release();
  }

  /**
   * Whether a detach of `device` takes the link down. With WebUSB every permitted device sends its
   * own events, so once a link is up, or an attempt has picked its device, only the detach of that
   * device counts; an event that names no device may be anyone's, and the byte stream ends anyway
   * if it was ours. Otherwise every detach counts, and shows the notice.
   */
  private isLostBy(device: SerialDevice | null): boolean {
    const linking = this.framer !== null || this.attempt !== null;
    if (!linking || this.device === null) return true;
    return device !== null && device.id === this.device.id;
  }

  private async runAttempt(events: SensorLinkEvents, attempt: Attempt): Promise<void> {
    try {
      await this.attemptSteps(events, attempt);
    } catch (error) {
      if (this.attempt === attempt) this.lastError = errorText(error);
      // A failure the person can act on is shown, not reported as a fault.
      const problem = serialProblemOf(error);
      if (problem === null) throw error;
      if (this.attempt === attempt) events.notConnected(problem);
    } finally {
      if (this.attempt === attempt) this.attempt = null;
      else if (attempt.port !== null) void this.closePort(attempt.port);
    }
  }

  /** The steps of one attempt; after every wait it stops if a detach or an unsubscribe abandoned it. */
  private async attemptSteps(events: SensorLinkEvents, attempt: Attempt): Promise<void> {
    const isAbandoned = (): boolean => this.attempt !== attempt;
    let devices = await this.serial.listDevices();
    if (isAbandoned()) return;
    const asked = devices.length === 0 && attempt.gesture;
    if (asked) {
      devices = await this.serial.requestDevice();
      if (isAbandoned()) return;
    }
    const [device] = devices;
    if (device === undefined) {
      events.notConnected(asked ? { kind: 'nothingChosen' } : undefined);
      return;
    }
    this.device = device;
    // An earlier attempt may have left a port here (one that failed to open).
    const previous = this.port;
    if (previous !== null) {
      this.port = null;
      await this.closePort(previous);
      if (isAbandoned()) return;
    }
    const port = await this.serial.createPort(device);
    attempt.port = port;
    if (isAbandoned()) return;
    this.port = port;
    if (port === null) {
      events.notConnected();
      return;
    }
    // A detach and an attach in one task (a loose cable): the old handle may still be closing.
    await this.closing;
    if (isAbandoned()) return;
    const opened = await port.open(SENSOR_LINE_PARAMETERS);
    if (isAbandoned()) return;
    if (!opened) {
      this.lastError = 'The port did not open';
      events.notConnected();
      return;
    }
    this.stats = new LineStats();
    events.connected();
    this.startWarmupTimer(events);
    this.startReading(events, port);
  }

  private startWarmupTimer(events: SensorLinkEvents): void {
    // The delay belongs to its connection: a detach or an unsubscribe cancels it, so when it runs
    // out the connection that started it is still there, and no later connection's warm-up is cut short.
    this.warmup = this.clock.delay(WARMUP_MS, () => {
      this.warmup = null;
      events.warmupEnded();
    });
  }

  private startReading(events: SensorLinkEvents, port: SerialPortHandle): void {
    const stats = this.stats;
    const framer = createLineFramer(countedBytes(port.inputStream, stats), CR_LF);
    this.framer = framer;
    const stopLines = framer.lines.listen({
      data: ({ text, cut }) => {
        // A cut line is only the tail of what the sensor sent, however well it reads.
        const value = cut ? null : parseReading(text);
        events.line(value, stats.noteLine(text, value !== null));
      },
      // Passing faults of the byte stream (framing, parity, overrun): reported, reading goes on.
      error: (error) => {
        this.lastError = errorText(error);
        this.errors.report(error);
      },
      // The byte stream ends only when the device is gone: our own teardown ends this
      // subscription before it disposes the framer, so an end that arrives here is the device's.
      done: () => {
        events.detached();
      },
    });
    // A stream that had already ended tore the link down inside listen().
    if (this.framer === framer) this.stopLines = stopLines;
    else stopLines();
  }

  /**
   * Stops the warm-up delay and abandons the waiting attempt. Gives the port that attempt holds:
   * the attempt closes it itself once its wait settles, so nobody closes a port mid-open.
   */
  private stopPending(): SerialPortHandle | null {
    this.warmup?.cancel();
    this.warmup = null;
    const heldPort = this.attempt?.port ?? null;
    this.attempt = null;
    return heldPort;
  }

  /** Ends the line subscription, disposes the framer and closes the port, emptying each field. */
  private releaseLink(heldPort: SerialPortHandle | null): void {
    const stopLines = this.stopLines;
    this.stopLines = null;
    stopLines?.();
    const framer = this.framer;
    this.framer = null;
    framer?.dispose();
    const port = this.port;
    this.port = null;
    this.device = null;
    if (port !== null && port !== heldPort) void this.closePort(port);
  }

  /** Closes a port; a failure goes to the error report. Settles either way. */
  private closePort(port: SerialPortHandle): Promise<void> {
    const closed = port.close().catch((error: unknown) => {
      this.errors.report(error);
    });
    this.closing = Promise.all([this.closing, closed]).then(ignore);
    return closed;
  }
}

/** The port's bytes as they flow to the framer, each chunk counted on its way. */
function countedBytes(bytes: Stream<Uint8Array>, stats: LineStats): Stream<Uint8Array> {
  return {
    listen: (listener) =>
      bytes.listen({
        data: (chunk) => {
          stats.noteBytes(chunk.length);
          listener.data(chunk);
        },
        error: (error) => {
          listener.error?.(error);
        },
        done: () => {
          listener.done?.();
        },
      }),
  };
}
