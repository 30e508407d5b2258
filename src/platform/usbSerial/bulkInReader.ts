import { hasErrorName } from '../errorName.ts';
import { DEVICE_GONE } from './control.ts';
import { deviceLost } from './errors.ts';

/** A transfer's outcome; a rejection is caught here, so that a close need not wait for it. */
type Outcome = { readonly kind: 'done'; readonly result: USBInTransferResult } | { readonly kind: 'failed'; readonly error: unknown };

/** Several packets per transfer: the browser keeps filling it while the page is busy elsewhere. */
const PACKETS_PER_TRANSFER = 8;
/** Stalls, babble or odd rejections in a row after which the device counts as lost. */
const FAULTS_BEFORE_LOST = 3;
/** Chunks read ahead of a slow consumer, so that the chip's small buffer does not overflow. */
const CHUNKS_AHEAD = 16;

export interface BulkInSource {
  readonly device: USBDevice;
  readonly endpoint: USBEndpoint;
  readonly payload: (transfer: Uint8Array) => Uint8Array;
}

function bytesOf(data: DataView | undefined): Uint8Array {
  return data ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(0);
}

/**
 * The one read loop of every chip: bulk-in transfers, one at a time, become the chunks of
 * `readable`. A stall clears the halt and reading goes on; a lost device errors the stream with a
 * NetworkError and `readable` stays null; another failure errors this stream only, and the next
 * `readable` is a fresh one that reads on.
 */
export class BulkInReader {
  #current: ReadableStream<Uint8Array> | null = null;
  #controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  /** Shared by the stream that started it and any fresh stream that follows a cancel. */
  #inFlight: Promise<Outcome> | null = null;
  #faults = 0;
  #ended = false;

  constructor(
    private readonly source: BulkInSource,
    private readonly onLost: () => void,
  ) {}

  get readable(): ReadableStream<Uint8Array> | null {
    if (this.#ended) return null;
    if (!this.#current) {
      const stream: ReadableStream<Uint8Array> = new ReadableStream<Uint8Array>(
        {
          start: (controller) => {
            this.#controller = controller;
          },
          pull: (controller) => this.#pull(stream, controller),
          cancel: () => {
            this.#drop(stream);
          },
        },
        { highWaterMark: CHUNKS_AHEAD },
      );
      this.#current = stream;
    }
    return this.#current;
  }

  /** Ends the current stream (a waiting read sees it done) and reads no more; a pending transfer is left to the release. */
  stop(): void {
    const controller = this.#controller;
    this.#ended = true;
    this.#current = null;
    this.#controller = null;
    controller?.close();
  }

  async #pull(stream: ReadableStream<Uint8Array>, controller: ReadableStreamDefaultController<Uint8Array>): Promise<void> {
    for (;;) {
      const outcome = await this.#next();
      // Cancelled or stopped meanwhile: whatever came is not this stream's.
      if (this.#current !== stream) return;
      if (outcome.kind === 'failed') {
        this.#fail(stream, controller, outcome.error);
        return;
      }
      const { status, data } = outcome.result;
      if (status === 'ok') {
        this.#faults = 0;
        const bytes = this.source.payload(bytesOf(data));
        if (bytes.byteLength === 0) continue;
        controller.enqueue(bytes);
        return;
      }
      if (this.#faulted()) {
        this.#lose(controller);
        return;
      }
      // Babble loses that packet only; a stalled endpoint sends nothing until its halt is cleared.
      if (status === 'stall') {
        try {
          await this.source.device.clearHalt('in', this.source.endpoint.endpointNumber);
        } catch (error) {
          if (this.#current === stream) this.#fail(stream, controller, error);
          return;
        }
        if (this.#current !== stream) return;
      }
    }
  }

  #next(): Promise<Outcome> {
    this.#inFlight ??= this.#transfer();
    return this.#inFlight;
  }

  async #transfer(): Promise<Outcome> {
    const { device, endpoint } = this.source;
    let outcome: Outcome;
    try {
      const result = await device.transferIn(endpoint.endpointNumber, endpoint.packetSize * PACKETS_PER_TRANSFER);
      outcome = { kind: 'done', result };
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    this.#inFlight = null;
    return outcome;
  }

  #fail(stream: ReadableStream<Uint8Array>, controller: ReadableStreamDefaultController<Uint8Array>, error: unknown): void {
    if (hasErrorName(error, DEVICE_GONE) || this.#faulted()) {
      this.#lose(controller);
      return;
    }
    this.#drop(stream);
    controller.error(error);
  }

  #faulted(): boolean {
    this.#faults += 1;
    return this.#faults >= FAULTS_BEFORE_LOST;
  }

  #lose(controller: ReadableStreamDefaultController<Uint8Array>): void {
    this.#ended = true;
    this.#current = null;
    this.#controller = null;
    controller.error(deviceLost('The USB serial device has been lost.'));
    this.onLost();
  }

  #drop(stream: ReadableStream<Uint8Array>): void {
    if (this.#current !== stream) return;
    this.#current = null;
    this.#controller = null;
  }
}
