import type { StoragePersistence } from './storagePersistence.ts';

/** navigator.storage.persist(); a browser without it keeps nothing for good. */
export class WebStoragePersistence implements StoragePersistence {
  constructor(private readonly storage: StorageManager | undefined) {}

  persist(): Promise<boolean> {
    const storage = this.storage;
    if (storage === undefined || typeof storage.persist !== 'function') return Promise.resolve(false);
    return storage.persist();
  }
}
