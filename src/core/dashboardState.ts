import { exportHistory, type ExportFormat } from '../history/exportFile.ts';
import { takeInReading, valueAfterLoad } from './readingIntake.ts';
import { REPLACED, type HistoryChange } from './historyChange.ts';
import type { HistoryEntry } from './historyEntry.ts';
import type { HistoryEvents, HistoryStore } from '../history/store.ts';
import type { AudioPlayer } from '../platform/audio/audio.ts';
import type { Cancellable } from '../platform/clock/clock.ts';
import type { SerialProblem } from '../platform/serial/serialProblem.ts';
import { fireAndForget } from '../platform/log/log.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';
import type { SensorDiagnostics } from '../sensor/diagnostics.ts';
import type { SensorLink, SensorLinkEvents } from '../sensor/sensorLink.ts';
import { AppMode } from './appMode.ts';
import { DANGEROUS_ABOVE, bandLabel, bandOf } from './bands.ts';
import type { DashboardServices } from './dashboardServices.ts';
import { HiddenAlarmNotice } from './hiddenAlarmNotice.ts';
import { ScreenKeeper } from './screenKeeper.ts';
import { ScreenTurn } from './screenTurn.ts';

/** The dashboard's record as the screen reads it: an immutable copy, replaced at every state change. */
export interface DashboardSnapshot {
  readonly currentValue: number;
  readonly isConnected: boolean;
  readonly isWarmingUp: boolean;
  readonly mode: AppMode;
  readonly showHistory: boolean;
  readonly history: readonly HistoryEntry[];
  /** How `history` came from the list before it. */
  readonly historyChange: HistoryChange;
  readonly recentPoints: number;
  /** Counts the detach notices shown so far; the screen shows the notice each time it grows. */
  readonly disconnectNotices: number;
  /** The browser will not sound or vibrate the alarm until the person has tapped the page. */
  readonly alarmNeedsTap: boolean;
  /** A sensor has been connected since the app started. */
  readonly hasConnected: boolean;
  /** What to tell the person under "Connect Sensor Dongle", or null for nothing. */
  readonly connectionHint: ConnectionHint | null;
  /** Saves are refused (a full or a denied store): the readings are not being saved. */
  readonly savingRefused: boolean;
  /** False where the history may not survive a crash: no journal beside the stored text. */
  readonly crashSafe: boolean;
  /** Another window of the app holds the sensor and the history; this one shows that window's history. */
  readonly sensorInOtherWindow: boolean;
  /** The sensor is the simulated dongle, whose readings are kept apart from the real ones. */
  readonly simulated: boolean;
  /** The number of the clear that can still be undone, or null while there is none. */
  readonly undoableClear: number | null;
  /** The app draws its content upside down itself: the system would not turn the screen. */
  readonly contentUpsideDown: boolean;
  /** Offer to let the alarm reach the person as a notification while the app is hidden. */
  readonly offerAlarmNotice: boolean;
  /** The sensor seems to send unreadable data, until a line reads again. */
  readonly sendsUnreadable: boolean;
}

/** How to connect, shown until a sensor has once connected, or why the last attempt failed. */
export type ConnectionHint = { readonly kind: 'howToConnect' } | SerialProblem;

/** The fields a state change may set; the others follow from the platform. */
export type DashboardChange = Partial<Omit<DashboardSnapshot, 'recentPoints' | 'alarmNeedsTap' | 'simulated'>>;

export const ALARM_SOUND = 'warning.wav';
/** 500 ms pause, 500 ms vibration, 500 ms pause, 500 ms vibration. */
export const ALARM_VIBRATION: readonly number[] = [500, 500, 500, 500];
/** The recent trend shows the last 50 readings. */
export const RECENT_POINTS = 50.0;
/** How long a clear can be undone. */
export const UNDO_CLEAR_MS = 6000;

/** The sensor link and the history store the dashboard drives: the app builds them, tests hand in fakes. */
export interface DashboardParts {
  readonly link: SensorLink;
  readonly historyStore: HistoryStore;
}

