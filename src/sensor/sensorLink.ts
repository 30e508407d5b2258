import type { Cancellable, Clock } from '../platform/clock/clock.ts';
import { fireAndForget, type ErrorReport } from '../platform/log/log.ts';
import {
  USB_DEVICE_ATTACHED,
  USB_DEVICE_DETACHED,
  type SerialPortHandle,
  type SerialService,
} from '../platform/serial/serial.ts';
import type { Subscription } from '../platform/stream.ts';
import { createLineFramer, type LineFramer } from './lineFramer.ts';
import { CR_LF, SENSOR_LINE_PARAMETERS } from './lineParameters.ts';

/** The link fields of the dashboard state that the sensor link reads and writes. */
export interface LinkHost {
  readonly mounted: boolean;
  _isConnected: boolean;
  _isWarmingUp: boolean;
  _showHistory: boolean;
  _port: SerialPortHandle | null;
  _lineSubscription: Subscription | null;
  _usbEventSubscription: Subscription | null;
  _transaction: LineFramer | null;
  /** Applies `change` as one state change and schedules a rebuild; ignored once unmounted. */
  setState(change: () => void): void;
  /** The line handler: every line of the framer goes here. */
  handleLine(line: string): void;
  /** Shows the "Sensor disconnected" notice. */
  showDisconnectNotice(): void;
}

export interface ConnectOptions {
  /** The attempt comes from a tap, so the browser's device chooser may be shown. */
  readonly userGesture: boolean;
}

/** Lines of the first 30 s after a connection are dropped while the sensor heats up. */
export const WARMUP_MS = 30_000;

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
 * Finds, opens and configures the dongle's port, warms the sensor up, feeds its lines to the line
 * handler, and tears it all down at a detach.
 *
 * One link at a time: only one attempt waits on the service at once, and callers that come while
 * it waits join it. A detach or the disposal abandons the waiting attempt; when its wait settles
 * it closes the port it created and changes nothing.
 */
export class SensorLink {
  private attempt: Attempt | null = null;
  private warmup: Cancellable | null = null;

  constructor(
    private readonly serial: SerialService,
    private readonly clock: Clock,
    private readonly errors: ErrorReport,
  ) {}

  connectToDevice(host: LinkHost, options: ConnectOptions): Promise<void> {
    if (!host.mounted || host._isConnected || host._isWarmingUp) return Promise.resolve();
    const running = this.attempt;
    if (running !== null) {
      // A tap that joins still gets the chooser if the running attempt finds no device.
      running.gesture ||= options.userGesture;
      return running.ended;
    }
    const attempt: Attempt = { gesture: options.userGesture, port: null, ended: Promise.resolve() };
    this.attempt = attempt;
    const work = this.runAttempt(host, attempt);
    // Joiners do not get the failure: the caller who started the attempt reports it, once.
    attempt.ended = work.then(ignore, ignore);
    return work;
  }

  startWarmupTimer(host: LinkHost): void {
    // The delay belongs to its connection: a detach or the disposal cancels it, so when it runs out
    // the connection that started it is still there, and no later connection's warm-up is cut short.
    this.warmup = this.clock.delay(WARMUP_MS, () => {
      this.warmup = null;
      host.setState(() => {
        host._isWarmingUp = false;
      });
    });
  }

  listenToUsbEvents(host: LinkHost): void {
    const events = this.serial.usbEvents;
    host._usbEventSubscription =
      events === null
        ? null
        : events.listen({
            data: (event) => {
              if (event.kind === USB_DEVICE_DETACHED) this.handleDisconnect(host);
              if (event.kind === USB_DEVICE_ATTACHED) {
                fireAndForget(this.connectToDevice(host, { userGesture: false }), this.errors);
              }
            },
          });
  }

