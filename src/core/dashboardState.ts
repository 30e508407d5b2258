import { takeInReading, withStoredHistory, type StoredHistory } from '../history/historyMerge.ts';
import type { HistoryEntry } from '../history/historyEntry.ts';
import { PreferencesHistoryStore, type HistoryStore } from '../history/historyStore.ts';
import type { AudioPlayer } from '../platform/audio/audio.ts';
import type { SerialProblem } from '../platform/serial/serialProblem.ts';
import { fireAndForget } from '../platform/log/log.ts';
import { parseReading } from '../sensor/parseReading.ts';
import { SerialSensorLink, type SensorLink, type SensorLinkEvents } from '../sensor/sensorLink.ts';
import { AppMode } from './appMode.ts';
import { DANGEROUS_ABOVE } from './bands.ts';
import type { DashboardServices } from './dashboardServices.ts';

/** The dashboard's record as the screen reads it: an immutable copy, replaced at every state change. */
export interface DashboardSnapshot {
  readonly currentValue: number;
  readonly isConnected: boolean;
  readonly isWarmingUp: boolean;
  readonly mode: AppMode;
  readonly showHistory: boolean;
  readonly arrowUp: boolean;
  readonly history: readonly HistoryEntry[];
  readonly recentPoints: number;
  /** Counts the detach notices shown so far; the screen shows the notice each time it grows. */
  readonly disconnectNotices: number;
  /** The browser will not sound or vibrate the alarm until the person has tapped the page. */
  readonly alarmNeedsTap: boolean;
  /** A sensor has been connected since the app started. */
  readonly hasConnected: boolean;
  /** What to tell the person under "Connect Sensor Dongle", or null for nothing. */
  readonly connectionHint: ConnectionHint | null;
}

/** How to connect, shown until a sensor has once connected, or why the last attempt failed. */
export type ConnectionHint = { readonly kind: 'howToConnect' } | SerialProblem;

/** The fields a state change may set; the others follow from the platform. */
export type DashboardChange = Partial<Omit<DashboardSnapshot, 'recentPoints' | 'alarmNeedsTap'>>;

export const ALARM_SOUND = 'warning.wav';
/** 500 ms pause, 500 ms vibration, 500 ms pause, 500 ms vibration. */
export const ALARM_VIBRATION: readonly number[] = [500, 500, 500, 500];
/** The recent trend shows the last 50 readings. */
export const RECENT_POINTS = 50.0;

/** The sensor link and the history store the dashboard drives; tests hand in fakes. */
export interface DashboardParts {
  readonly link: SensorLink;
  readonly historyStore: HistoryStore;
}

