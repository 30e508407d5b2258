/*
 * Records written texts in memory, in call order; while `refusal` is set, writes reject and record
 * nothing.
 */
import type { Clipboard } from './clipboard.ts';

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  refusal: Error | null = null;

  writeText(text: string): Promise<void> {
    if (this.refusal !== null) return Promise.reject(this.refusal);
    this.written.push(text);
    return Promise.resolve();
  }
}
