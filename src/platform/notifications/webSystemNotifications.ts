import { toWebVibrationPattern } from '../vibrator/webVibrator.ts';
import type { NoticePermission, SystemNotice, SystemNotifications } from './systemNotifications.ts';

/** What Chrome reads beyond the options the DOM typings still list. */
interface PhoneNotificationOptions extends NotificationOptions {
  /** Alert again (sound, vibration) when the notice replaces one of the same tag. */
  renotify: boolean;
  vibrate: number[];
  /** Buttons on the notice; Chrome shows up to two. */
  actions?: { action: string; title: string }[];
}

/** The action and the message of the service worker's click handler (public/notification-click.js). */
const SILENCE_ACTION = 'silence';
const SILENCE_MESSAGE = 'quorvel-silence-alarm';

/** What the service worker's click handler reads. */
interface NoticeData {
  /** The page to bring to the front, or to open when none is left. */
  readonly url: string;
}

/**
 * Notifications through the service worker: Chrome on Android shows no other kind, and only a
 * worker can bring the app to the front when the notice is tapped.
 */
export class WebSystemNotifications implements SystemNotifications {
  /** The page's window is also its global object, which holds the Notification constructor. */
  constructor(private readonly win: Window & typeof globalThis) {}

  get permission(): NoticePermission {
    const api = this.#api();
    if (api === undefined || !('serviceWorker' in this.win.navigator)) return 'unsupported';
    return api.permission;
  }

  async requestPermission(): Promise<NoticePermission> {
    const api = this.#api();
    if (api === undefined || this.permission === 'unsupported') return 'unsupported';
    return await api.requestPermission();
  }

  /** Missing in some browsers (Chrome on Android has it, for its permission). */
  #api(): typeof Notification | undefined {
    return (this.win as Partial<typeof globalThis>).Notification;
  }

  async show(notice: SystemNotice): Promise<void> {
    const registration = await this.win.navigator.serviceWorker.getRegistration();
    if (registration === undefined) throw new Error('No service worker to show the notification');
    const data: NoticeData = { url: this.win.location.href };
    const options: PhoneNotificationOptions = {
      tag: notice.tag,
      renotify: true,
      requireInteraction: true,
      vibrate: toWebVibrationPattern(notice.vibration),
      icon: '/icons/icon-192.png',
      lang: 'en-US',
      data,
      ...(notice.silenceAction === undefined ? {} : { actions: [{ action: SILENCE_ACTION, title: notice.silenceAction }] }),
    };
    await registration.showNotification(notice.title, options);
  }

  onSilenceTapped(listener: () => void): () => void {
    const container = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (container === undefined) return () => undefined;
    // Messages on the container come only from this origin's service worker.
    const onMessage = (event: MessageEvent<unknown>): void => {
      const data = event.data;
      if (typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === SILENCE_MESSAGE) listener();
    };
    container.addEventListener('message', onMessage);
    // Messages wait in a queue until the page says it listens.
    container.startMessages();
    return () => {
      container.removeEventListener('message', onMessage);
    };
  }
}
