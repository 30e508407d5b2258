/**
 * The gas alarm as a detector holds it: raised by a reading above the level, it stays on screen
 * until the person acknowledges it; a silence stops sound and vibration for a while and comes back
 * if the gas is still there; a reading falls back only at or below the level minus the hysteresis,
 * so readings that wobble around the level do not raise it again and again.
 *
 * Pure: readings and the clock go in (every event carries its time), the new state and what to
 * do come out. The dashboard applies the effects.
 */

/** The levels the machine works with, in ppm and milliseconds. */
export interface AlarmLevels {
  /** A reading strictly above this raises the alarm. */
  readonly level: number;
  /** Readings fall back at or below `level - hysteresis`. */
  readonly hysteresis: number;
  readonly silenceMs: number;
}

/** One alarm from its first reading above the level to its acknowledgement. */
export interface AlarmEpisode {
  readonly start: number;
  readonly peak: number;
  /** When readings fell back; null while they are above (or within the hysteresis). */
  readonly end: number | null;
  /** Sound and vibration stay off until this time; null when not silenced. */
  readonly silencedUntil: number | null;
  /** When the person first silenced it, or null. */
  readonly silencedAt: number | null;
  /** When the person acknowledged it, or null. */
  readonly acknowledgedAt: number | null;
}

export type AlarmState =
  | { readonly phase: 'idle' }
  /** Readings are above the level, or have not yet fallen back. */
  | { readonly phase: 'raised'; readonly episode: AlarmEpisode }
  /** Readings have fallen back; the strip stays until acknowledged. */
  | { readonly phase: 'fallen'; readonly episode: AlarmEpisode };

export const IDLE: AlarmState = Object.freeze({ phase: 'idle' });

export type AlarmEvent =
  | { readonly kind: 'reading'; readonly value: number; readonly time: number }
  | { readonly kind: 'silence'; readonly time: number }
  | { readonly kind: 'acknowledge'; readonly time: number };

export interface AlarmStep {
  readonly state: AlarmState;
  /** Start the vibration pattern anew and ask for the warning sound. */
  readonly warn: boolean;
  /** An episode that this step closed for good (acknowledged after falling back, or replaced). */
  readonly finished: AlarmEpisode | null;
}

/** Whether the alarm sounds at `time`: raised and not within a silence. */
export function isSounding(state: AlarmState, time: number): boolean {
  return state.phase === 'raised' && !isSilenced(state.episode, time);
}

function isSilenced(episode: AlarmEpisode, time: number): boolean {
  return episode.silencedUntil !== null && time < episode.silencedUntil;
}

export function alarmStep(state: AlarmState, event: AlarmEvent, levels: AlarmLevels): AlarmStep {
  switch (event.kind) {
    case 'reading':
      return readingStep(state, event.value, event.time, levels);
    case 'silence':
      return { state: silenced(state, event.time, levels), warn: false, finished: null };
    case 'acknowledge':
      return acknowledged(state, event.time, levels);
  }
}

function readingStep(state: AlarmState, value: number, time: number, levels: AlarmLevels): AlarmStep {
  const above = value > levels.level;
  const fallsBack = value <= levels.level - levels.hysteresis;
  if (state.phase === 'raised') {
    const peak = Math.max(state.episode.peak, value);
    if (fallsBack) {
      const ended = { ...state.episode, end: time, silencedUntil: null };
      // Acknowledged already: nothing is left to hold on screen.
      if (ended.acknowledgedAt !== null) return { state: IDLE, warn: false, finished: ended };
      return { state: { phase: 'fallen', episode: ended }, warn: false, finished: null };
    }
    const episode = peak === state.episode.peak ? state.episode : { ...state.episode, peak };
    const next: AlarmState = episode === state.episode ? state : { phase: 'raised', episode };
    return { state: next, warn: above && !isSilenced(episode, time), finished: null };
  }
  if (!above) return { state, warn: false, finished: null };
  // A new alarm, after an idle spell or one that fell back unacknowledged: it sounds at once.
  const episode: AlarmEpisode = { start: time, peak: value, end: null, silencedUntil: null, silencedAt: null, acknowledgedAt: null };
  return { state: { phase: 'raised', episode }, warn: true, finished: state.phase === 'fallen' ? state.episode : null };
}

/** A silence only while the alarm is raised; it runs from now, however often it is asked. */
function silenced(state: AlarmState, time: number, levels: AlarmLevels): AlarmState {
  if (state.phase !== 'raised') return state;
  const { episode } = state;
  return { phase: 'raised', episode: { ...episode, silencedUntil: time + levels.silenceMs, silencedAt: episode.silencedAt ?? time } };
}

/** Acknowledged: a fallen alarm goes; a raised one is silenced as well and goes when readings fall. */
function acknowledged(state: AlarmState, time: number, levels: AlarmLevels): AlarmStep {
  if (state.phase === 'idle') return { state, warn: false, finished: null };
  const episode = { ...state.episode, acknowledgedAt: state.episode.acknowledgedAt ?? time };
  if (state.phase === 'fallen') return { state: IDLE, warn: false, finished: episode };
  return { state: silenced({ phase: 'raised', episode }, time, levels), warn: false, finished: null };
}
