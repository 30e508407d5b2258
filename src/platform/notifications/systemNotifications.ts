/** Whether the app may show system notifications; 'unsupported' where the browser cannot. */
export type NoticePermission = 'default' | 'granted' | 'denied' | 'unsupported';

export interface SystemNotice {
  readonly title: string;
  /** A later notice of the same tag replaces the one shown, so one stays at a time. */
  readonly tag: string;
  /** Durations in ms alternating between waiting and vibrating, beginning with a wait. */
  readonly vibration: readonly number[];
  /** A button on the notice that silences the alarm, with its text; none when absent. */
  readonly silenceAction?: string;
}

/** The system's notifications, which reach the person while the app is hidden or the screen is off. */
export interface SystemNotifications {
  readonly permission: NoticePermission;
  /** Shows the browser's question; only after a tap, so the person knows what it is for. */
  requestPermission(): Promise<NoticePermission>;
  /** Shows `notice` until it is dismissed; a tap on it brings the app to the front. */
  show(notice: SystemNotice): Promise<void>;
  /** Calls `listener` when the person taps a notice's silence button; gives the unsubscribe. */
  onSilenceTapped(listener: () => void): () => void;
}
