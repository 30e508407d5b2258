import { StreamController, type Stream } from '../platform/stream.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';
import { latin1Text } from './latin1Text.ts';

/** One line, without its terminator. */
export interface FramedLine {
  /** One character per byte, codes 0 to 255. */
  readonly text: string;
  /**
   * Bytes of its run were dropped at the pending cap, so `text` is only the run's tail: what is
   * left of a long run of digits reads as a number the sensor never sent.
   */
  readonly cut: boolean;
}

/** Cuts a byte stream into text lines at each terminator. */
export interface LineFramer {
  readonly lines: Stream<FramedLine>;
  dispose(): void;
}

/** A run without a terminator keeps at most this many of its newest bytes once more bytes arrive. */
export const PENDING_CAP = 1024;

/** Room kept for the pending bytes; grows for a large chunk and shrinks again afterwards. */
const MIN_CAPACITY = 4096;

/**
 * Starts reading `bytes` at once and gives out one line for every terminator. Bad data never stops it: garbage becomes lines, errors are passed on.
 */
export function createLineFramer(bytes: Stream<Uint8Array>, terminator: Uint8Array): LineFramer {
  return new TerminatedLineFramer(bytes, terminator);
}

class TerminatedLineFramer implements LineFramer {
  private readonly controller = new StreamController<FramedLine>();
  private readonly terminator: Uint8Array;
  private readonly firstByte: number;
  /** The pending bytes are storage[start, end); the buffer is compacted at most once per chunk. */
  private storage = new Uint8Array(MIN_CAPACITY);
  private start = 0;
  private end = 0;
  /** No terminator begins before this index: bytes already searched are not searched again. */
  private searchFrom = 0;
  /** Bytes of the pending run were dropped at the cap: the next line out is cut. */
  private pendingCut = false;
  private stopBytes: Unsubscribe | null = null;
  private finished = false;

  constructor(bytes: Stream<Uint8Array>, terminator: Uint8Array) {
    const firstByte = terminator[0];
    if (firstByte === undefined) throw new RangeError('A line terminator needs at least one byte');
    this.firstByte = firstByte;
    // A copy, so that the caller's array can change without changing the framing.
    this.terminator = Uint8Array.from(terminator);
    const stopBytes = bytes.listen({
      data: (chunk) => {
        this.onChunk(chunk);
      },
      error: (error) => {
        if (!this.finished) this.controller.addError(error);
      },
      done: () => {
        this.stopBytes = null;
        this.finish();
      },
    });
    if (this.finished) stopBytes();
    else this.stopBytes = stopBytes;
  }

  get lines(): Stream<FramedLine> {
    return this.controller;
  }

  dispose(): void {
    this.finish();
    const stopBytes = this.stopBytes;
    this.stopBytes = null;
    stopBytes?.();
  }

  /** Ends the line stream (its listeners get done) and drops the pending bytes. */
  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.storage = new Uint8Array(0);
    this.start = this.end = this.searchFrom = 0;
    this.pendingCut = false;
    this.controller.close();
  }

  private onChunk(chunk: Uint8Array): void {
    if (this.finished) return;
    // The cap applies only as a chunk arrives, so one chunk of whole lines is framed however long.
    if (this.end - this.start > PENDING_CAP) {
      this.start = this.end - PENDING_CAP;
      this.pendingCut = true;
    }
    this.append(chunk);
    // Lines go out after the whole chunk has been framed. A listener that disposes the framer
    // closes the controller, which then has nobody left to give the rest to.
    for (const line of this.takeLines()) this.controller.add(line);
  }

  private append(chunk: Uint8Array): void {
    const kept = this.end - this.start;
    const needed = kept + chunk.length;
    const roomy = Math.max(MIN_CAPACITY, needed);
    if (needed > this.storage.length || this.storage.length > 4 * roomy) {
      const grown = new Uint8Array(2 * roomy);
      grown.set(this.storage.subarray(this.start, this.end));
      this.storage = grown;
      this.rebase();
    } else if (this.end + chunk.length > this.storage.length) {
      this.storage.copyWithin(0, this.start, this.end);
      this.rebase();
    }
    this.storage.set(chunk, this.end);
    this.end += chunk.length;
  }

  /** The pending bytes now begin at index 0. */
  private rebase(): void {
    const shift = this.start;
    this.start = 0;
    this.end -= shift;
    this.searchFrom = Math.max(0, this.searchFrom - shift);
  }

  private takeLines(): FramedLine[] {
    const found: FramedLine[] = [];
    const size = this.terminator.length;
    const pending = this.storage.subarray(0, this.end);
    // A buffer no longer than the terminator is not searched, even when it holds the terminator.
    while (this.end - this.start > size) {
      const at = this.indexOfTerminator(pending, Math.max(this.start, this.searchFrom));
      if (at < 0) {
        this.searchFrom = this.end - size + 1;
        break;
      }
      found.push({ text: latin1Text(pending, this.start, at), cut: this.pendingCut });
      this.pendingCut = false;
      this.start = this.searchFrom = at + size;
    }
    if (this.start === this.end) this.start = this.end = this.searchFrom = 0;
    return found;
  }

  private indexOfTerminator(pending: Uint8Array, from: number): number {
    const { terminator, firstByte } = this;
    const last = pending.length - terminator.length;
    for (let at = pending.indexOf(firstByte, from); at >= 0 && at <= last; at = pending.indexOf(firstByte, at + 1)) {
      let k = 1;
      while (k < terminator.length && pending[at + k] === terminator[k]) k++;
      if (k === terminator.length) return at;
    }
    return -1;
  }
}
