import type { Clock } from '../platform/clock.ts';
import type { ErrorReport } from '../platform/log.ts';
import type { SerialPortHandle, SerialService } from '../platform/serial.ts';
import type { Subscription } from '../platform/stream.ts';
import type { LineFramer } from './lineFramer.ts';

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

export declare class SensorLink {
  constructor(serial: SerialService, clock: Clock, errors: ErrorReport);
  connectToDevice(host: LinkHost, options: ConnectOptions): Promise<void>;
  startWarmupTimer(host: LinkHost): void;
  listenToUsbEvents(host: LinkHost): void;
  handleDisconnect(host: LinkHost): void;
  /** Releases the link's handles at the dashboard's disposal. */
  dispose(host: LinkHost): void;
}
