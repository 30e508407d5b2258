/** One full swing of the drift: good, elevated, poor and back to good. */
export const DRIFT_PERIOD_MS = 180_000;
/** The drift runs between about 330 ppm (good) and 1170 ppm (poor). */
const DRIFT_MIDDLE = 750;
const DRIFT_SWING = 420;
/** Noise of up to this many ppm either way, peaking at zero. */
const NOISE = 25;
/** A spike above the alarm level comes every 60 to 90 s and lasts 3 to 5 readings. */
const SPIKE_GAP_MS = 60_000;
const SPIKE_GAP_SPREAD_MS = 30_000;
const SPIKE_READINGS = 3;
const SPIKE_EXTRA_READINGS = 2;
const SPIKE_FLOOR = 1600;
const SPIKE_SPREAD = 400;

/** A made-up but plausible gas level: a slow drift through the bands, noise, and now and then a spike. */
export class SimulatedGas {
  private nextSpikeAt: number;
  private spikeLeft = 0;

  constructor(
    private readonly random: () => number,
    private readonly startMs: number,
  ) {
    this.nextSpikeAt = startMs + this.spikeGap();
  }

  /** The reading at `nowMs`; meant to be asked about once a second. */
  readingAt(nowMs: number): number {
    if (this.spikeLeft === 0 && nowMs >= this.nextSpikeAt) {
      this.spikeLeft = SPIKE_READINGS + Math.floor(this.random() * (SPIKE_EXTRA_READINGS + 1));
      this.nextSpikeAt = nowMs + this.spikeGap();
    }
    if (this.spikeLeft > 0) {
      this.spikeLeft--;
      return SPIKE_FLOOR + this.random() * SPIKE_SPREAD;
    }
    const phase = (2 * Math.PI * (nowMs - this.startMs)) / DRIFT_PERIOD_MS;
    const noise = (this.random() + this.random() - 1) * NOISE;
    return DRIFT_MIDDLE - DRIFT_SWING * Math.cos(phase) + noise;
  }

  private spikeGap(): number {
    return SPIKE_GAP_MS + this.random() * SPIKE_GAP_SPREAD_MS;
  }
}
