import type { AlarmLog, LoggedAlarm } from '../../history/alarmLog.ts';
import type { Unsubscribe } from '../../platform/unsubscribe.ts';
import { AlarmSignals } from '../alarmSignals.ts';
import type { DashboardServices } from '../dashboardServices.ts';
import type { DashboardChange } from '../dashboardSnapshot.ts';
import type { HiddenAlarmNotice } from '../hiddenAlarmNotice.ts';
import { silenceMinutesOf } from './alarmLevels.ts';
import type { AlarmLevels, AlarmState } from './alarmMachine.ts';
import { alarmStripText, silenceLabel } from './alarmText.ts';
import { AlarmWindows } from './alarmWindows.ts';
import { GasAlarm } from './gasAlarm.ts';
import { loggedOf, withLogged } from './loggedAlarms.ts';

/** What the dashboard's alarm keeps its alarms in. */
export type AlarmRecords = Pick<AlarmLog, 'read' | 'record' | 'close'>;

/** The alarm's parts the app builds: its log, and the channel its windows share. */
export interface AlarmParts {
  /** Null where nothing keeps the alarms. */
  readonly log: AlarmRecords | null;
  readonly channel: string;
}

/** What the alarm may do to the dashboard's record. */
export interface AlarmTarget {
  readonly change: (change: DashboardChange) => void;
  readonly alarms: () => readonly LoggedAlarm[];
}

/**
 * The gas alarm of one window. The writing window runs it on its readings, warns, records each
 * alarm and tells the other windows; a window that follows shows what the writer tells it and
 * sends its taps there. Either way the `alarm` part is what the strip shows.
 */
export class DashboardAlarm {
  readonly #gas: GasAlarm;
  readonly #windows: AlarmWindows;
  readonly #signals: AlarmSignals;
  readonly #log: AlarmRecords | null;
  #isWriter = false;
  #stopSilenceTaps: Unsubscribe | null = null;
  /** Each alarm's latest change not yet handed to the log, by its start, oldest first. */
  readonly #unwritten = new Map<number, LoggedAlarm>();
  /** A write to the log is under way. */
  #writing = false;

  constructor(
    private readonly services: DashboardServices,
    parts: AlarmParts,
    hidden: HiddenAlarmNotice,
    private readonly levels: () => AlarmLevels,
    private readonly to: AlarmTarget,
  ) {
    this.#log = parts.log;
    this.#signals = new AlarmSignals(services.createAudioPlayer(), services.vibrator, hidden, services.errors);
    this.#gas = new GasAlarm(levels, services.clock, {
      warn: (value) => {
        this.#signals.warn(value, silenceLabel(silenceMinutesOf(this.levels())));
      },
      record: (alarm) => {
        this.#record(alarm);
      },
      changed: (state) => {
        this.#show(state);
        this.#windows.announce(state);
      },
    });
    const taps = {
      silence: () => {
        this.#gas.silence();
      },
      acknowledge: () => {
        this.#gas.acknowledge();
      },
    };
    this.#windows = new AlarmWindows(
      services.broadcasts,
      parts.channel,
      () => this.#gas.state,
      taps,
      (state) => {
        this.#show(state);
        if (state.phase !== 'idle') this.#keep(loggedOf(state.episode));
      },
      (alarm) => {
        this.#keep(alarm);
      },
    );
  }

  /** Reads the log and listens for the notification's silence button. */
  start(): void {
    // The service worker tells every window; only the writer's alarm is the one that sounds.
    this.#stopSilenceTaps = this.services.notifications.onSilenceTapped(() => {
      if (this.#isWriter) this.#gas.silence();
    });
    const log = this.#log;
    if (log === null) return;
    log.read().then(
      (read) => {
        // Alarms kept since the read began are newer than what it found.
        const alarms = this.to.alarms().reduce(withLogged, read);
        this.to.change({ alarmLog: { alarms } });
      },
      (error: unknown) => {
        this.services.errors.report(error);
      },
    );
  }

  becomeWriter(): void {
    this.#isWriter = true;
    this.#windows.becomeWriter();
    this.#show(this.#gas.state);
  }

  becomeFollower(): void {
    this.#windows.becomeFollower();
  }

  /** An accepted reading; only the writing window takes readings in. */
  reading(value: number): void {
    this.#gas.reading(value);
  }

  silence(): void {
    this.#windows.silence();
  }

  acknowledge(): void {
    this.#windows.acknowledge();
  }

  dispose(): void {
    this.#stopSilenceTaps?.();
    this.#gas.dispose();
    this.#windows.dispose();
    this.#signals.dispose();
    this.#log?.close();
  }

  #show(state: AlarmState): void {
    const strip = alarmStripText(state, this.services.clock.now(), silenceMinutesOf(this.levels()));
    this.to.change({ alarm: { state, strip } });
  }

  #keep(alarm: LoggedAlarm): void {
    this.to.change({ alarmLog: { alarms: withLogged(this.to.alarms(), alarm) } });
  }

  #record(alarm: LoggedAlarm): void {
    this.#keep(alarm);
    this.#windows.recorded(alarm);
    if (this.#log === null) return;
    // A climbing gas gives a new peak at every reading: while a write is under way, only each
    // alarm's latest change waits for it, and goes in the next write.
    this.#unwritten.set(alarm.start, alarm);
    if (!this.#writing) this.#writeNext(this.#log);
  }

  #writeNext(log: AlarmRecords): void {
    const [next] = this.#unwritten.values();
    if (next === undefined) {
      this.#writing = false;
      return;
    }
    this.#writing = true;
    this.#unwritten.delete(next.start);
    const taken = (alarmLogRefused: boolean): void => {
      // The latest write tells whether the log takes writes: one taken after a refusal ends the notice.
      if (this.#unwritten.size === 0) this.to.change({ notices: { alarmLogRefused } });
      this.#writeNext(log);
    };
    log.record(next).then(
      () => {
        taken(false);
      },
      () => {
        taken(true);
      },
    );
  }
}
