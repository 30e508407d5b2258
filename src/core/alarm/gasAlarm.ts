import type { LoggedAlarm } from '../../history/alarmLog.ts';
import type { Cancellable, Clock } from '../../platform/clock/clock.ts';
import { IDLE, alarmStep, type AlarmEpisode, type AlarmEvent, type AlarmLevels, type AlarmState } from './alarmMachine.ts';

/** What the alarm asks of the dashboard. */
export interface AlarmEffects {
  /** A reading above the level while the alarm sounds: the vibration pattern anew, the sound, the hidden page's notice. */
  warn(value: number): void;
  /** The alarm changed in a way the log keeps (raised, a new peak, silenced, ended, acknowledged). */
  record(alarm: LoggedAlarm): void;
  /** The state changed: the screen shows it (and other windows follow it). */
  changed(state: AlarmState): void;
}

/**
 * The machine driven by the accepted readings, the person's taps and the clock. A silence's end
 * is a moment of its own: the strip offers the silence again, and the next reading above the
 * level sounds.
 */
export class GasAlarm {
  #state: AlarmState = IDLE;
  #silenceEnd: Cancellable | null = null;

  constructor(
    private readonly levels: () => AlarmLevels,
    private readonly clock: Clock,
    private readonly effects: AlarmEffects,
  ) {}

  get state(): AlarmState {
    return this.#state;
  }

  reading(value: number): void {
    this.#apply({ kind: 'reading', value, time: this.clock.now() }, value);
  }

  silence(): void {
    this.#apply({ kind: 'silence', time: this.clock.now() });
  }

  acknowledge(): void {
    this.#apply({ kind: 'acknowledge', time: this.clock.now() });
  }

  dispose(): void {
    this.#silenceEnd?.cancel();
    this.#silenceEnd = null;
  }

  #apply(event: AlarmEvent, value?: number): void {
    const before = this.#state;
    const step = alarmStep(before, event, this.levels());
    this.#state = step.state;
    if (step.finished !== null) this.effects.record(logged(step.finished));
    const episode = episodeOf(step.state);
    if (episode !== null && episode !== episodeOf(before)) this.effects.record(logged(episode));
    if (step.state !== before) {
      this.#watchSilence(episode);
      this.effects.changed(step.state);
    }
    if (step.warn && value !== undefined) this.effects.warn(value);
  }

  /** Tells the screen when a silence runs out. */
  #watchSilence(episode: AlarmEpisode | null): void {
    this.#silenceEnd?.cancel();
    this.#silenceEnd = null;
    const until = episode?.silencedUntil ?? null;
    if (until === null) return;
    this.#silenceEnd = this.clock.delay(Math.max(0, until - this.clock.now()), () => {
      this.#silenceEnd = null;
      this.effects.changed(this.#state);
    });
  }
}

function episodeOf(state: AlarmState): AlarmEpisode | null {
  return state.phase === 'idle' ? null : state.episode;
}

function logged({ start, peak, end, silencedAt, acknowledgedAt }: AlarmEpisode): LoggedAlarm {
  return { start, peak, end, silencedAt, acknowledgedAt };
}
