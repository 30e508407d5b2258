import { loadForwardSettings, saveForwardSettings } from '../forward/forwardSettingsStore.ts';
import { defaultForwardSettings, type ForwardSettings } from '../forward/forwardSettings.ts';
import { FORWARDING_OFF, type ForwardStatus } from '../forward/forwardStatus.ts';
import type { ForwardedReading } from '../forward/messages.ts';
import { fireAndForget } from '../platform/log/log.ts';
import type { DashboardServices } from './dashboardServices.ts';
import type { DashboardChange } from './dashboardSnapshot.ts';

/** The forwarder as the dashboard drives it. */
export interface ForwardingEngine {
  configure(settings: ForwardSettings): void;
  reading(reading: ForwardedReading): void;
  dispose(): void;
}

/** What the app hands in: how to build the forwarder (its code is fetched then), and where install ids come from. */
export interface ForwardingParts {
  readonly start: (installId: string, status: (status: ForwardStatus) => void) => Promise<ForwardingEngine>;
  /** Floats in [0, 1), for the install's id. */
  readonly random: () => number;
}

/**
 * Forwarding as one window runs it: the stored settings, the state line, and, in the writing
 * window only and only once forwarding is on, the forwarder. Readings taken while its code is
 * being fetched wait here and go to it in order.
 */
export class DashboardForwarding {
  #installId: string | null = null;
  #writer = false;
  #engine: ForwardingEngine | null = null;
  #starting: ForwardedReading[] | null = null;
  #disposed = false;
  /** The person saved settings: the stored ones, should their load end later, are older. */
  #saved = false;

  constructor(
    private readonly services: Pick<DashboardServices, 'preferences' | 'errors'>,
    private readonly parts: ForwardingParts | null,
    private readonly change: (change: DashboardChange) => void,
    private readonly settings: () => ForwardSettings,
  ) {}

  start(): void {
    if (this.parts === null) return;
    const parts = this.parts;
    fireAndForget(
      loadForwardSettings(this.services.preferences, parts.random).then(({ settings, installId }) => {
        this.#installId = installId;
        this.change({ forwarding: { settings: this.#saved ? this.settings() : settings } });
        this.#follow();
      }),
      this.services.errors,
    );
  }

  becomeWriter(): void {
    this.#writer = true;
    this.#follow();
  }

  becomeFollower(): void {
    this.#follow();
  }

  saved(settings: ForwardSettings): void {
    this.#saved = true;
    this.change({ forwarding: { settings } });
    fireAndForget(saveForwardSettings(this.services.preferences, settings), this.services.errors);
    this.#follow();
  }

  reading(reading: ForwardedReading): void {
    if (this.#engine !== null) this.#engine.reading(reading);
    else this.#starting?.push(reading);
  }

  dispose(): void {
    this.#disposed = true;
    this.#engine?.dispose();
    this.#engine = null;
  }

  /** Brings the forwarder in line with the settings and this window's role. */
  #follow(): void {
    const settings = this.settings();
    const installId = this.#installId;
    if (this.#disposed || installId === null || this.parts === null) return;
    if (!this.#writer) {
      this.#status(settings.enabled ? { kind: 'otherWindow' } : FORWARDING_OFF);
      return;
    }
    if (this.#engine !== null) {
      this.#engine.configure(settings);
      return;
    }
    if (!settings.enabled) {
      this.#status(FORWARDING_OFF);
      return;
    }
    if (this.#starting !== null) return;
    const starting: ForwardedReading[] = [];
    this.#starting = starting;
    this.parts
      .start(installId, (status) => {
        this.#status(status);
      })
      .then(
        (engine) => {
          this.#starting = null;
          if (this.#disposed) {
            engine.dispose();
            return;
          }
          this.#engine = engine;
          engine.configure(this.settings());
          for (const reading of starting) engine.reading(reading);
        },
        (error: unknown) => {
          this.#starting = null;
          this.services.errors.report(error);
        },
      );
  }

  #status(status: ForwardStatus): void {
    if (!this.#disposed) this.change({ forwarding: { status } });
  }
}

/** The forwarding part before the stored settings have been read. */
export const FORWARDING_BEFORE_LOAD = Object.freeze({ settings: defaultForwardSettings('0'), status: FORWARDING_OFF });
