import { ListenerSet } from '../listenerSet.ts';
import type { Unsubscribe } from '../unsubscribe.ts';

/**
 * The key-value preferences store: one shared instance obtained asynchronously. The first request
 * loads every stored value into an in-memory copy; reads answer from that copy; writes and removals
 * change the copy at once and then persist.
 */
export type PreferenceValue = string | boolean;

export interface PreferencesStore {
  /** The boolean under `key`, or undefined when absent. Throws when the entry is not a boolean. */
  getBool(key: string): boolean | undefined;
  /** The text under `key`, or undefined when absent. Throws when the entry is not a text. */
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reads every stored value anew, for what other windows have written since the store was
   * obtained. A key this window is still writing keeps the value it is writing.
   */
  reload(): Promise<void>;
  /**
   * `changed` runs each time another window has changed the value under `key`, once the copy holds
   * what that window stored. A key this window is still writing keeps the value it is writing.
   */
  watch(key: string, changed: () => void): Unsubscribe;
}

export interface PreferencesProvider {
  getInstance(): Promise<PreferencesStore>;
}

/** Where the values actually live: the web adapter and the test fake each provide one. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Tells a window of what the other windows store: the web's storage events, or a test's fake. */
export interface PreferenceChanges {
  /** `changed` hears the key of each value another window wrote or removed; null when it may have been any. */
  listen(changed: (key: string | null) => void): Unsubscribe;
}

class CachedPreferences implements PreferencesStore {
  /** How many writes and removals of each key are under way. */
  private readonly inFlight = new Map<string, number>();
  private readonly watchers = new Map<string, ListenerSet>();
  /** Other windows' changes are heard from the first watch on, for as long as the window lives. */
  private hearing = false;

  constructor(
    private readonly copy: Map<string, PreferenceValue>,
    private readonly backend: PreferencesBackend,
    private readonly changes: PreferenceChanges | null,
  ) {}

  getBool(key: string): boolean | undefined {
    const value = this.copy.get(key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw new TypeError(`Preference "${key}" is not a boolean`);
  }

  getString(key: string): string | undefined {
    const value = this.copy.get(key);
    if (value === undefined || typeof value === 'string') return value;
    throw new TypeError(`Preference "${key}" is not a text`);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.copy.delete(key);
    return this.track(key, this.backend.remove(key));
  }

  async reload(): Promise<void> {
    const stored = await this.backend.loadAll();
    for (const key of [...this.copy.keys()]) if (!stored.has(key) && !this.inFlight.has(key)) this.copy.delete(key);
    for (const [key, value] of stored) if (!this.inFlight.has(key)) this.copy.set(key, value);
  }

  watch(key: string, changed: () => void): Unsubscribe {
    let watchers = this.watchers.get(key);
    if (watchers === undefined) {
      watchers = new ListenerSet();
      this.watchers.set(key, watchers);
    }
    if (!this.hearing && this.changes !== null) {
      this.hearing = true;
      this.changes.listen((key) => {
        this.heard(key);
      });
    }
    return watchers.add(changed);
  }

  private heard(key: string | null): void {
    const keys = key === null ? [...this.watchers.keys()] : this.watchers.has(key) ? [key] : [];
    // Only a watched key is read again: other windows write the history at every reading.
    if (keys.length > 0) void this.refresh(keys);
  }

  private async refresh(keys: readonly string[]): Promise<void> {
    const stored = await this.backend.loadAll();
    for (const key of keys) {
      const value = stored.get(key);
      if (this.inFlight.has(key) || Object.is(value, this.copy.get(key))) continue;
      if (value === undefined) this.copy.delete(key);
      else this.copy.set(key, value);
      this.watchers.get(key)?.notify();
    }
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.copy.set(key, value);
    return this.track(key, this.backend.write(key, value));
  }

  private track(key: string, operation: Promise<void>): Promise<void> {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    const settled = (): void => {
      const left = (this.inFlight.get(key) ?? 1) - 1;
      if (left === 0) this.inFlight.delete(key);
      else this.inFlight.set(key, left);
    };
    operation.then(settled, settled);
    return operation;
  }
}

/** Hands out the one shared store; a failed first load fails every waiting request and is retried by the next. */
export class SharedPreferences implements PreferencesProvider {
  private pending: Promise<PreferencesStore> | null = null;

  constructor(
    private readonly backend: PreferencesBackend,
    /** Where other windows' changes are heard; without it the store hears none. */
    private readonly changes: PreferenceChanges | null = null,
  ) {}

  getInstance(): Promise<PreferencesStore> {
    if (!this.pending) {
      const loading = this.backend.loadAll().then((copy) => new CachedPreferences(copy, this.backend, this.changes));
      this.pending = loading;
      loading.catch(() => {
        if (this.pending === loading) this.pending = null;
      });
    }
    return this.pending;
  }
}
