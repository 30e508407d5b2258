import { fireAndForget, type ErrorReport } from '../platform/log/log.ts';
import type { SystemNotifications } from '../platform/notifications/systemNotifications.ts';
import type { PageVisibility } from '../platform/visibility/pageVisibility.ts';
import { formatPpm } from './valueText.ts';

/** One notice for the alarm: each later alarm replaces it, with the new value. */
export const ALARM_NOTICE_TAG = 'gas-alarm';

function alarmNoticeText(value: number): string {
  return `Gas level dangerous: ${formatPpm(value)}`;
}

/**
 * The gas alarm for a hidden page, which may neither vibrate nor be sure to sound: a system
 * notification, once the person has allowed them.
 */
export class HiddenAlarmNotice {
  constructor(
    private readonly notifications: SystemNotifications,
    private readonly visibility: PageVisibility,
    private readonly vibration: readonly number[],
    private readonly errors: ErrorReport,
  ) {}

  /** Nobody has been asked yet, and the browser could show notifications. */
  get canAsk(): boolean {
    return this.notifications.permission === 'default';
  }

  /** The question, after the person's tap on the offer. */
  async ask(): Promise<void> {
    await this.notifications.requestPermission();
  }

  /** The notice carries the alarm's silence as a button, so the person need not open the app to stop it. */
  raise(value: number, silenceAction: string): void {
    if (!this.visibility.hidden || this.notifications.permission !== 'granted') return;
    const notice = { title: alarmNoticeText(value), tag: ALARM_NOTICE_TAG, vibration: this.vibration, silenceAction };
    fireAndForget(this.notifications.show(notice), this.errors);
  }
}