  /** A detach of any device, or the end of the port's byte stream: Not connected, with the notice. */
  handleDisconnect(host: LinkHost): void {
    const heldPort = this.stopPending();
    host.setState(() => {
      host._isConnected = false;
      host._isWarmingUp = false;
    });
    this.releaseLink(host, heldPort);
    if (host.mounted) host.showDisconnectNotice();
  }

  /** Releases the link's handles at the dashboard's disposal. */
  dispose(host: LinkHost): void {
    const heldPort = this.stopPending();
    const events = host._usbEventSubscription;
    host._usbEventSubscription = null;
    if (events !== null) fireAndForget(events.cancel(), this.errors);
    this.releaseLink(host, heldPort);
  }

  private async runAttempt(host: LinkHost, attempt: Attempt): Promise<void> {
    try {
      await this.attemptSteps(host, attempt);
    } finally {
      if (this.attempt === attempt) this.attempt = null;
      else if (attempt.port !== null) void this.closePort(attempt.port);
    }
  }

  /** The steps of one attempt; after every wait it stops if a detach or the disposal abandoned it. */
  private async attemptSteps(host: LinkHost, attempt: Attempt): Promise<void> {
    const isAbandoned = (): boolean => this.attempt !== attempt;
    let devices = await this.serial.listDevices();
    if (isAbandoned()) return;
    if (devices.length === 0 && attempt.gesture) {
      devices = await this.serial.requestDevice();
      if (isAbandoned()) return;
    }
    const [device] = devices;
    if (device === undefined) {
      this.setNotConnected(host);
      return;
    }
    // An earlier attempt may have left a port here (one that failed to open or to be configured).
    const previous = host._port;
    if (previous !== null) {
      host._port = null;
      await this.closePort(previous);
      if (isAbandoned()) return;
    }
    const port = await this.serial.createPort(device);
    attempt.port = port;
    if (isAbandoned()) return;
    host._port = port;
    if (port === null) {
      this.setNotConnected(host);
      return;
    }
    const opened = await port.open();
    if (isAbandoned()) return;
    if (!opened) {
      this.setNotConnected(host);
      return;
    }
    await port.setLineParameters(SENSOR_LINE_PARAMETERS);
    if (isAbandoned()) return;
    host.setState(() => {
      host._isConnected = true;
      host._isWarmingUp = true;
      host._showHistory = false;
    });
    this.startWarmupTimer(host);
    this.startReading(host, port);
  }

  private setNotConnected(host: LinkHost): void {
    host.setState(() => {
      host._isConnected = false;
    });
  }

  private startReading(host: LinkHost, port: SerialPortHandle): void {
    const framer = createLineFramer(port.inputStream, CR_LF);
    host._transaction = framer;
    const subscription = framer.lines.listen({
      data: (line) => { host.handleLine(line); },
      // Passing faults of the byte stream (framing, parity, overrun): reported, reading goes on.
      error: (error) => { this.errors.report(error); },
      // The byte stream ends only when the device is gone: our own teardown cancels this
      // subscription before it disposes the framer, so an end that arrives here is the device's.
      done: () => { this.handleDisconnect(host); },
    });
    // A stream that had already ended tore the link down inside listen().
    if (host._transaction === framer) host._lineSubscription = subscription;
    else fireAndForget(subscription.cancel(), this.errors);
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

  /** Cancels the line subscription, disposes the framer and closes the port, emptying each field. */
  private releaseLink(host: LinkHost, heldPort: SerialPortHandle | null): void {
    const subscription = host._lineSubscription;
    host._lineSubscription = null;
    if (subscription !== null) fireAndForget(subscription.cancel(), this.errors);
    const framer = host._transaction;
    host._transaction = null;
    framer?.dispose();
    const port = host._port;
    host._port = null;
    if (port !== null && port !== heldPort) void this.closePort(port);
  }

  /** Closes a port; a failure goes to the error report. Settles either way. */
  private closePort(port: SerialPortHandle): Promise<void> {
    return port.close().catch((error: unknown) => { this.errors.report(error); });
  }
}
