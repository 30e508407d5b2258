import type { DebugLog, ErrorReport } from './log.ts';

/** Collects log lines and errors, for tests. */
export class RecordingLog implements DebugLog, ErrorReport {
  readonly messages: string[] = [];
  readonly errors: unknown[] = [];
  debug(message: string): void {
    this.messages.push(message);
  }
  report(error: unknown): void {
    this.errors.push(error);
  }
}
