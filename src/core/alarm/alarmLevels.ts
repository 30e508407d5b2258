import type { AlarmLevels } from './alarmMachine.ts';
import type { AlarmSettings } from './alarmSettings.ts';

const MINUTE_MS = 60_000;

/** The levels the alarm machine works with, from the person's settings: the alarm is the Dangerous level. */
export function alarmLevelsOf(settings: AlarmSettings): AlarmLevels {
  return { level: settings.dangerousAbove, hysteresis: settings.hysteresis, silenceMs: settings.silenceMinutes * MINUTE_MS };
}

/** The silence's length as the strip and the notice name it. */
export function silenceMinutesOf(levels: AlarmLevels): number {
  return Math.round(levels.silenceMs / MINUTE_MS);
}