export function defaultParts(services: DashboardServices): DashboardParts {
  return {
    link: new SerialSensorLink(services.serial, services.clock, services.errors),
    historyStore: new PreferencesHistoryStore(services.preferences, services.clock, services.log, services.errors),
  };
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
  #stopActivationWatch: (() => void) | null = null;

  constructor(services: DashboardServices, parts: DashboardParts = defaultParts(services)) {
    this.#services = services;
    this.#link = parts.link;
    this.#historyStore = parts.historyStore;
    this.#audioPlayer = services.createAudioPlayer();
    const initial: DashboardSnapshot = {
      currentValue: 0.0,
      isConnected: false,
      isWarmingUp: false,
      mode: AppMode.monitoring,
      showHistory: false,
      arrowUp: true,
      history: [],
      recentPoints: RECENT_POINTS,
      disconnectNotices: 0,
      alarmNeedsTap: !services.activation.hasBeenActive,
      hasConnected: false,
      connectionHint: { kind: 'howToConnect' },
    };
    this.#snapshot = Object.freeze(initial);
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  getSnapshot = (): DashboardSnapshot => this.#snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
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

  /** Set-up: history load, logo timer, USB events, first connection attempt; none awaited. */
  initState(): void {
    if (this.#mounted || this.#disposed) return;
    this.#mounted = true;
    fireAndForget(this.#loadHistory(), this.#services.errors);
    this.#startArrowAnimation();
    this.#link.listen(this.#linkEvents);
    fireAndForget(this.connectToDevice(), this.#services.errors);
    if (!this.#services.activation.hasBeenActive) {
      this.#stopActivationWatch = this.#services.activation.onActivated(() => {
        this.setState({});
      });
    }
  }

  /** Tear-down, in order: portrait up, both subscriptions, the framer, the port, the player. */
  dispose(): void {
    if (!this.#mounted) return;
    this.#services.orientation.request('portraitUp');
    this.#mounted = false;
    this.#disposed = true;
    this.#stopActivationWatch?.();
    this.#link.dispose();
    fireAndForget(this.#audioPlayer.dispose(), this.#services.errors);
  }

  /** The line handler: every line after the warm-up becomes a reading. */
  handleLine(line: string): void {
    if (this.#snapshot.isWarmingUp) return;
    const value = parseReading(line);
    this.setState({
      currentValue: value,
      history: takeInReading(this.#snapshot.history, value, this.#services.clock.now()),
    });
    fireAndForget(this.#historyStore.save(() => this.#snapshot.history), this.#services.errors);
    if (value > DANGEROUS_ABOVE) {
      fireAndForget(this.#services.vibrator.vibrate(ALARM_VIBRATION), this.#services.errors);
      fireAndForget(this.#playWarningSound(), this.#services.errors);
    }
  }

  /** One connection attempt; it ends at once while a sensor is connected or warming up. */
  connectToDevice(userGesture = false): Promise<void> {
    const { isConnected, isWarmingUp } = this.#snapshot;
    if (!this.#mounted || isConnected || isWarmingUp) return Promise.resolve();
    return this.#link.connect({ userGesture });
  }

  /** A detach, or the end of the sensor's byte stream: Not connected, the link released, the notice. */
  handleDisconnect(): void {
    this.setState({ isConnected: false, isWarmingUp: false });
    this.#link.release();
    if (this.#mounted) this.setState({ disconnectNotices: this.#snapshot.disconnectNotices + 1 });
  }

  /** The mode selector: the set always holds exactly the newly selected mode. */
  onModeSelected(selection: ReadonlySet<AppMode>): void {
    const [mode] = selection;
    if (mode === undefined || selection.size !== 1 || mode === this.#snapshot.mode) return;
    this.setState({ mode });
    this.#services.orientation.request(mode === AppMode.detection ? 'portraitDown' : 'portraitUp');
  }

  /** The history toggle: flips the view and turns the screen as the view and mode require. */
  onHistoryToggle(): void {
    if (!this.#mounted) return;
    const showHistory = !this.#snapshot.showHistory;
    this.setState({ showHistory });
    const upsideDown = !showHistory && this.#snapshot.mode === AppMode.detection;
    this.#services.orientation.request(upsideDown ? 'portraitDown' : 'portraitUp');
  }

  /** The floating sensor button: a tap may show the browser's device chooser. */
  onSensorButtonPressed(): void {
    fireAndForget(this.connectToDevice(true), this.#services.errors);
  }

  onClearHistoryPressed(): void {
    fireAndForget(this.#clearHistory(), this.#services.errors);
  }

  /** What the sensor link reports, applied to the record. */
  readonly #linkEvents: SensorLinkEvents = {
    attached: () => { fireAndForget(this.connectToDevice(), this.#services.errors); },
    detached: () => { this.handleDisconnect(); },
    connected: () => {
      this.setState({ isConnected: true, isWarmingUp: true, showHistory: false, hasConnected: true, connectionHint: null });
    },
    notConnected: (problem) => {
      const hint = problem ?? (this.#snapshot.hasConnected ? null : { kind: 'howToConnect' });
      this.setState({ isConnected: false, connectionHint: hint });
    },
    warmupEnded: () => { this.setState({ isWarmingUp: false }); },
    line: (text) => { this.handleLine(text); },
  };

  /** Starts the alarm sound unless the player reports that it is already playing. */
  async #playWarningSound(): Promise<void> {
    if (this.#audioPlayer.state === 'playing') return;
    await this.#audioPlayer.play(ALARM_SOUND);
  }

  #loadHistory(): Promise<void> {
    // Readings may arrive while the load waits; they go after the stored ones.
    const before = this.#snapshot.history;
    return this.#historyStore.load((stored: StoredHistory) => {
      const { history, isConnected, currentValue } = this.#snapshot;
      this.setState(withStoredHistory(stored, before, { history, isConnected, currentValue }));
    });
  }

  #clearHistory(): Promise<void> {
    return this.#historyStore.clear(
      () => this.#snapshot.history,
      () => {
        // While connected the current value stays: it is the sensor's live reading.
        this.setState(this.#snapshot.isConnected ? { history: [] } : { history: [], currentValue: 0.0 });
      },
    );
  }

  /** The logo timer: flips the logo's phase every second and stops itself once unmounted. */
  #startArrowAnimation(): void {
    this.#services.clock.periodic(1000, (timer) => {
      if (!this.#mounted) {
        timer.cancel();
        return;
      }
      this.setState({ arrowUp: !this.#snapshot.arrowUp });
    });
  }
}
