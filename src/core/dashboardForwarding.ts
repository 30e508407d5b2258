import type { ForwardSettings } from '../forward/forwardSettings.ts';
import { FORWARDING_OFF, type ForwardStatus } from '../forward/forwardStatus.ts';
import type { ForwardedReading } from '../forward/messages.ts';
import type { BroadcastChannelLike } from '../platform/broadcast/broadcast.ts';
import { fireAndForget } from '../platform/log/log.ts';
import type { DashboardServices } from './dashboardServices.ts';
import type { DashboardChange } from './dashboardSnapshot.ts';
import type { ForwardingControl } from './lazyForwarding.ts';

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
  /** Where the windows of the app tell each other of the state line and of saved settings. */
  readonly channel: string;
}

/** What the windows tell each other: the writer its state line, a new window its question, any window a save. */
type ForwardingMessage =
  { readonly kind: 'status'; readonly status: ForwardStatus } | { readonly kind: 'ask' } | { readonly kind: 'settingsSaved' };

/** The stored settings' checks are fetched with the settings' load, not with the first screen. */
const settingsStore = (): Promise<typeof import('../forward/forwardSettingsStore.ts')> => import('../forward/forwardSettingsStore.ts');

/**
 * Forwarding as one window runs it: the stored settings, the state line, and, in the writing
 * window only and only once forwarding is on, the forwarder. Readings taken while its code is
 * being fetched wait here and go to it in order.
 */
export class DashboardForwarding implements ForwardingControl {
  #installId: string | null = null;
  #writer = false;
  #engine: ForwardingEngine | null = null;
  #starting: ForwardedReading[] | null = null;
  #disposed = false;
  #channel: BroadcastChannelLike | null = null;
  #shown: ForwardStatus = FORWARDING_OFF;
  /** The person saved settings: the stored ones, should their load end later, are older. */
  #saved = false;
  /** This window has followed another: what it read of the settings may be older than what is stored. */
  #followed = false;

  constructor(
    private readonly services: Pick<DashboardServices, 'preferences' | 'errors' | 'broadcasts'>,
    private readonly parts: ForwardingParts | null,
    private readonly change: (change: DashboardChange) => void,
    private readonly settings: () => ForwardSettings,
  ) {}

  start(): void {
    if (this.parts === null) return;
    const channel = this.services.broadcasts.open(this.parts.channel);
    this.#channel = channel;
    channel.listen((message) => {
      this.#heard(message as ForwardingMessage);
    });
    this.#load();
  }

  /** The stored settings, read anew; settings saved here since are newer. */
  #load(): void {
    const parts = this.parts;
    if (parts === null) return;
    const { preferences } = this.services;
    fireAndForget(
      settingsStore().then(async ({ loadForwardSettings }) => {
        const { settings, installId } = await loadForwardSettings(preferences, parts.random);
        this.#installId = installId;
        this.change({ forwarding: { settings: this.#saved ? this.settings() : settings } });
        this.#follow();
      }),
      this.services.errors,
    );
  }

  #heard(message: ForwardingMessage): void {
    if (message.kind === 'status' && !this.#writer) this.#status(message.status);
    if (message.kind === 'ask' && this.#writer) this.#channel?.post({ kind: 'status', status: this.#shown });
    if (message.kind === 'settingsSaved') {
      this.#saved = false;
      this.#reload();
    }
  }

  /** The stored settings read anew from what every window stored, then followed. */
  #reload(): void {
    fireAndForget(
      this.services.preferences.getInstance().then(async (store) => {
        await store.reload();
        this.#load();
      }),
      this.services.errors,
    );
  }

  becomeWriter(): void {
    this.#writer = true;
    this.#follow();
    // A window that takes over may have missed the word of settings saved in the writer that has
    // gone (saved before this window listened): it forwards by what is stored, not by what it heard.
    if (this.#followed && !this.#saved) this.#reload();
  }

  becomeFollower(): void {
    this.#followed = true;
    this.#follow();
    this.#channel?.post({ kind: 'ask' });
  }

  saved(settings: ForwardSettings): void {
    this.#saved = true;
    this.change({ forwarding: { settings } });
    const preferences = this.services.preferences;
    fireAndForget(
      settingsStore()
        .then(({ saveForwardSettings }) => saveForwardSettings(preferences, settings))
        .then(() => {
          this.#channel?.post({ kind: 'settingsSaved' });
        }),
      this.services.errors,
    );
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
    this.#channel?.close();
  }

  /** Brings the forwarder in line with the settings and this window's role. */
  #follow(): void {
    const settings = this.settings();
    const installId = this.#installId;
    if (this.#disposed || installId === null || this.parts === null) return;
    if (!this.#writer) {
      // Until the writer says how it stands.
      if (!settings.enabled) this.#status(FORWARDING_OFF);
      else if (this.#shown.kind === 'off') this.#status({ kind: 'otherWindow' });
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

  /** Shows `status`; the writer tells the other windows too. */
  #status(status: ForwardStatus): void {
    if (this.#disposed) return;
    this.#shown = status;
    this.change({ forwarding: { status } });
    if (this.#writer) this.#channel?.post({ kind: 'status', status });
  }
}
