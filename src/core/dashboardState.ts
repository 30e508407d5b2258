import { exportAlarms, exportHistory, type ExportFormat } from '../history/exportFile.ts';
import type { HistoryStore } from '../history/store.ts';
import { fireAndForget } from '../platform/log/log.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';
import type { SensorDiagnostics } from '../sensor/diagnostics.ts';
import type { SensorLink } from '../sensor/sensorLink.ts';
import { alarmLevelsOf } from './alarm/alarmLevels.ts';
import { IDLE } from './alarm/alarmMachine.ts';
import { DEFAULT_SETTINGS, type AlarmSettings } from './alarm/alarmSettings.ts';
import { DashboardAlarm, type AlarmParts } from './alarm/dashboardAlarm.ts';
import { loadSettings, saveSettings } from './alarm/settingsStore.ts';
import { ALARM_VIBRATION } from './alarmSignals.ts';
import { AppMode } from './appMode.ts';
import { bandLabel, bandOf } from './bands.ts';
import { frozenSnapshot, HOW_TO_CONNECT, withChange, type DashboardChange, type DashboardSnapshot } from './dashboardSnapshot.ts';
import type { DashboardServices } from './dashboardServices.ts';
import { HiddenAlarmNotice } from './hiddenAlarmNotice.ts';
import { REPLACED, type HistoryChange } from './historyChange.ts';
import type { HistoryEntry } from './historyEntry.ts';
import { historyReports } from './historyReports.ts';
import { linkReports } from './linkReports.ts';
import { takeInReading } from './readingIntake.ts';
import { ScreenKeeper } from './screenKeeper.ts';
import { ScreenTurn } from './screenTurn.ts';
import { UndoOffer } from './undoOffer.ts';

/** The sensor link and the history store the dashboard drives: the app builds them, tests hand in fakes. */
export interface DashboardParts {
  readonly link: SensorLink;
  readonly historyStore: HistoryStore;
  /** The alarm's log and channel; without them the alarm keeps no log and runs in this window alone. */
  readonly alarm?: AlarmParts;
}

const ALONE: AlarmParts = { log: null, channel: 'quorvel-alarm-1' };

/**
 * The dashboard's state record and its operations. It alone changes the record, in `#setState`,
 * which applies a change in one step and notifies the screen; the sensor link and the history
 * store report what happened (`linkReports`, `historyReports`) and the dashboard applies it.
 * Nothing changes once it is disposed.
 */
export class GasDashboardState {
  readonly #services: DashboardServices;
  readonly #link: SensorLink;
  readonly #historyStore: HistoryStore;
  readonly #listeners = new Set<() => void>();
  #snapshot: DashboardSnapshot;
  #mounted = false;
  #disposed = false;
  #stopActivationWatch: Unsubscribe | null = null;
  /** This window holds the history and so may hold the sensor. */
  #writing = false;
  #stopLinkReports: Unsubscribe | null = null;
  #stopHistory: Unsubscribe | null = null;
  /** The person saved settings: the stored ones, should their load end later, are older. */
  #settingsSaved = false;
  readonly #undo: UndoOffer;
  readonly #alarm: DashboardAlarm;
  readonly #screenTurn: ScreenTurn;
  readonly #screenKeeper: ScreenKeeper;
  readonly #hiddenAlarm: HiddenAlarmNotice;

