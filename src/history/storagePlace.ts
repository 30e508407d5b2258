/** Which history a window keeps: the real sensor's, or the simulated dongle's, apart from it. */
export interface HistoryPlace {
  /** The preference that holds the stored text. */
  readonly key: string;
  /** The database that holds the journal and texts kept aside. */
  readonly database: string;
}

export const HISTORY_KEY = 'gas_history';

export const REAL_HISTORY: HistoryPlace = { key: HISTORY_KEY, database: 'quorvel-history' };

/** Simulated readings never mix with real ones: a link opened on a phone that holds real readings leaves them alone. */
const SIMULATED_HISTORY: HistoryPlace = { key: 'gas_history_simulated', database: 'quorvel-history-simulated' };

export function historyPlaceFor(simulated: boolean): HistoryPlace {
  return simulated ? SIMULATED_HISTORY : REAL_HISTORY;
}

/** The preference beside the text that holds its mark. */
export function markKeyOf(place: HistoryPlace): string {
  return `${place.key}_mark`;
}

/** Where, without a database, a stored text that could not be read is kept (then "_2", "_3", ...). */
export function unreadableKeyOf(place: HistoryPlace): string {
  return `${place.key}_unreadable`;
}
