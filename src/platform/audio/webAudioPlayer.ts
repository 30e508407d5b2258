import type { AudioPlayer, PlayerState } from './audio.ts';
import type { ActivationService } from '../activation/userActivation.ts';
import type { Unsubscribe } from '../unsubscribe.ts';

/** The parts of an HTML audio element the player uses, so tests can hand in a stand-in. */
export interface AudioElementLike extends EventTarget {
  src: string;
  loop: boolean;
  preload: string;
  currentTime: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface AudioElementSource {
  createElement(tagName: 'audio'): AudioElementLike;
}

/**
 * The audio player over one HTML audio element. Its reported state follows the element's own
 * events: playing only once the sound has really started, completed when it has ended.
 */
export class WebAudioPlayer implements AudioPlayer {
  private current: PlayerState = 'stopped';
  private source: string | null = null;
  private readonly element: AudioElementLike;
  private readonly listening = new AbortController();
  private readonly stopWatchingActivation: Unsubscribe | null;

  constructor(
    doc: AudioElementSource,
    private readonly assetBase: string,
    activation?: ActivationService,
  ) {
    this.element = doc.createElement('audio');
    this.element.preload = 'auto';
    const follow = (event: string, state: PlayerState): void => {
      this.element.addEventListener(
        event,
        () => {
          this.current = state;
        },
        { signal: this.listening.signal },
      );
    };
    follow('playing', 'playing');
    follow('pause', 'paused');
    follow('ended', 'completed');
    // Some browsers let an element sound only once it has been touched during a user gesture.
    // The page may count as used already (a tap while it loaded), yet this element is untouched.
    this.stopWatchingActivation =
      activation?.onActivated(() => {
        this.unlock();
      }) ?? null;
  }

  get state(): PlayerState {
    return this.current;
  }

  /** Plays `assetBase + name` once from its start; resolves when playback has begun. */
  async play(name: string): Promise<void> {
    if (this.current === 'disposed') throw new Error('The audio player has been disposed');
    if (this.source !== name) {
      this.element.src = this.assetBase + name;
      this.source = name;
    }
    this.element.loop = false;
    this.element.currentTime = 0;
    await this.element.play();
  }

  dispose(): Promise<void> {
    if (this.current === 'disposed') return Promise.resolve();
    this.current = 'disposed';
    this.listening.abort();
    this.stopWatchingActivation?.();
    this.element.pause();
    // Dropping the source and reloading frees the decoder and the fetched sound.
    this.element.removeAttribute('src');
    this.element.load();
    return Promise.resolve();
  }

  /**
   * Called inside the first user gesture: load() there marks the element as allowed to play.
   * A sound already started or starting is left alone, since load() would cut it off.
   */
  private unlock(): void {
    if (this.current === 'disposed' || !this.element.paused) return;
    this.element.load();
  }
}