  constructor(services: DashboardServices, parts: DashboardParts) {
    this.#services = services;
    this.#link = parts.link;
    this.#historyStore = parts.historyStore;
    this.#hiddenAlarm = new HiddenAlarmNotice(services.notifications, services.visibility, ALARM_VIBRATION, services.errors);
    this.#alarm = new DashboardAlarm(services, parts.alarm ?? ALONE, this.#hiddenAlarm, () => alarmLevelsOf(this.#snapshot.settings), {
      change: (change) => {
        this.#setState(change);
      },
      alarms: () => this.#snapshot.alarmLog.alarms,
    });
    this.#screenTurn = new ScreenTurn(services.orientation, services.fullscreen, services.errors, (contentUpsideDown) => {
      this.#setState({ thisWindow: { contentUpsideDown } });
    });
    this.#screenKeeper = new ScreenKeeper(services.wakeLock, services.visibility, services.errors);
    this.#undo = new UndoOffer(services.clock, () => {
      this.#setState({ notices: { undoableClear: null } });
    });
    this.#snapshot = frozenSnapshot({
      connection: { isConnected: false, isWarmingUp: false, hasConnected: false, connectionHint: HOW_TO_CONNECT, disconnectNotices: 0 },
      reading: { currentValue: 0.0, sendsUnreadable: false },
      history: { entries: [], change: REPLACED },
      view: { mode: AppMode.monitoring, showHistory: false, showSettings: false },
      thisWindow: { sensorInOtherWindow: false, simulated: services.simulated, contentUpsideDown: false },
      notices: {
        alarmNeedsTap: !services.activation.hasBeenActive,
        savingRefused: false,
        crashSafe: true,
        undoableClear: null,
        offerAlarmNotice: this.#hiddenAlarm.canAsk,
        alarmLogRefused: false,
        settingsUnreadable: false,
        unreadableReadings: null,
      },
      alarm: { state: IDLE, strip: null },
      alarmLog: { alarms: [] },
      settings: DEFAULT_SETTINGS,
    });
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  getSnapshot = (): DashboardSnapshot => this.#snapshot;

  /** Hears every new snapshot; a change that changes nothing is not one. */
  subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /**
   * Set-up: the stored settings' load, the history (its load once this window holds it), then, in the window
   * that holds the history, USB events and a first connection attempt; none awaited.
   */
  initState(): void {
    if (this.#mounted || this.#disposed) return;
    this.#mounted = true;
    this.#alarm.start();
    fireAndForget(this.#loadSettings(), this.#services.errors);
    this.#stopHistory = this.#historyStore.start(this.#historyReports);
    this.#screenKeeper.start();
    if (!this.#services.activation.hasBeenActive) {
      this.#stopActivationWatch = this.#services.activation.onActivated(() => {
        this.#setState({});
      });
    }
  }

  /** Tear-down, in order: portrait up, both subscriptions, the framer, the port, the player. */
  dispose(): void {
    if (!this.#mounted) return;
    this.#screenTurn.request('portraitUp');
    this.#screenTurn.dispose();
    this.#screenKeeper.stop();
    this.#mounted = false;
    this.#disposed = true;
    this.#stopActivationWatch?.();
    this.#undo.cancel();
    this.#stopHistory?.();
    this.#stopLinkReports?.();
    this.#alarm.dispose();
  }

  /**
   * One connection attempt; it ends at once while a sensor is connected or warming up, and in a
   * window that follows another, which holds the sensor.
   */
  connectToDevice(userGesture = false): Promise<void> {
    const { isConnected, isWarmingUp } = this.#snapshot.connection;
    if (!this.#mounted || !this.#writing || isConnected || isWarmingUp) return Promise.resolve();
    return this.#link.connect({ userGesture });
  }

  /** The mode selector: the set always holds exactly the newly selected mode. */
  onModeSelected(selection: ReadonlySet<AppMode>): void {
    const [mode] = selection;
    if (mode === undefined || selection.size !== 1 || mode === this.#snapshot.view.mode) return;
    this.#setState({ view: { mode } });
    this.#screenTurn.request(mode === AppMode.detection ? 'portraitDown' : 'portraitUp');
  }

  /** The history toggle: flips the view and turns the screen as the view and mode require. */
  onHistoryToggle(): void {
    if (!this.#mounted) return;
    this.#showView({ showHistory: !this.#snapshot.view.showHistory, showSettings: false });
  }

  /** The settings button and its way back: the form is read upright, like the history. */
  onSettingsToggle(): void {
    if (!this.#mounted) return;
    this.#showView({ showHistory: false, showSettings: !this.#snapshot.view.showSettings });
  }

  /** Settings that passed every check: they rate every reading from now on, and are stored. */
  onSettingsSaved(settings: AlarmSettings): void {
    if (!this.#mounted) return;
    this.#settingsSaved = true;
    this.#setState({ settings, notices: { settingsUnreadable: false } });
    fireAndForget(saveSettings(this.#services.preferences, settings), this.#services.errors);
  }

  /** The OK on the notice that the stored settings could not be read. */
  onSettingsNoticeDismissed(): void {
    this.#setState({ notices: { settingsUnreadable: false } });
  }

  /** The OK on the notice that part of the stored history could not be read. */
  onUnreadableHistoryNoticeDismissed(): void {
    this.#setState({ notices: { unreadableReadings: null } });
  }

  /** The floating sensor button: a tap may show the browser's device chooser. */
  onSensorButtonPressed(): void {
    fireAndForget(this.connectToDevice(true), this.#services.errors);
  }

  /** The offer's "Allow": the browser's question comes from this tap, so its purpose is plain. */
  onAlarmNoticeAllowed(): void {
    this.#setState({ notices: { offerAlarmNotice: false } });
    fireAndForget(this.#hiddenAlarm.ask(), this.#services.errors);
  }

  onAlarmNoticeDeclined(): void {
    this.#setState({ notices: { offerAlarmNotice: false } });
  }

  onClearHistoryPressed(): void {
    fireAndForget(this.#historyStore.clear(), this.#services.errors);
  }

  /** The snack bar's "Undo": the cleared entries come back, before any reading taken since. */
  onUndoClearPressed(): void {
    if (!this.#mounted) return;
    const removed = this.#undo.take();
    if (removed !== null) fireAndForget(this.#historyStore.restore(removed), this.#services.errors);
  }

  /** What the diagnostics show of the sensor since it last connected. */
  sensorDiagnostics(): SensorDiagnostics {
    return this.#link.diagnostics();
  }

  /** The whole history as a file, shared or downloaded. Called from the tap, which sharing needs. */
  onExportPressed(format: ExportFormat): void {
    const file = exportHistory(this.#snapshot.history.entries, format, {
      bandLabelOf: (v) => bandLabel(bandOf(v, this.#snapshot.settings)),
    });
    fireAndForget(this.#services.sharer.share(file), this.#services.errors);
  }

  /** Applies `change` in one step and notifies the screen when it changed anything. Ignored unless mounted. */
  #setState(change: DashboardChange): void {
    if (!this.#mounted) return;
    const alarmNeedsTap = !this.#services.activation.hasBeenActive;
    const next = withChange(this.#snapshot, { ...change, notices: { ...change.notices, alarmNeedsTap } });
    if (next === this.#snapshot) return;
    this.#snapshot = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Shows the view asked for and turns the screen: upside down only for detection's live content. */
  #showView(view: { showHistory: boolean; showSettings: boolean }): void {
    this.#setState({ view });
    const live = !view.showHistory && !view.showSettings;
    this.#screenTurn.request(live && this.#snapshot.view.mode === AppMode.detection ? 'portraitDown' : 'portraitUp');
  }

  /** The stored settings, or the defaults, said once, where they do not read back. */
  async #loadSettings(): Promise<void> {
    const { settings, unreadable } = await loadSettings(this.#services.preferences);
    if (this.#settingsSaved) return;
    this.#setState({ settings, notices: { settingsUnreadable: unreadable } });
  }

  /**
   * The line handler: every line after the warm-up that reads becomes a reading; one that does
   * not is none, and only says whether the sensor seems to send unreadable data.
   */
  #handleLine(value: number | null, sendsUnreadable: boolean): void {
    if (this.#snapshot.connection.isWarmingUp) return;
    if (value === null) {
      this.#setState({ reading: { sendsUnreadable } });
      return;
    }
    const { entries, change } = takeInReading(this.#snapshot.history.entries, value, this.#services.clock.now());
    this.#setState({ reading: { currentValue: value, sendsUnreadable }, history: { entries, change } });
    this.#save(entries, change);
    this.#alarm.reading(value);
  }

  /** The strip's "Silence": sound and vibration stop for a while, in whichever window it was tapped. */
  onAlarmSilencePressed(): void {
    if (this.#mounted) this.#alarm.silence();
  }

  /** The strip's "Acknowledge": a fallen alarm goes; one still above is silenced and goes when it falls. */
  onAlarmAcknowledgePressed(): void {
    if (this.#mounted) this.#alarm.acknowledge();
  }

  /** The alarm log as a CSV file, shared or downloaded as the history's export is. */
  onExportAlarmsPressed(): void {
    fireAndForget(this.#services.sharer.share(exportAlarms(this.#snapshot.alarmLog.alarms)), this.#services.errors);
  }

  /** A detach, or the end of the sensor's byte stream: Not connected, the link released, the notice. */
  #handleDisconnect(): void {
    this.#setState({ connection: { isConnected: false, isWarmingUp: false } });
    this.#screenKeeper.keepOn(false);
    this.#link.release();
    this.#setState({ connection: { disconnectNotices: this.#snapshot.connection.disconnectNotices + 1 } });
  }

  /** Hands the history its new list; saved without waiting. */
  #save(history: readonly HistoryEntry[], change: HistoryChange): void {
    fireAndForget(this.#historyStore.save(history, change), this.#services.errors);
  }

  readonly #linkReports = linkReports({
    snapshot: this.getSnapshot,
    change: (change) => {
      this.#setState(change);
    },
    connect: () => {
      fireAndForget(this.connectToDevice(), this.#services.errors);
    },
    disconnected: () => {
      this.#handleDisconnect();
    },
    line: (value, sendsUnreadable) => {
      this.#handleLine(value, sendsUnreadable);
    },
    keepScreenOn: (on) => {
      this.#screenKeeper.keepOn(on);
    },
  });

  readonly #historyReports = historyReports({
    snapshot: this.getSnapshot,
    change: (change) => {
      this.#setState(change);
    },
    writing: () => {
      this.#writing = true;
      this.#setState({ thisWindow: { sensorInOtherWindow: false } });
      if (this.#stopLinkReports === null && this.#mounted) {
        this.#stopLinkReports = this.#link.listen(this.#linkReports);
      }
      this.#alarm.becomeWriter();
      fireAndForget(this.connectToDevice(), this.#services.errors);
    },
    following: () => {
      this.#alarm.becomeFollower();
    },
    offerUndo: (removed) => this.#undo.offer(removed),
    save: (history, change) => {
      this.#save(history, change);
    },
  });
}
