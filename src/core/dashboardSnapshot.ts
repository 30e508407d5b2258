import type { LoggedAlarm } from '../history/alarmLog.ts';
import type { SerialProblem } from '../platform/serial/serialProblem.ts';
import type { AlarmState } from './alarm/alarmMachine.ts';
import type { AlarmStripText } from './alarm/alarmText.ts';
import type { AlarmSettings } from './alarm/alarmSettings.ts';
import type { AppMode } from './appMode.ts';
import type { ChangedHistory } from './historyChange.ts';

/** The sensor's connection as the card and the sensor button show it. */
export interface ConnectionPart {
  readonly isConnected: boolean;
  readonly isWarmingUp: boolean;
  /** A sensor has been connected since the app started. */
  readonly hasConnected: boolean;
  /** What to tell the person under "Connect Sensor Dongle", or null for nothing. */
  readonly connectionHint: ConnectionHint | null;
  /** Counts the detach notices shown so far; the screen shows the notice each time it grows. */
  readonly disconnectNotices: number;
}

/** The value shown on the gauge or the level bar. */
export interface ReadingPart {
  readonly currentValue: number;
  /**
   * The sensor seems to send unreadable data, until a line reads again: the value shown is then
   * the last that read. It is here, beside the value it qualifies, so that only the card shows it.
   */
  readonly sendsUnreadable: boolean;
}

/** The stored readings in memory (`entries`), and how they came from the list before (`change`). */
export type HistoryPart = ChangedHistory;

/** What the person chose to look at. */
export interface ViewPart {
  readonly mode: AppMode;
  readonly showHistory: boolean;
  /** The settings view is shown in place of the live content (never together with the history). */
  readonly showSettings: boolean;
}

/** The person's levels, which every rating on the screen and in the export follows. */
export type SettingsPart = AlarmSettings;

/** What sets this window apart; only the frame around the card shows it. */
interface ThisWindowPart {
  /** Another window of the app holds the sensor and the history; this one shows that window's history. */
  readonly sensorInOtherWindow: boolean;
  /** The sensor is the simulated dongle, whose readings are kept apart from the real ones. */
  readonly simulated: boolean;
  /** The app draws its content upside down itself: the system would not turn the screen. */
  readonly contentUpsideDown: boolean;
}

/** The strips and offers around the card. */
interface NoticesPart {
  /** The browser will not sound or vibrate the alarm until the person has tapped the page. */
  readonly alarmNeedsTap: boolean;
  /** Saves are refused (a full or a denied store): the readings are not being saved. */
  readonly savingRefused: boolean;
  /** False where the history may not survive a crash: no journal beside the stored text. */
  readonly crashSafe: boolean;
  /** The number of the clear that can still be undone, or null while there is none. */
  readonly undoableClear: number | null;
  /** Offer to let the alarm reach the person as a notification while the app is hidden. */
  readonly offerAlarmNotice: boolean;
  /** The alarm log's store refuses its writes: alarms are not being recorded (the alarm itself still works). */
  readonly alarmLogRefused: boolean;
  /** The stored settings did not read back; the defaults are in use until a save or an OK. */
  readonly settingsUnreadable: boolean;
  /** How many stored readings the last load could not read (kept aside), said once until an OK; null for none. */
  readonly unreadableReadings: number | null;
}

/** The gas alarm as the writing window runs it, and what its strip says. */
interface AlarmPart {
  readonly state: AlarmState;
  /** The strip's words and its silence, or null while there is no alarm to show. */
  readonly strip: AlarmStripText | null;
}

/** The alarms the log keeps, newest first. */
export interface AlarmLogPart {
  readonly alarms: readonly LoggedAlarm[];
}

/**
 * The dashboard's record as the screen reads it, in immutable parts. A part is replaced only when
 * something in it changes and keeps its identity otherwise, so each part of the screen reads the
 * parts it shows and draws anew only when one of them is another object: a reading replaces
 * `reading` and `history`, and nothing else.
 */
export interface DashboardSnapshot {
  readonly connection: ConnectionPart;
  readonly reading: ReadingPart;
  readonly history: HistoryPart;
  readonly view: ViewPart;
  readonly thisWindow: ThisWindowPart;
  readonly notices: NoticesPart;
  readonly alarm: AlarmPart;
  readonly alarmLog: AlarmLogPart;
  readonly settings: SettingsPart;
}

/** How to connect, shown until a sensor has once connected, or why the last attempt failed. */
export type ConnectionHint = { readonly kind: 'howToConnect' } | SerialProblem;

export const HOW_TO_CONNECT: ConnectionHint = Object.freeze({ kind: 'howToConnect' });

/** A state change: in each part named, the fields given. */
export type DashboardChange = { readonly [P in keyof DashboardSnapshot]?: Partial<DashboardSnapshot[P]> };

/** The snapshot with `change` applied: the very same object when it changes nothing. */
export function withChange(snapshot: DashboardSnapshot, change: DashboardChange): DashboardSnapshot {
  const next: DashboardSnapshot = {
    connection: withFields(snapshot.connection, change.connection),
    reading: withFields(snapshot.reading, change.reading),
    history: withFields(snapshot.history, change.history),
    view: withFields(snapshot.view, change.view),
    thisWindow: withFields(snapshot.thisWindow, change.thisWindow),
    notices: withFields(snapshot.notices, change.notices),
    alarm: withFields(snapshot.alarm, change.alarm),
    alarmLog: withFields(snapshot.alarmLog, change.alarmLog),
    settings: withFields(snapshot.settings, change.settings),
  };
  const same = (Object.keys(next) as (keyof DashboardSnapshot)[]).every((part) => next[part] === snapshot[part]);
  return same ? snapshot : Object.freeze(next);
}

/** `part` with `fields` in it, as a new frozen object only when one of them differs. */
function withFields<P extends object>(part: P, fields: Partial<P> | undefined): P {
  if (fields === undefined) return part;
  const changes = (Object.keys(fields) as (keyof P)[]).some((field) => !Object.is(part[field], fields[field]));
  return changes ? Object.freeze({ ...part, ...fields }) : part;
}

/** Freezes every part of a first snapshot. */
export function frozenSnapshot(parts: DashboardSnapshot): DashboardSnapshot {
  const frozen = Object.fromEntries(Object.entries(parts).map(([name, part]) => [name, Object.freeze({ ...part })]));
  return Object.freeze(frozen as unknown as DashboardSnapshot);
}
