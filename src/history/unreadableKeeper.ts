import { fireAndForget, type DebugLog, type ErrorReport } from '../platform/log/log.ts';
import type { RecordDatabase } from '../platform/indexedDb/recordDatabase.ts';
import type { PreferencesStore } from '../platform/preferences/preferences.ts';

/** Where the copy goes, and where its outcome is told. */
export interface KeepingPlaces {
  /** The database, which has room for megabytes; null where there is none. */
  readonly db: RecordDatabase | null;
  readonly store: PreferencesStore;
  /** The first preference key for a copy without a database. */
  readonly asideKey: string;
  readonly log: DebugLog;
  readonly errors: ErrorReport;
}

/**
 * Keeps a stored text that could not be read (or, as `what` says, another that the load did not
 * take), once, before a save replaces it: in the database,
 * under a name drawn from the text so that finding it again does not copy it twice; without a
 * database, under the first free aside key of the preferences store, never over an earlier copy.
 * The copy is taken at once and nothing waits for it: should it be refused (a text too large for
 * the store), that is logged and reported, and saving goes on.
 */
export function keepUnreadableAside(text: string, places: KeepingPlaces, what = 'the unreadable stored history'): void {
  const { db, store, log, errors } = places;
  const kept = (where: string): void => {
    log.debug(`Kept ${what} under "${where}"`);
  };
  const refused = (error: unknown): void => {
    log.debug(`Error keeping the unreadable history aside: ${String(error)}`);
    errors.report(error);
  };
  if (db !== null) {
    const name = `unreadable ${fingerprint(text)}`;
    fireAndForget(
      db.commit({ putValues: [[name, text]] }).then(() => {
        kept(name);
      }, refused),
      errors,
    );
    return;
  }
  const key = asideKeyFor(store, places.asideKey, text);
  fireAndForget(
    store.setString(key, text).then(() => {
      kept(key);
    }, refused),
    errors,
  );
}

/** The first aside key that is free or already holds `text`. */
function asideKeyFor(store: PreferencesStore, first: string, text: string): string {
  for (let n = 1; ; n++) {
    const key = n === 1 ? first : `${first}_${String(n)}`;
    const held = store.getString(key);
    if (held === undefined || held === text) return key;
  }
}

/** The text's length and its FNV-1a hash, to tell texts apart without keeping them twice. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${String(text.length)}-${(hash >>> 0).toString(16).padStart(8, '0')}`;
}
