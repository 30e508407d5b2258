import type { AudioPlayer, PlayerState } from './audio.ts';

/** A player for tests: play requests are recorded; the test says when the sound starts and ends. */
export class FakeAudioPlayer implements AudioPlayer {
  state: PlayerState = 'stopped';
  readonly requests: string[] = [];
  failPlay: Error | null = null;

  play(name: string): Promise<void> {
    this.requests.push(name);
    if (this.failPlay !== null) return Promise.reject(this.failPlay);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.state = 'disposed';
    return Promise.resolve();
  }

  /** The requested sound has really started. */
  started(): void {
    this.state = 'playing';
  }

  /** The sound has played to its end. */
  completed(): void {
    this.state = 'completed';
  }
}
