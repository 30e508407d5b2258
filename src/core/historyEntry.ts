/** One reading: `v` in ppm and `t`, the time it was taken in, in whole milliseconds since the epoch. */
export interface HistoryEntry {
  readonly v: number;
  readonly t: number;
}

export function historyEntry(v: number, t: number): HistoryEntry {
  return Object.freeze({ v, t });
}

/** The intake keeps at most this many readings, and the stored text holds at most as many. */
export const MAX_HISTORY = 10000;
