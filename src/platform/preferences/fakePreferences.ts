import { ListenerSet } from '../listenerSet.ts';
import type { Unsubscribe } from '../unsubscribe.ts';
import type { PreferenceChanges, PreferenceValue, PreferencesBackend } from './preferences.ts';

/**
 * An in-memory backend for tests. `persisted` is what a restart would find. Each operation can be
 * held (`hold`) and released by hand, or made to fail, so tests can drive the interleavings.
 */
export class FakePreferencesBackend implements PreferencesBackend {
  readonly persisted = new Map<string, PreferenceValue>();
  failLoad: Error | null = null;
  failWrite: Error | null = null;
  failRemove: Error | null = null;
  loads = 0;
  private held = false;
  private readonly waiting: (() => void)[] = [];

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.persisted.set(key, value);
  }

  /** From now on every operation waits until `release` is called. */
  hold(): void {
    this.held = true;
  }

  /** Lets every waiting operation finish, in the order they started, and stops holding. */
  release(): void {
    this.held = false;
    for (const resume of this.waiting.splice(0)) resume();
  }

  /** Lets the first waiting operation finish, and goes on holding the rest. */
  releaseOne(): void {
    this.waiting.shift()?.();
  }

  /** The waiting operations never happen (their window closed before they ran), and holding stops. */
  dropWaiting(): void {
    this.held = false;
    this.waiting.length = 0;
  }

  /** What a restart after a killed browser finds: what was persisted, without the operations still waiting. */
  afterKill(): FakePreferencesBackend {
    return new FakePreferencesBackend(Object.fromEntries(this.persisted));
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  loadAll(): Promise<Map<string, PreferenceValue>> {
    this.loads++;
    return this.run(() => {
      if (this.failLoad !== null) throw this.failLoad;
      return new Map(this.persisted);
    });
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return this.run(() => {
      if (this.failWrite !== null) throw this.failWrite;
      this.persisted.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run(() => {
      if (this.failRemove !== null) throw this.failRemove;
      this.persisted.delete(key);
    });
  }

  private run<T>(work: () => T): Promise<T> {
    const start = (): Promise<T> =>
      new Promise<T>((resolve) => {
        resolve(work());
      });
    if (!this.held) return start();
    return new Promise<void>((resume) => this.waiting.push(resume)).then(start);
  }
}

/** The windows of each shared backend, so that each hears the others' writes. */
const windowsOf = new WeakMap<FakePreferencesBackend, Set<FakeWindowStorage>>();

/**
 * One window's way to a browser's storage, `shared`: it reads and writes there, and hears each
 * write and removal another window makes, once it is persisted, as a storage event tells it.
 */
export class FakeWindowStorage implements PreferencesBackend, PreferenceChanges {
  private readonly heard = new ListenerSet<[key: string | null]>();
  private readonly others: Set<FakeWindowStorage>;

  constructor(private readonly shared: FakePreferencesBackend) {
    this.others = windowsOf.get(shared) ?? new Set();
    windowsOf.set(shared, this.others);
    this.others.add(this);
  }

  loadAll(): Promise<Map<string, PreferenceValue>> {
    return this.shared.loadAll();
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    await this.shared.write(key, value);
    this.tellOthers(key);
  }

  async remove(key: string): Promise<void> {
    await this.shared.remove(key);
    this.tellOthers(key);
  }

  listen(changed: (key: string | null) => void): Unsubscribe {
    return this.heard.add(changed);
  }

  private tellOthers(key: string): void {
    for (const window of this.others) if (window !== this) window.heard.notify(key);
  }
}
