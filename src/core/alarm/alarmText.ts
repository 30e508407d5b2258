import { formatPpm } from '../valueText.ts';
import { isSounding, type AlarmState } from './alarmMachine.ts';

/** What the alarm strip says and offers. */
export interface AlarmStripText {
  readonly title: string;
  readonly detail: string;
  /** "Silence 10 min", offered while the alarm sounds; null otherwise. */
  readonly silence: string | null;
}

const ADVICE = 'Ventilate the room or leave the area.';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm:ss" of `t` in local time. */
export function clockTime(t: number): string {
  const at = new Date(t);
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}

/** "45 s", "3 min 5 s", "2 h 10 min". */
export function spanText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `${String(seconds)} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${String(minutes)} min ${String(seconds % 60)} s`;
  return `${String(Math.floor(minutes / 60))} h ${String(minutes % 60)} min`;
}

export function silenceLabel(minutes: number): string {
  return `Silence ${String(minutes)} min`;
}

/** The strip's words for the alarm at `now`; null while there is no alarm to show. */
export function alarmStripText(state: AlarmState, now: number, silenceMinutes: number): AlarmStripText | null {
  if (state.phase === 'idle') return null;
  const { episode } = state;
  const peak = `Peak ${formatPpm(episode.peak)}`;
  if (state.phase === 'fallen') {
    const lasted = spanText((episode.end ?? now) - episode.start);
    return { title: 'Gas level was dangerous', detail: `${peak} from ${clockTime(episode.start)} for ${lasted}.`, silence: null };
  }
  const since = `${peak} since ${clockTime(episode.start)}.`;
  if (isSounding(state, now)) return { title: 'Gas level dangerous', detail: `${since} ${ADVICE}`, silence: silenceLabel(silenceMinutes) };
  const until = episode.silencedUntil === null ? '' : ` Silenced until ${clockTime(episode.silencedUntil)}.`;
  return { title: 'Gas level dangerous', detail: `${since}${until} ${ADVICE}`, silence: null };
}
