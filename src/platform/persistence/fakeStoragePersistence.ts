/*
 * Counts the requests and answers each with what `granted` holds then.
 */
import type { StoragePersistence } from './storagePersistence.ts';

export class FakeStoragePersistence implements StoragePersistence {
  requests = 0;
  granted = false;

  persist(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(this.granted);
  }
}
