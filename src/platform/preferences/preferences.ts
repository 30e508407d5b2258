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

class CachedPreferences implements PreferencesStore {
  /** How many writes and removals of each key are under way. */
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly copy: Map<string, PreferenceValue>,
    private readonly backend: PreferencesBackend,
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

  constructor(private readonly backend: PreferencesBackend) {}

  getInstance(): Promise<PreferencesStore> {
    if (!this.pending) {
      const loading = this.backend.loadAll().then((copy) => new CachedPreferences(copy, this.backend));
      this.pending = loading;
      loading.catch(() => {
        if (this.pending === loading) this.pending = null;
      });
    }
    return this.pending;
  }
}
