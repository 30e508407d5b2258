/** An audio player that plays sounds from the app's assets and reports its state. */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

export interface AudioPlayer {
  /** The state the player reports now; 'playing' only once the sound has really started. */
  readonly state: PlayerState;
  /** Plays the asset `name` (a file name within the asset folder) once, without looping. */
  play(name: string): Promise<void>;
  dispose(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;