/** A clear the person can still undo: what it removed, and the timer that ends the offer. */
interface UndoOffer {
  readonly id: number;
  readonly removed: readonly HistoryEntry[];
  readonly timer: Cancellable;
}

/**
 * The dashboard's state record and its operations. It alone changes the record, in `setState`,
 * which applies a change in one step and notifies the screen; the sensor link and the history
 * store report what happened and the dashboard applies it. Nothing changes once it is disposed.
 */
export class GasDashboardState {
  readonly #services: DashboardServices;
  readonly #link: SensorLink;
  readonly #historyStore: HistoryStore;
  readonly #audioPlayer: AudioPlayer;
  readonly #listeners = new Set<() => void>();
  #snapshot: DashboardSnapshot;
  #mounted = false;
  #disposed = false;
  #stopActivationWatch: Unsubscribe | null = null;
  /** This window holds the history and so may hold the sensor. */
  #writing = false;
  #stopLinkReports: Unsubscribe | null = null;
  #undo: UndoOffer | null = null;
  #clears = 0;
  readonly #screenTurn: ScreenTurn;
  readonly #screenKeeper: ScreenKeeper;
  readonly #hiddenAlarm: HiddenAlarmNotice;

  constructor(services: DashboardServices, parts: DashboardParts) {
    this.#services = services;
    this.#link = parts.link;
    this.#historyStore = parts.historyStore;
    this.#audioPlayer = services.createAudioPlayer();
    this.#screenTurn = new ScreenTurn(services.orientation, services.fullscreen, services.errors, (contentUpsideDown) => {
      this.setState({ contentUpsideDown });
    });
    this.#screenKeeper = new ScreenKeeper(services.wakeLock, services.visibility, services.errors);
    this.#hiddenAlarm = new HiddenAlarmNotice(services.notifications, services.visibility, ALARM_VIBRATION, services.errors);
    const initial: DashboardSnapshot = {
      currentValue: 0.0,
      isConnected: false,
      isWarmingUp: false,
      mode: AppMode.monitoring,
      showHistory: false,
      history: [],
      historyChange: REPLACED,
      recentPoints: RECENT_POINTS,
      disconnectNotices: 0,
      alarmNeedsTap: !services.activation.hasBeenActive,
      hasConnected: false,
      connectionHint: { kind: 'howToConnect' },
      savingRefused: false,
      crashSafe: true,
      sensorInOtherWindow: false,
      simulated: services.simulated,
      undoableClear: null,
      contentUpsideDown: false,
      offerAlarmNotice: this.#hiddenAlarm.canAsk,
      sendsUnreadable: false,
    };
    this.#snapshot = Object.freeze(initial);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  getSnapshot = (): DashboardSnapshot => this.#snapshot;

  subscribe = (listener: () => void): Unsubscribe => {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  };

  /** Applies `change` in one step and notifies the screen. Ignored unless mounted. */
  setState(change: DashboardChange): void {
    if (!this.#mounted) return;
    this.#snapshot = Object.freeze({
      ...this.#snapshot,
      ...change,
      alarmNeedsTap: !this.#services.activation.hasBeenActive,
    });
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * Set-up: the history (its load once this window holds it), then, in the window
   * that holds the history, USB events and a first connection attempt; none awaited.
   */
  initState(): void {
    if (this.#mounted || this.#disposed) return;
    this.#mounted = true;
    this.#historyStore.start(this.#historyEvents);
    this.#screenKeeper.start();
    if (!this.#services.activation.hasBeenActive) {
      this.#stopActivationWatch = this.#services.activation.onActivated(() => {
        this.setState({});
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
    this.#undo?.timer.cancel();
    this.#historyStore.dispose();
    this.#stopLinkReports?.();
    fireAndForget(this.#audioPlayer.dispose(), this.#services.errors);
  }

  /** The line handler: every line after the warm-up that reads becomes a reading; one that does not is none. */
  handleLine(value: number | null, sendsUnreadable = false): void {
    if (this.#snapshot.isWarmingUp) return;
    if (sendsUnreadable !== this.#snapshot.sendsUnreadable) this.setState({ sendsUnreadable });
    if (value === null) return;
    const { entries, change } = takeInReading(this.#snapshot.history, value, this.#services.clock.now());
    this.setState({ currentValue: value, history: entries, historyChange: change });
    this.#save(entries, change);
    if (value > DANGEROUS_ABOVE) {
      fireAndForget(this.#services.vibrator.vibrate(ALARM_VIBRATION), this.#services.errors);
      fireAndForget(this.#playWarningSound(), this.#services.errors);
      this.#hiddenAlarm.raise(value);
    }
  }

  /**
   * One connection attempt; it ends at once while a sensor is connected or warming up, and in a
   * window that follows another, which holds the sensor.
   */
  connectToDevice(userGesture = false): Promise<void> {
    const { isConnected, isWarmingUp } = this.#snapshot;
    if (!this.#mounted || !this.#writing || isConnected || isWarmingUp) return Promise.resolve();
    return this.#link.connect({ userGesture });
  }

  /** A detach, or the end of the sensor's byte stream: Not connected, the link released, the notice. */
  handleDisconnect(): void {
    this.setState({ isConnected: false, isWarmingUp: false });
    this.#screenKeeper.keepOn(false);
    this.#link.release();
    if (this.#mounted) this.setState({ disconnectNotices: this.#snapshot.disconnectNotices + 1 });
  }

  /** The mode selector: the set always holds exactly the newly selected mode. */
  onModeSelected(selection: ReadonlySet<AppMode>): void {
    const [mode] = selection;
    if (mode === undefined || selection.size !== 1 || mode === this.#snapshot.mode) return;
    this.setState({ mode });
    this.#screenTurn.request(mode === AppMode.detection ? 'portraitDown' : 'portraitUp');
  }

  /** The history toggle: flips the view and turns the screen as the view and mode require. */
  onHistoryToggle(): void {
    if (!this.#mounted) return;
    const showHistory = !this.#snapshot.showHistory;
    this.setState({ showHistory });
    const upsideDown = !showHistory && this.#snapshot.mode === AppMode.detection;
    this.#screenTurn.request(upsideDown ? 'portraitDown' : 'portraitUp');
  }

  /** The floating sensor button: a tap may show the browser's device chooser. */
  onSensorButtonPressed(): void {
    fireAndForget(this.connectToDevice(true), this.#services.errors);
  }

  /** The offer's "Allow": the browser's question comes from this tap, so its purpose is plain. */
  onAlarmNoticeAllowed(): void {
    this.setState({ offerAlarmNotice: false });
    fireAndForget(this.#hiddenAlarm.ask(), this.#services.errors);
  }

  onAlarmNoticeDeclined(): void {
    this.setState({ offerAlarmNotice: false });
  }

  onClearHistoryPressed(): void {
    fireAndForget(this.#historyStore.clear(), this.#services.errors);
  }

  /** The snack bar's "Undo": the cleared entries come back, before any reading taken since. */
  onUndoClearPressed(): void {
    const offer = this.#undo;
    if (offer === null || !this.#mounted) return;
    this.#endUndoOffer();
    fireAndForget(this.#historyStore.restore(offer.removed), this.#services.errors);
  }

  /** What the diagnostics show of the sensor since it last connected. */
  sensorDiagnostics(): SensorDiagnostics {
    return this.#link.diagnostics();
  }

  /** The whole history as a file, shared or downloaded. Called from the tap, which sharing needs. */
  onExportPressed(format: ExportFormat): void {
    const file = exportHistory(this.#snapshot.history, format, { bandLabelOf: (v) => bandLabel(bandOf(v)) });
    fireAndForget(this.#services.sharer.share(file), this.#services.errors);
  }

  /** What the sensor link reports, applied to the record. */
  readonly #linkEvents: SensorLinkEvents = {
    attached: () => { fireAndForget(this.connectToDevice(), this.#services.errors); },
    detached: () => { this.handleDisconnect(); },
    connected: () => {
      this.setState({ isConnected: true, isWarmingUp: true, showHistory: false, hasConnected: true, connectionHint: null, sendsUnreadable: false });
      this.#screenKeeper.keepOn(true);
    },
    notConnected: (problem) => {
      const hint = problem ?? (this.#snapshot.hasConnected ? null : { kind: 'howToConnect' });
      this.setState({ isConnected: false, connectionHint: hint });
    },
    warmupEnded: () => { this.setState({ isWarmingUp: false }); },
    line: (value, sendsUnreadable) => { this.handleLine(value, sendsUnreadable); },
  };

  /** Hands the history its new list; saved without waiting. */
  #save(history: readonly HistoryEntry[], change: HistoryChange): void {
    fireAndForget(this.#historyStore.save(history, change), this.#services.errors);
  }

  /** Starts the alarm sound unless the player reports that it is already playing. */
  async #playWarningSound(): Promise<void> {
    if (this.#audioPlayer.state === 'playing') return;
    await this.#audioPlayer.play(ALARM_SOUND);
  }

  /** What the history reports, applied to the record. */
  readonly #historyEvents: HistoryEvents = {
    writing: () => {
      this.#writing = true;
      this.setState({ sensorInOtherWindow: false });
      if (this.#stopLinkReports === null && this.#mounted) {
        this.#stopLinkReports = this.#link.listen(this.#linkEvents);
      }
      fireAndForget(this.connectToDevice(), this.#services.errors);
    },
    following: () => { this.setState({ sensorInOtherWindow: true }); },
    loaded: ({ entries, change, complete }) => {
      this.setState({ history: entries, historyChange: change, currentValue: valueAfterLoad(entries, complete, this.#snapshot) });
    },
    mirrored: (history, historyChange) => { this.setState({ history, historyChange, currentValue: this.#valueShownWith(history) }); },
    cleared: (removed, undoHere) => {
      const change: DashboardChange = { history: [], historyChange: REPLACED, currentValue: this.#valueShownWith([]) };
      this.setState(undoHere ? { ...change, undoableClear: this.#offerUndo(removed) } : change);
    },
    putBack: (removed) => {
      const history = removed.concat(this.#snapshot.history);
      this.setState({ history, historyChange: REPLACED, currentValue: this.#valueShownWith(history) });
      this.#save(history, REPLACED);
    },
    savingRefused: (savingRefused) => {
      if (savingRefused !== this.#snapshot.savingRefused) this.setState({ savingRefused });
    },
    crashSafety: (crashSafe) => {
      if (crashSafe !== this.#snapshot.crashSafe) this.setState({ crashSafe });
    },
  };

  /**
   * The value shown beside a history that another window, a clear or an undo has put in place:
   * while connected the sensor's live reading stays until the next replaces it; otherwise the
   * last entry's, or 0.0 for none.
   */
  #valueShownWith(history: readonly HistoryEntry[]): number {
    if (this.#snapshot.isConnected) return this.#snapshot.currentValue;
    return history.at(-1)?.v ?? 0.0;
  }

  /** Offers the undo of a clear that removed `removed` for a few seconds; gives the offer's number. */
  #offerUndo(removed: readonly HistoryEntry[]): number {
    this.#undo?.timer.cancel();
    const id = ++this.#clears;
    const timer = this.#services.clock.delay(UNDO_CLEAR_MS, () => {
      if (this.#undo?.id === id) this.#endUndoOffer();
    });
    this.#undo = { id, removed, timer };
    return id;
  }

  #endUndoOffer(): void {
    this.#undo?.timer.cancel();
    this.#undo = null;
    this.setState({ undoableClear: null });
  }
}
