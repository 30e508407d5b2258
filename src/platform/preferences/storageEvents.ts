import type { Unsubscribe } from '../unsubscribe.ts';
import { PREFIX } from './localStorageBackend.ts';
import type { PreferenceChanges } from './preferences.ts';

/**
 * Other windows' changes to `storage`, from the browser's storage events: each reaches every
 * window of the origin but the one that made it.
 */
export function storageEventChanges(win: EventTarget, storage: Storage): PreferenceChanges {
  return {
    listen(changed: (key: string | null) => void): Unsubscribe {
      const onStorage = (event: Event): void => {
        const { key, storageArea } = event as StorageEvent;
        if (storageArea !== storage) return;
        // A null key is a clear(): any value may be gone.
        if (key === null) changed(null);
        else if (key.startsWith(PREFIX)) changed(key.slice(PREFIX.length));
      };
      win.addEventListener('storage', onStorage);
      return () => {
        win.removeEventListener('storage', onStorage);
      };
    },
  };
}
