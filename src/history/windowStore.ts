import type { BroadcastChannelLike, Broadcasts } from '../platform/broadcast/broadcast.ts';
import type { Cancellable } from '../platform/clock/clock.ts';
import type { WindowLocks } from '../platform/locks/windowLocks.ts';
import { fireAndForget, type ErrorReport } from '../platform/log/log.ts';
import { continued, REPLACED, type HistoryChange } from '../core/historyChange.ts';
import type { HistoryEntry } from '../core/historyEntry.ts';
import type { JournalStep } from './journal.ts';
import { readMessage, type HistoryMessage } from './windowMessages.ts';
import type { HistoryPlace } from './storagePlace.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';
import type { HistoryEvents, HistoryStore } from './store.ts';
import type { DurableStorage } from './durableStorage.ts';

/** The services through which the windows of the app meet. */
export interface WindowMeeting {
  readonly locks: WindowLocks;
  readonly broadcasts: Broadcasts;
  readonly errors: ErrorReport;
  /** Names a request of this window apart from every other window's. */
  readonly newId: () => string;
}

type Role = 'none' | 'writer' | 'follower';

/**
 * One history among all the windows and tabs of the app. The window that holds the history's
 * lock is the writer: it loads, takes the readings, saves, and announces every change; the
 * others follow it live and send their clears and undos to it, so nobody writes back entries
 * cleared elsewhere or drops another's readings. When the writer closes, its lock passes to the
 * next window, which keeps what it followed unless the store holds newer, and writes on.
 */
export class WindowHistoryStore implements HistoryStore {
  private role: Role = 'none';
  private events: HistoryEvents | null = null;
  private lock: Cancellable | null = null;
  private channel: BroadcastChannelLike | null = null;
  /** A follower's version of the writer's history; null until the writer has told it. */
  private followedVersion: number | null = null;
  /** A clear this window asked the writer for, until the writer confirms it. */
  private pendingClear: string | null = null;

  constructor(
    private readonly storage: DurableStorage,
    private readonly place: HistoryPlace,
    private readonly meeting: WindowMeeting,
  ) {}

  start(events: HistoryEvents): Unsubscribe {
    if (this.events !== null) return () => undefined;
    this.events = events;
    // The store's reports for the dashboard go to it as they are; only the steps are this window's.
    this.storage.listen({
      stepped: (step) => {
        this.announce(step);
      },
      savingRefused: (refused) => {
        events.savingRefused(refused);
      },
      crashSafety: (safe) => {
        events.crashSafety(safe);
      },
    });
    const name = `quorvel-history-1:${this.place.key}`;
    const channel = this.meeting.broadcasts.open(name);
    this.channel = channel;
    channel.listen((data) => {
      this.receive(data);
    });
    this.lock = this.meeting.locks.request(name, {
      held: () => {
        this.becomeWriter();
      },
      waiting: () => {
        this.becomeFollower();
      },
    });
    return () => {
      this.stop();
    };
  }

  save(history: readonly HistoryEntry[], change: HistoryChange): Promise<void> {
    this.storage.hold(history, change);
    return this.role === 'writer' ? this.storage.save() : Promise.resolve();
  }

  clear(): Promise<void> {
    if (this.role === 'writer') return this.clearHere(null);
    if (this.role === 'follower') {
      const id = this.meeting.newId();
      this.pendingClear = id;
      this.post({ kind: 'clear', id });
    }
    return Promise.resolve();
  }

  restore(removed: readonly HistoryEntry[]): Promise<void> {
    if (this.role === 'writer') return this.restoreHere(removed);
    if (this.role === 'follower') this.post({ kind: 'restore', removed });
    return Promise.resolve();
  }

  /** Undoes a clear as the writer: shown once the journal has committed it. */
  private async restoreHere(removed: readonly HistoryEntry[]): Promise<void> {
    await this.storage.restore(removed);
    this.events?.putBack(removed);
  }

  /** Leaves the windows' meeting and ends the store: another window may be writing this history now. */
  private stop(): void {
    this.events = null;
    this.lock?.cancel();
    this.lock = null;
    this.channel?.close();
    this.channel = null;
    this.storage.dispose();
  }

