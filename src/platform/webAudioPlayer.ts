import type { AudioPlayer } from './audio.ts';

/** The audio player over HTMLAudioElement. (Being built.) */
export declare class WebAudioPlayer implements AudioPlayer {
  constructor(doc: Document, assetBase: string);
  readonly state: AudioPlayer['state'];
  play(name: string): Promise<void>;
  dispose(): Promise<void>;
}
