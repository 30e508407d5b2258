import { HistoryStore } from '../history/historyStore.ts';
import { historyEntry, type HistoryEntry } from '../history/historyEntry.ts';
import type { AudioPlayer } from '../platform/audio/audio.ts';
import { fireAndForget } from '../platform/log/log.ts';
import type { SerialPortHandle } from '../platform/serial/serial.ts';
import type { Subscription } from '../platform/stream.ts';
import type { LineFramer } from '../sensor/lineFramer.ts';
import { parseReading } from '../sensor/parseReading.ts';
import { SensorLink } from '../sensor/sensorLink.ts';
import { AppMode } from './appMode.ts';
import { DANGEROUS_ABOVE } from './bands.ts';
import type { DashboardServices } from './dashboardServices.ts';

/** What the screen reads: an immutable copy of the record, replaced at every state change. */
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
}

export const ALARM_SOUND = 'warning.wav';
/** 500 ms pause, 500 ms vibration, 500 ms pause, 500 ms vibration. */
export const ALARM_VIBRATION: readonly number[] = [500, 500, 500, 500];

/**
 * The dashboard's state record and its operations. All changes go through `setState`, which
 * applies them in one step and notifies the screen; nothing changes once the state is disposed.
 */
export class GasDashboardState {
  _currentValue = 0.0;
  _isConnected = false;
  _isWarmingUp = false;
  _mode: AppMode = AppMode.monitoring;
  _showHistory = false;
  _port: SerialPortHandle | null = null;
  _lineSubscription: Subscription | null = null;
  _usbEventSubscription: Subscription | null = null;
  _transaction: LineFramer | null = null;
  _arrowUp = true;
  readonly _audioPlayer: AudioPlayer;
  _history: readonly HistoryEntry[] = [];
  readonly _maxHistory = 10000;
  readonly _recentPoints = 50.0;

  private _disconnectNotices = 0;
  private _mounted = false;
  private _disposed = false;
  private readonly listeners = new Set<() => void>();
  private snapshot: DashboardSnapshot;
  private readonly historyStore: HistoryStore;
  private readonly link: SensorLink;
  private stopActivationWatch: (() => void) | null = null;

  constructor(private readonly services: DashboardServices) {
    this._audioPlayer = services.createAudioPlayer();
    this.historyStore = new HistoryStore(services.preferences, services.clock, services.log, services.errors);
    this.link = new SensorLink(services.serial, services.clock, services.errors);
    this.snapshot = this.takeSnapshot();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  getSnapshot = (): DashboardSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Applies `change` in one step and notifies the screen. Ignored unless mounted. */
  setState(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.snapshot = this.takeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  /** Set-up: history load, logo timer, USB events, first connection attempt; none awaited. */
  initState(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    fireAndForget(this._loadHistory(), this.services.errors);
    this._startArrowAnimation();
    this._listenToUsbEvents();
    fireAndForget(this._connectToDevice(), this.services.errors);
    if (!this.services.activation.hasBeenActive) {
      this.stopActivationWatch = this.services.activation.onActivated(() => {
        this.setState(() => undefined);
      });
    }
  }

  /** Tear-down, in order: portrait up, both subscriptions, the framer, the port, the player. */
  dispose(): void {
    if (!this._mounted) return;
    this.services.orientation.request('portraitUp');
    this._mounted = false;
    this._disposed = true;
    this.stopActivationWatch?.();
    this.link.dispose(this);
    fireAndForget(this._audioPlayer.dispose(), this.services.errors);
  }

  /** The line handler: every line after the warm-up becomes a reading. */
  handleLine(line: string): void {
    if (this._isWarmingUp) return;
    const value = parseReading(line);
    this.setState(() => {
      this._currentValue = value;
      // One copy of the list: at the cap the oldest entry goes as the newest comes (one per line,
      // so a loaded history above the cap stays as long as it was).
      const next = this._history.length >= this._maxHistory ? this._history.slice(1) : [...this._history];
      next.push(historyEntry(value, this.services.clock.now()));
      this._history = next;
    });
    fireAndForget(this._saveHistory(), this.services.errors);
    if (value > DANGEROUS_ABOVE) {
      fireAndForget(this.services.vibrator.vibrate(ALARM_VIBRATION), this.services.errors);
      fireAndForget(this._playWarningSound(), this.services.errors);
    }
  }

  /** Starts the alarm sound unless the player reports that it is already playing. */
  async _playWarningSound(): Promise<void> {
    if (this._audioPlayer.state === 'playing') return;
    await this._audioPlayer.play(ALARM_SOUND);
  }

  _saveHistory(): Promise<void> {
    return this.historyStore.save(this);
  }

  _loadHistory(): Promise<void> {
    return this.historyStore.load(this);
  }

  _clearHistory(): Promise<void> {
    return this.historyStore.clear(this);
  }

  _connectToDevice(userGesture = false): Promise<void> {
    return this.link.connectToDevice(this, { userGesture });
  }

  _startWarmupTimer(): void {
    this.link.startWarmupTimer(this);
  }

  _listenToUsbEvents(): void {
    this.link.listenToUsbEvents(this);
  }

  _handleDisconnect(): void {
    this.link.handleDisconnect(this);
  }

  showDisconnectNotice(): void {
    this.setState(() => {
      this._disconnectNotices++;
    });
  }

  /** The logo timer: flips the logo's phase every second and stops itself once unmounted. */
  _startArrowAnimation(): void {
    this.services.clock.periodic(1000, (timer) => {
      if (!this._mounted) {
        timer.cancel();
        return;
      }
      this.setState(() => {
        this._arrowUp = !this._arrowUp;
      });
    });
  }

  /** The mode selector: the set always holds exactly the newly selected mode. */
  onModeSelected(selection: ReadonlySet<AppMode>): void {
    const [mode] = selection;
    if (mode === undefined || selection.size !== 1 || mode === this._mode) return;
    this.setState(() => {
      this._mode = mode;
    });
    this.services.orientation.request(mode === AppMode.detection ? 'portraitDown' : 'portraitUp');
  }

  /** The history toggle: flips the view and turns the screen as the view and mode require. */
  onHistoryToggle(): void {
    this.setState(() => {
      this._showHistory = !this._showHistory;
      const upsideDown = !this._showHistory && this._mode === AppMode.detection;
      this.services.orientation.request(upsideDown ? 'portraitDown' : 'portraitUp');
    });
  }

  /** The floating sensor button: a tap may show the browser's device chooser. */
  onSensorButtonPressed(): void {
    fireAndForget(this._connectToDevice(true), this.services.errors);
  }

  onClearHistoryPressed(): void {
    fireAndForget(this._clearHistory(), this.services.errors);
  }

  private takeSnapshot(): DashboardSnapshot {
    return Object.freeze({
      currentValue: this._currentValue,
      isConnected: this._isConnected,
      isWarmingUp: this._isWarmingUp,
      mode: this._mode,
      showHistory: this._showHistory,
      arrowUp: this._arrowUp,
      history: this._history,
      recentPoints: this._recentPoints,
      disconnectNotices: this._disconnectNotices,
      alarmNeedsTap: !this.services.activation.hasBeenActive,
    });
  }
}