  private becomeWriter(): void {
    const events = this.events;
    if (events === null) return;
    const tookOver = this.role === 'follower';
    this.role = 'writer';
    const followed = tookOver && this.followedVersion !== null ? { version: this.followedVersion, list: this.storage.held } : null;
    // Only once the stored history is in place may the sensor connect: a dongle already granted
    // would otherwise connect first, and the load would not show the last stored value.
    let told = false;
    const placed = (): void => {
      if (told || this.events !== events) return;
      told = true;
      events.writing();
    };
    const loading = this.storage.load(
      (loaded) => {
        this.events?.loaded(loaded);
      },
      { fresh: tookOver, followed, placed },
    );
    fireAndForget(
      loading.finally(placed).then(() => this.afterLoad(tookOver)),
      this.meeting.errors,
    );
  }

  private async afterLoad(tookOver: boolean): Promise<void> {
    if (this.events === null) return;
    // For the windows that asked before this one held the history, or before it had loaded it.
    this.sendHistory();
    const clear = this.pendingClear;
    this.pendingClear = null;
    // The clear this window asked for may have gone with the writer that closed.
    if (clear !== null) await this.clearHere(null, true);
    // What it followed may be newer than what the closed writer had stored.
    else if (tookOver) await this.storage.save();
  }

  private becomeFollower(): void {
    const events = this.events;
    if (events === null) return;
    this.role = 'follower';
    events.following();
    this.post({ kind: 'hello' });
  }

  /** Clears as the writer; `id` names the request of the window that asked, null for this one. */
  private clearHere(id: string | null, undoHere = id === null): Promise<void> {
    return this.storage.clear((removed) => {
      this.events?.cleared(removed, undoHere);
      if (id !== null) this.post({ kind: 'cleared', id, removed });
    });
  }

  /** The writer tells the other windows of each change of its history. */
  private announce(step: JournalStep): void {
    if (this.role !== 'writer') return;
    const { from, version, continuation, list } = step;
    if (continuation === null) this.post({ kind: 'history', version, entries: list });
    else this.post({ kind: 'appended', from, version, dropped: continuation.dropped, added: continuation.added });
  }

  /** The whole history for a window that asked, as the version stands for it (a clear may be under way). */
  private sendHistory(): void {
    void this.storage.sync();
    const latest = this.storage.latest;
    if (latest !== null) this.post({ kind: 'history', version: latest.version, entries: latest.list });
  }

  private receive(data: unknown): void {
    const message = readMessage(data);
    const events = this.events;
    if (message === null || events === null) return;
    if (this.role === 'writer') this.receiveAsWriter(message);
    else if (this.role === 'follower') this.receiveAsFollower(message, events);
  }

  private receiveAsWriter(message: HistoryMessage): void {
    switch (message.kind) {
      case 'hello':
        // Before the load the answer waits: the writer sends its history once it has loaded it.
        if (this.storage.latest !== null) this.sendHistory();
        return;
      case 'clear':
        fireAndForget(this.clearHere(message.id), this.meeting.errors);
        return;
      case 'restore':
        fireAndForget(this.restoreHere(message.removed), this.meeting.errors);
        return;
      default:
        return;
    }
  }

  private receiveAsFollower(message: HistoryMessage, events: HistoryEvents): void {
    switch (message.kind) {
      case 'history':
        this.followedVersion = message.version;
        this.mirror(message.entries, REPLACED, events);
        return;
      case 'appended':
        if (this.followedVersion !== message.from) {
          // A change was missed, or the writer has not yet answered (it may not have held the
          // history when this window first asked): ask for the whole.
          this.post({ kind: 'hello' });
          this.followedVersion = null;
          return;
        }
        this.followedVersion = message.version;
        this.mirrorContinuation(message.dropped, message.added, events);
        return;
      case 'cleared':
        if (message.id !== this.pendingClear) return;
        this.pendingClear = null;
        this.storage.hold([], REPLACED);
        events.cleared(message.removed, true);
        return;
      default:
        return;
    }
  }

  /** The writer's history went on from the one this window holds: so does this window's. */
  private mirrorContinuation(dropped: number, added: readonly HistoryEntry[], events: HistoryEvents): void {
    const held = this.storage.held;
    this.mirror(held.slice(dropped).concat(added), continued(held, dropped, added), events);
  }

  private mirror(history: readonly HistoryEntry[], change: HistoryChange, events: HistoryEvents): void {
    this.storage.hold(history, change);
    events.mirrored(history, change);
  }

  private post(message: HistoryMessage): void {
    this.channel?.post(message);
  }
}
