import type { Clock } from '../platform/clock/clock.ts';
import type { ErrorReport } from '../platform/log/log.ts';
import type { SerialDevice, SerialService } from '../platform/serial/serial.ts';
import { serialProblemOf } from '../platform/serial/serialProblem.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';
import type { SensorDiagnostics } from './diagnostics.ts';
import { SENSOR_LINE_PARAMETERS } from './lineParameters.ts';
import { LineStats } from './lineStats.ts';
import type { ConnectOptions, SensorLink, SensorLinkEvents } from './sensorLink.ts';

/** The first connection attempt, while the link's code is not there yet. */
interface FirstAttempt {
  /** Some caller came from a tap: the link is loaded even with no device granted, for the chooser. */
  gesture: boolean;
  /** Settles when the attempt ends and never rejects; callers who joined wait on it. */
  ended: Promise<void>;
}

const ignore = (): void => undefined;

/**
 * The sensor link, whose code (framing, parsing, the port) loads at the first attempt that may
 * connect: a tap, or a start that finds a device granted already. A start with none, the first
 * screen's usual case, tells Not connected from the device list alone. Until the code is there it
 * reports every attach and detach, as the link does while it holds no device. A load that fails
 * rejects that attempt, for its caller's report; the next attempt loads afresh.
 */
export class LazySensorLink implements SensorLink {
  #events: SensorLinkEvents | null = null;
  #stopUsbEvents: Unsubscribe | null = null;
  #link: SensorLink | null = null;
  #stopLink: Unsubscribe | null = null;
  #loading: Promise<SensorLink> | null = null;
  #attempt: FirstAttempt | null = null;
  /** The device list the first attempt asked for, until the link's attempt takes it. */
  #listed: Promise<SerialDevice[]> | null = null;

  constructor(
    private readonly serial: SerialService,
    private readonly clock: Clock,
    private readonly errors: ErrorReport,
  ) {}

  listen(events: SensorLinkEvents): Unsubscribe {
    this.#stopListening();
    this.#events = events;
    if (this.#link !== null) this.#stopLink = this.#link.listen(events);
    else {
      this.#stopUsbEvents =
        this.serial.usbEvents?.listen({
          data: (event) => {
            if (event.kind === 'detached') events.detached();
            else events.attached();
          },
        }) ?? null;
    }
    return () => {
      if (this.#events === events) this.#stopListening();
    };
  }

  connect(options: ConnectOptions): Promise<void> {
    const events = this.#events;
    if (events === null) return Promise.resolve();
    if (this.#link !== null) return this.#link.connect(options);
    const running = this.#attempt;
    if (running !== null) {
      running.gesture ||= options.userGesture;
      return running.ended;
    }
    const attempt: FirstAttempt = { gesture: options.userGesture, ended: Promise.resolve() };
    this.#attempt = attempt;
    const work = this.#firstAttempt(events, attempt);
    attempt.ended = work.then(ignore, ignore);
    return work;
  }

  release(): void {
    this.#attempt = null;
    this.#listed = null;
    this.#link?.release();
  }

  diagnostics(): SensorDiagnostics {
    if (this.#link !== null) return this.#link.diagnostics();
    return { device: null, lineParameters: SENSOR_LINE_PARAMETERS, counts: new LineStats().counts, lastError: null };
  }

  async #firstAttempt(events: SensorLinkEvents, attempt: FirstAttempt): Promise<void> {
    try {
      const nothingToOpen = !attempt.gesture && (await this.#nothingListed(attempt));
      if (this.#attempt !== attempt) return;
      if (nothingToOpen) {
        events.notConnected();
        return;
      }
      const link = await this.#load();
      if (this.#attempt !== attempt) return;
      this.#attempt = null;
      this.#stopUsbEvents?.();
      this.#stopUsbEvents = null;
      this.#link = link;
      this.#stopLink = link.listen(events);
      await link.connect({ userGesture: attempt.gesture });
    } finally {
      if (this.#attempt === attempt) this.#attempt = null;
    }
  }

  /**
   * Whether no device is granted and no tap joined while the list was asked for. The link's
   * attempt takes this very list otherwise, and reports it if it failed.
   */
  async #nothingListed(attempt: FirstAttempt): Promise<boolean> {
    const listed = this.serial.listDevices();
    this.#listed = listed;
    const nothing = await listed.then(
      (devices) => devices.length === 0 && !attempt.gesture,
      (error: unknown) => {
        // Abandoned, a fault is still reported, as the link reports it; a problem is not shown.
        if (this.#attempt !== attempt && serialProblemOf(error) === null) throw error;
        return false;
      },
    );
    if (nothing) this.#listed = null;
    return nothing;
  }

  #load(): Promise<SensorLink> {
    const serial = this.serial;
    // The link's first listing takes the one this window made already, so the list is asked once.
    const service: SerialService = {
      usbEvents: serial.usbEvents,
      listDevices: () => {
        const listed = this.#listed ?? serial.listDevices();
        this.#listed = null;
        return listed;
      },
      requestDevice: () => serial.requestDevice(),
      createPort: (device) => serial.createPort(device),
    };
    this.#loading ??= import('./sensorLink.ts').then(
      ({ SerialSensorLink }) => new SerialSensorLink(service, this.clock, this.errors),
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  #stopListening(): void {
    this.#events = null;
    this.#attempt = null;
    this.#listed = null;
    const stopUsbEvents = this.#stopUsbEvents;
    const stopLink = this.#stopLink;
    this.#stopUsbEvents = null;
    this.#stopLink = null;
    stopUsbEvents?.();
    stopLink?.();
  }
}
