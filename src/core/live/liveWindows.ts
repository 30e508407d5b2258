import type { BroadcastChannelLike, Broadcasts } from '../../platform/broadcast/broadcast.ts';
import type { Unsubscribe } from '../../platform/unsubscribe.ts';
import type { SharedDiagnostics } from './liveDiagnostics.ts';
import { readLiveMessage, type LiveMessage, type LiveState } from './liveMessages.ts';

/**
 * One sensor among the windows of the app: the window that holds it tells the others each change
 * of what its card shows of it, and answers a window that opens with how it stands, so that every
 * window shows the one sensor.
 */
export class LiveWindows {
  #role: 'writer' | 'follower' | 'none' = 'none';
  readonly #channel: BroadcastChannelLike;
  readonly #stopListening: Unsubscribe;
  /** What the others were last told, so a change that changes nothing they show is not sent. */
  #announced: LiveState | null = null;
  /** The writer's count of detach notices as this window last heard it; null before it has heard one. */
  #writerNotices: number | null = null;
  /** The writer's diagnostics as this window last heard them; null before it has. */
  #writerDiagnostics: SharedDiagnostics | null = null;

  constructor(
    broadcasts: Broadcasts,
    name: string,
    private readonly writerState: () => LiveState,
    /** A follower takes in the writer's sensor, with the detach notices shown there since the last. */
    private readonly followed: (state: LiveState, newNotices: number) => void,
    /** What the writing window's link tells of the sensor, for a follower that asks. */
    private readonly diagnostics: () => SharedDiagnostics,
  ) {
    this.#channel = broadcasts.open(name);
    this.#stopListening = this.#channel.listen((data) => {
      this.#receive(data);
    });
  }

  becomeWriter(): void {
    this.#role = 'writer';
    this.#writerDiagnostics = null;
    this.#announce(this.writerState());
  }

  becomeFollower(): void {
    this.#role = 'follower';
    this.#post({ kind: 'hello' });
  }

  /** In a follower: asks the writer for its diagnostics, which `heardDiagnostics` then holds. */
  askDiagnostics(): void {
    if (this.#role === 'follower') this.#post({ kind: 'askDiagnostics' });
  }

  /** The writer's diagnostics as this window last heard them; null before any answer. */
  get heardDiagnostics(): SharedDiagnostics | null {
    return this.#writerDiagnostics;
  }

  /** The writing window's record changed: the others hear of it when what they show of the sensor did. */
  changed(): void {
    if (this.#role !== 'writer') return;
    const state = this.writerState();
    if (this.#announced === null || !sameLive(state, this.#announced)) this.#announce(state);
  }

  dispose(): void {
    this.#stopListening();
    this.#channel.close();
  }

  #announce(state: LiveState): void {
    this.#announced = state;
    this.#post({ kind: 'live', state });
  }

  #receive(data: unknown): void {
    const message = readLiveMessage(data);
    if (message === null) return;
    if (this.#role === 'writer' && message.kind === 'hello') this.#announce(this.writerState());
    else if (this.#role === 'writer' && message.kind === 'askDiagnostics')
      this.#post({ kind: 'diagnostics', diagnostics: this.diagnostics() });
    else if (this.#role === 'follower' && message.kind === 'live') this.#follow(message.state);
    else if (this.#role === 'follower' && message.kind === 'diagnostics') this.#writerDiagnostics = message.diagnostics;
  }

  #follow(state: LiveState): void {
    const heard = this.#writerNotices;
    this.#writerNotices = state.disconnectNotices;
    // A window that takes over counts from its own number: a smaller count is no notice.
    this.followed(state, heard === null ? 0 : Math.max(0, state.disconnectNotices - heard));
  }

  #post(message: LiveMessage): void {
    this.#channel.post(message);
  }
}

function sameLive(a: LiveState, b: LiveState): boolean {
  return (Object.keys(a) as (keyof LiveState)[]).every((field) => Object.is(a[field], b[field]));
}
