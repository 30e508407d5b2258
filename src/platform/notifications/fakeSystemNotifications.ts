/*
 * Keeps everything in memory: a test sets `answer` before permission is asked, then reads the
 * notices that were shown.
 */
import type { NoticePermission, SystemNotice, SystemNotifications } from './systemNotifications.ts';

export class FakeSystemNotifications implements SystemNotifications {
  permission: NoticePermission = 'default';
  /** What the person answers when asked. */
  answer: NoticePermission = 'granted';
  questions = 0;
  readonly shown: SystemNotice[] = [];
  readonly #silenceListeners = new Set<() => void>();

  requestPermission(): Promise<NoticePermission> {
    this.questions++;
    this.permission = this.answer;
    return Promise.resolve(this.permission);
  }

  show(notice: SystemNotice): Promise<void> {
    this.shown.push(notice);
    return Promise.resolve();
  }

  onSilenceTapped(listener: () => void): () => void {
    this.#silenceListeners.add(listener);
    return () => this.#silenceListeners.delete(listener);
  }

  /** The person taps the silence button of the notice shown. */
  tapSilence(): void {
    // Goes over a copy of the set, so a listener that unsubscribes or adds another while running
    // does not change who hears this tap.
    for (const listener of [...this.#silenceListeners]) listener();
  }
}
