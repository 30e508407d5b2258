import { fireAndForget, type ErrorReport } from '../platform/log/log.ts';
import type { PreferencesProvider } from '../platform/preferences/preferences.ts';
import { ListenerSet } from '../platform/listenerSet.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';

export type ThemeMode = 'light' | 'dark';

/** The stored theme choice: true means dark; false or nothing means light. */
export const IS_DARK_MODE = 'isDarkMode';

/**
 * The app root's state: the theme in force and the stored choice behind it. Light until the
 * store answers; the system's own dark setting is never consulted.
 */
export class QuorvelAppState {
  #themeMode: ThemeMode = 'light';

  private started = false;
  private readonly listeners = new ListenerSet();

  constructor(
    private readonly preferences: PreferencesProvider,
    private readonly errors: ErrorReport,
  ) {}

  getSnapshot = (): ThemeMode => this.#themeMode;

  subscribe = (listener: () => void): Unsubscribe => this.listeners.add(listener);

  /** Starts loading the stored choice, once, without waiting for it. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    fireAndForget(this.#loadThemeMode(), this.errors);
  }

  /** The stored choice, and from then on each choice made in another window: no window stays on the old theme. */
  async #loadThemeMode(): Promise<void> {
    const store = await this.preferences.getInstance();
    // A stored value that is not a boolean throws inside the change, which then changes nothing.
    const follow = (): void => {
      this.setState(() => {
        this.#themeMode = store.getBool(IS_DARK_MODE) === true ? 'dark' : 'light';
      });
    };
    store.watch(IS_DARK_MODE, follow);
    follow();
  }

  /**
   * Flips the theme and stores the choice in the same step. The store's copy takes the new value at
   * once, so a load still waiting for the store reads it, and screen and stored flag agree.
   */
  async #toggleTheme(): Promise<void> {
    const store = await this.preferences.getInstance();
    this.setState(() => {
      this.#themeMode = this.#themeMode === 'light' ? 'dark' : 'light';
      fireAndForget(store.setBool(IS_DARK_MODE, this.#themeMode === 'dark'), this.errors);
    });
  }

  /** The dashboard's theme button. */
  onToggleTheme = (): void => {
    fireAndForget(this.#toggleTheme(), this.errors);
  };

  private setState(change: () => void): void {
    change();
    this.listeners.notify();
  }
}
