import { hasErrorName } from '../errorName.ts';
import { UsbDeviceBusyError } from '../usbSerial/errors.ts';
import { SerialProblemError } from './serialProblem.ts';
import type { LineParameters, SerialPortHandle } from './serial.ts';
import { StreamController, type Stream } from '../stream.ts';
import type { SerialPortLike } from './serialPortLike.ts';

/** How the browser says that the port is already open. */
const ALREADY_OPEN = ['InvalidStateError'];
/** How Web Serial says that the system or another program holds the port. */
const HELD_ELSEWHERE = ['NetworkError'];
/** The device is gone: no further readable will appear. */
const DEVICE_LOST = ['NetworkError'];

type DrainResult = { readonly failed: false } | { readonly failed: true; readonly error: unknown };

/** A listener's own exception must not stop the read loop; it goes to the page's uncaught-error report. */
function isolated(deliver: () => void): void {
  try {
    deliver();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * One Web Serial port behind the app's port interface. The read loop starts once the port is open
 * and someone listens; it survives non-fatal read errors (framing, parity, break, overrun) by taking
 * the port's fresh readable, and ends the byte stream when the device is gone for good or the port
 * is closed.
 */
export class WebSerialPortHandle implements SerialPortHandle {
  readonly inputStream: Stream<Uint8Array>;
  private readonly bytes = new StreamController<Uint8Array>();
  private isOpen = false;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private reading: Promise<void> | null = null;
  private stopping = false;
  /** open and close run one after another, so each sees the previous one settled. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly port: SerialPortLike) {
    this.inputStream = {
      listen: (listener) => {
        const unsubscribe = this.bytes.listen(listener);
        this.startReading();
        return unsubscribe;
      },
    };
  }

  /**
   * Web Serial takes the line parameters as the port opens. A handle whose byte stream has ended
   * (closed, or the device lost) does not open again.
   */
  open(parameters: LineParameters): Promise<boolean> {
    return this.serialize(async () => {
      if (this.bytes.isClosed) return false;
      try {
        await this.port.open(parameters);
      } catch (error) {
        if (hasErrorName(error, ALREADY_OPEN)) return false;
        if (error instanceof UsbDeviceBusyError || hasErrorName(error, HELD_ELSEWHERE)) {
          throw new SerialProblemError({ kind: 'deviceBusy' }, { cause: error });
        }
        throw error;
      }
      this.isOpen = true;
      this.startReading();
      return true;
    });
  }

  /**
   * Cancels the reader, waits until the loop has released its lock, then closes the port; the byte
   * stream ends, since no more bytes can come through this handle.
   */
  close(): Promise<void> {
    return this.serialize(async () => {
      await this.stopReading();
      this.bytes.close();
      if (!this.isOpen) return;
      this.isOpen = false;
      await this.port.close();
    });
  }

  private serialize<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private startReading(): void {
    if (this.reading || !this.isOpen || !this.bytes.hasListeners) return;
    this.reading = this.readLoop().finally(() => {
      this.reading = null;
    });
  }

  private async stopReading(): Promise<void> {
    if (!this.reading) return;
    this.stopping = true;
    try {
      await this.reader?.cancel().catch(() => undefined);
      await this.reading;
    } finally {
      this.stopping = false;
    }
  }

  private async readLoop(): Promise<void> {
    let readable = this.port.readable;
    while (readable) {
      const result = await this.drain(readable);
      // Stopped by close, which ends the byte stream itself.
      if (this.stopping) return;
      if (!result.failed) break;
      // After a non-fatal error the port hands out a fresh readable; none, or the same one, means gone.
      const next = this.port.readable;
      if (!next || next === readable || hasErrorName(result.error, DEVICE_LOST)) break;
      const { error } = result;
      isolated(() => {
        this.bytes.addError(error);
      });
      readable = next;
    }
    this.bytes.close();
  }

  /** Reads `readable` until it ends or fails; the reader's lock is released whatever happens. */
  private async drain(readable: ReadableStream<Uint8Array>): Promise<DrainResult> {
    const reader = readable.getReader();
    this.reader = reader;
    try {
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) return { failed: false };
        isolated(() => {
          this.bytes.add(chunk.value);
        });
      }
    } catch (error) {
      return { failed: true, error };
    } finally {
      this.reader = null;
      reader.releaseLock();
    }
  }
}
