import { alarmOf, type LoggedAlarm } from '../../history/alarmLog.ts';
import type { BroadcastChannelLike, Broadcasts } from '../../platform/broadcast/broadcast.ts';
import type { Unsubscribe } from '../../platform/unsubscribe.ts';
import { IDLE, type AlarmEpisode, type AlarmState } from './alarmMachine.ts';

/** What the windows of the app tell each other of the alarm. */
type AlarmMessage =
  /** A window that follows asks for the alarm as it stands. */
  | { readonly kind: 'hello' }
  /** The writing window's alarm, after each change. */
  | { readonly kind: 'state'; readonly state: AlarmState }
  /** An alarm as the writing window logged it: its start, end, silence or acknowledgement. */
  | { readonly kind: 'logged'; readonly alarm: LoggedAlarm }
  /** A following window's tap, for the writing window to apply. */
  | { readonly kind: 'silence' }
  | { readonly kind: 'acknowledge' };

/** What the writing window does with the other windows' taps. */
export interface AlarmTaps {
  silence(): void;
  acknowledge(): void;
}

/**
 * One alarm among the windows of the app: the window that holds the sensor runs the alarm and
 * tells the others each change; they show it and send their taps to it.
 */
export class AlarmWindows {
  #role: 'writer' | 'follower' | 'none' = 'none';
  readonly #channel: BroadcastChannelLike;
  readonly #stopListening: Unsubscribe;

  constructor(
    broadcasts: Broadcasts,
    name: string,
    private readonly writerState: () => AlarmState,
    private readonly taps: AlarmTaps,
    private readonly followed: (state: AlarmState) => void,
    /** A following window keeps each alarm the writer logs, so its list is the writer's. */
    private readonly logged: (alarm: LoggedAlarm) => void,
  ) {
    this.#channel = broadcasts.open(name);
    this.#stopListening = this.#channel.listen((data) => {
      this.#receive(data);
    });
  }

  becomeWriter(): void {
    this.#role = 'writer';
    this.announce(this.writerState());
  }

  becomeFollower(): void {
    this.#role = 'follower';
    this.#channel.post({ kind: 'hello' } satisfies AlarmMessage);
  }

  /** The writing window's alarm changed. */
  announce(state: AlarmState): void {
    if (this.#role === 'writer') this.#channel.post({ kind: 'state', state } satisfies AlarmMessage);
  }

  /** The writing window logged `alarm`: an acknowledgement ends the strip, but not the alarm's line in the list. */
  recorded(alarm: LoggedAlarm): void {
    if (this.#role === 'writer') this.#channel.post({ kind: 'logged', alarm } satisfies AlarmMessage);
  }

  silence(): void {
    if (this.#role === 'writer') this.taps.silence();
    else if (this.#role === 'follower') this.#channel.post({ kind: 'silence' } satisfies AlarmMessage);
  }

  acknowledge(): void {
    if (this.#role === 'writer') this.taps.acknowledge();
    else if (this.#role === 'follower') this.#channel.post({ kind: 'acknowledge' } satisfies AlarmMessage);
  }

  dispose(): void {
    this.#stopListening();
    this.#channel.close();
  }

  #receive(data: unknown): void {
    const message = messageOf(data);
    if (message === null) return;
    if (this.#role === 'writer') {
      if (message.kind === 'hello') this.announce(this.writerState());
      else if (message.kind === 'silence') this.taps.silence();
      else if (message.kind === 'acknowledge') this.taps.acknowledge();
    } else if (this.#role === 'follower' && message.kind === 'state') {
      this.followed(message.state);
    } else if (this.#role === 'follower' && message.kind === 'logged') {
      this.logged(message.alarm);
    }
  }
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isTimeOrNull = (v: unknown): v is number | null => v === null || isTime(v);

/** A message another window sent, or null for anything that is not one. */
function messageOf(data: unknown): AlarmMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, state, alarm } = data as { kind?: unknown; state?: unknown; alarm?: unknown };
  if (kind === 'hello' || kind === 'silence' || kind === 'acknowledge') return { kind };
  if (kind === 'logged') {
    const read = alarmOf(alarm);
    return read === null ? null : { kind, alarm: read };
  }
  if (kind !== 'state') return null;
  const read = stateOf(state);
  return read === null ? null : { kind, state: read };
}

function stateOf(value: unknown): AlarmState | null {
  if (typeof value !== 'object' || value === null) return null;
  const { phase, episode } = value as { phase?: unknown; episode?: unknown };
  if (phase === 'idle') return IDLE;
  if (phase !== 'raised' && phase !== 'fallen') return null;
  const read = episodeOf(episode);
  return read === null ? null : { phase, episode: read };
}

function episodeOf(value: unknown): AlarmEpisode | null {
  if (typeof value !== 'object' || value === null) return null;
  const e = value as Partial<Record<keyof AlarmEpisode, unknown>>;
  const { start, peak, end, silencedUntil, silencedAt, acknowledgedAt } = e;
  if (!isTime(start) || typeof peak !== 'number') return null;
  if (!isTimeOrNull(end) || !isTimeOrNull(silencedUntil) || !isTimeOrNull(silencedAt) || !isTimeOrNull(acknowledgedAt)) return null;
  return { start, peak, end, silencedUntil, silencedAt, acknowledgedAt };
}
