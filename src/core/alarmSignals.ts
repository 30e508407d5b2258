import type { AudioPlayer } from '../platform/audio/audio.ts';
import { fireAndForget, type ErrorReport } from '../platform/log/log.ts';
import type { Vibrator } from '../platform/vibrator/vibrator.ts';
import type { HiddenAlarmNotice } from './hiddenAlarmNotice.ts';

const ALARM_SOUND = 'warning.wav';
/** 500 ms pause, 500 ms vibration, 500 ms pause, 500 ms vibration. */
export const ALARM_VIBRATION: readonly number[] = [500, 500, 500, 500];

/** What a dangerous reading of a sounding alarm sets off: the vibration, the sound, and the notice of a hidden page. */
export class AlarmSignals {
  readonly #player: AudioPlayer;
  readonly #vibrator: Vibrator;
  readonly #hidden: HiddenAlarmNotice;
  readonly #errors: ErrorReport;

  constructor(player: AudioPlayer, vibrator: Vibrator, hidden: HiddenAlarmNotice, errors: ErrorReport) {
    this.#player = player;
    this.#vibrator = vibrator;
    this.#hidden = hidden;
    this.#errors = errors;
  }

  /** Each warning vibrates anew; the sound starts unless it is already playing. */
  warn(value: number, silenceAction: string): void {
    fireAndForget(this.#vibrator.vibrate(ALARM_VIBRATION), this.#errors);
    fireAndForget(this.#playWarningSound(), this.#errors);
    this.#hidden.raise(value, silenceAction);
  }

  dispose(): void {
    fireAndForget(this.#player.dispose(), this.#errors);
  }

  async #playWarningSound(): Promise<void> {
    if (this.#player.state === 'playing') return;
    await this.#player.play(ALARM_SOUND);
  }
}
