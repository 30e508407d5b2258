import type { Cancellable, Clock } from '../clock/clock.ts';
import { splitAtRandom } from './randomChunks.ts';
import type { SerialDevice, SerialPortHandle, SerialService, UsbEvent } from '../serial/serial.ts';
import { SimulatedGas } from './simulatedGas.ts';
import { ListenerSet } from '../listenerSet.ts';
import { StreamController, type Stream } from '../stream.ts';
import type { Unsubscribe } from '../unsubscribe.ts';

/** The simulated cable: what the on-screen control and window.quorvelSimulator work. */
export interface SimulatorSwitch {
  readonly plugged: boolean;
  plug(): void;
  unplug(): void;
  /** Calls `listener` after every plug and unplug. */
  subscribe(listener: () => void): Unsubscribe;
}

export const SIMULATED_DEVICE: SerialDevice = {
  id: 'simulated-dongle',
  description: { path: 'Simulated', name: 'Simulated gas sensor', usbId: null },
};

/** A real sensor reports about once a second. */
const LINE_INTERVAL_MS = 1000;
/** At 9600 baud a byte (8N1, 10 bits on the wire) takes about 1.04 ms. */
const BYTE_MS = 10_000 / 9600;

class SimulatedPort implements SerialPortHandle {
  readonly inputStream: Stream<Uint8Array>;
  private readonly bytes = new StreamController<Uint8Array>();

  constructor(private readonly dongle: SimulatedDongle) {
    this.inputStream = this.bytes;
  }

  /**
   * The simulated sensor understands any line parameters. A handle whose byte stream has ended
   * (closed, or the cable pulled) does not open again.
   */
  open(): Promise<boolean> {
    return Promise.resolve(!this.bytes.isClosed && this.dongle.startSendingTo(this));
  }

  /** No more bytes can come through this handle, so its byte stream ends. */
  close(): Promise<void> {
    this.dongle.stopSendingTo(this);
    this.bytes.close();
    return Promise.resolve();
  }

  receive(chunk: Uint8Array): void {
    this.bytes.add(chunk);
  }

  /** The cable was pulled: the byte stream ends as a vanished device's does. */
  vanish(): void {
    this.bytes.close();
  }
}

/**
 * A gas sensor dongle that exists only in software, behind the same serial service as a real one:
 * CR LF lines about once a second, each cut into a few chunks that arrive at 9600-baud pace. It is
 * granted from the start, and can be unplugged and plugged in again.
 */
export class SimulatedDongle implements SerialService, SimulatorSwitch {
  readonly usbEvents: Stream<UsbEvent>;
  private readonly events = new StreamController<UsbEvent>();
  private readonly switchListeners = new ListenerSet();
  private readonly gas: SimulatedGas;
  private isPlugged: boolean;
  /** Like a real serial port, the dongle can be open for one port handle at a time. */
  private openPort: SimulatedPort | null = null;
  private ticker: Cancellable | null = null;
  private readonly inFlight = new Set<Cancellable>();

  constructor(
    private readonly clock: Clock,
    private readonly random: () => number,
    plugged = true,
  ) {
    this.usbEvents = this.events;
    this.gas = new SimulatedGas(random, clock.now());
    this.isPlugged = plugged;
  }

  get plugged(): boolean {
    return this.isPlugged;
  }

  listDevices(): Promise<SerialDevice[]> {
    return Promise.resolve(this.isPlugged ? [SIMULATED_DEVICE] : []);
  }

  createPort(device: SerialDevice): Promise<SerialPortHandle | null> {
    const available = this.isPlugged && device.id === SIMULATED_DEVICE.id;
    return Promise.resolve(available ? new SimulatedPort(this) : null);
  }

  /** There is no chooser to show: the simulated dongle is always granted. */
  requestDevice(): Promise<SerialDevice[]> {
    return this.listDevices();
  }

  plug(): void {
    if (this.isPlugged) return;
    this.isPlugged = true;
    this.events.add({ kind: 'attached', device: SIMULATED_DEVICE });
    this.switchListeners.notify();
  }

  /** The detach event comes first, then the open port's byte stream ends. */
  unplug(): void {
    if (!this.isPlugged) return;
    this.isPlugged = false;
    const port = this.openPort;
    this.stopSending();
    this.events.add({ kind: 'detached', device: SIMULATED_DEVICE });
    port?.vanish();
    this.switchListeners.notify();
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.switchListeners.add(listener);
  }

  startSendingTo(port: SimulatedPort): boolean {
    if (!this.isPlugged || this.openPort) return false;
    this.openPort = port;
    this.ticker = this.clock.periodic(LINE_INTERVAL_MS, () => {
      this.sendLine(port);
    });
    return true;
  }

  stopSendingTo(port: SimulatedPort): void {
    if (this.openPort === port) this.stopSending();
  }

  private stopSending(): void {
    this.ticker?.cancel();
    this.ticker = null;
    for (const timer of this.inFlight) timer.cancel();
    this.inFlight.clear();
    this.openPort = null;
  }

  private sendLine(port: SimulatedPort): void {
    const text = `${this.gas.readingAt(this.clock.now()).toFixed(1)}\r\n`;
    const line = Uint8Array.from(text, (c) => c.charCodeAt(0));
    let sent = 0;
    for (const chunk of splitAtRandom(line, this.random)) {
      sent += chunk.length;
      // Each chunk is handed over once its last byte has crossed the wire.
      const timer = this.clock.delay(Math.ceil(sent * BYTE_MS), () => {
        this.inFlight.delete(timer);
        port.receive(chunk);
      });
      this.inFlight.add(timer);
    }
  }
}
