/** Lines of the first 30 s after a connection are dropped while the sensor heats up. */
export const WARMUP_MS = 30_000;
