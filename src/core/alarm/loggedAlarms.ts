import type { LoggedAlarm } from '../../history/alarmLog.ts';
import type { AlarmEpisode } from './alarmMachine.ts';

/** An episode as the log keeps it. */
export function loggedOf({ start, peak, end, silencedAt, acknowledgedAt }: AlarmEpisode): LoggedAlarm {
  return { start, peak, end, silencedAt, acknowledgedAt };
}

/** `alarms` (newest first) with `alarm` in its place: an alarm of the same start is replaced. */
export function withLogged(alarms: readonly LoggedAlarm[], alarm: LoggedAlarm): readonly LoggedAlarm[] {
  const rest = alarms.filter((kept) => kept.start !== alarm.start);
  const at = rest.findIndex((kept) => kept.start < alarm.start);
  return at === -1 ? [...rest, alarm] : [...rest.slice(0, at), alarm, ...rest.slice(at)];
}
