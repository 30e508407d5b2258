import type { RecordBatch, RecordDatabase, RecordDatabases, StoredRecord } from './recordDatabase.ts';

const RECORDS = 'records';
const VALUES = 'values';
const VERSION = 1;

/** The outcome of one request, as a promise. */
function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB request failed'));
    };
  });
}

/** Settles when the transaction has committed, or rejects with why it did not. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => {
      resolve();
    };
    const fail = (): void => {
      reject(transaction.error ?? new DOMException('The transaction was aborted.', 'AbortError'));
    };
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

/**
 * IndexedDB behind the record database. Transactions are "relaxed": committed once the changes are
 * with the operating system, which is what survives a killed browser (a power cut may still take
 * the last moment; a strict flush to the disk for every reading costs the phone's flash and battery).
 */
class WebRecordDatabase implements RecordDatabase {
  private lost: () => void = () => undefined;

  constructor(private readonly db: IDBDatabase) {
    // Another tab wants to delete the database or change its layout: let it, rather than block it.
    db.onversionchange = () => {
      db.close();
      this.lost();
    };
    db.onclose = () => {
      this.lost();
    };
  }

  onLost(listener: () => void): void {
    let heard = false;
    this.lost = () => {
      if (heard) return;
      heard = true;
      listener();
    };
  }

  async readRecords(): Promise<readonly StoredRecord[]> {
    const store = this.db.transaction(RECORDS, 'readonly').objectStore(RECORDS);
    const [keys, values] = await Promise.all([requested(store.getAllKeys()), requested(store.getAll())]);
    return keys.map((key, i) => ({ key: key as number, value: values[i] as unknown }));
  }

  readValue(name: string): Promise<unknown> {
    return requested(this.db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name));
  }

  commit(batch: RecordBatch): Promise<void> {
    let transaction: IDBTransaction;
    try {
      transaction = this.db.transaction([RECORDS, VALUES], 'readwrite', { durability: 'relaxed' });
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const done = committed(transaction);
    const records = transaction.objectStore(RECORDS);
    if (batch.clearRecords === true) records.clear();
    const doomed = batch.deleteRecords;
    if (doomed !== undefined) records.delete(IDBKeyRange.bound(doomed.from, doomed.through));
    for (const { key, value } of batch.putRecords ?? []) records.put(value, key);
    const values = transaction.objectStore(VALUES);
    for (const [name, value] of batch.putValues ?? []) values.put(value, name);
    return done;
  }

  close(): void {
    this.db.close();
  }
}

export class WebRecordDatabases implements RecordDatabases {
  constructor(private readonly factory: IDBFactory | undefined) {}

  open(name: string): Promise<RecordDatabase> {
    const factory = this.factory;
    if (factory === undefined) return Promise.reject(new Error('IndexedDB is not available'));
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(name, VERSION);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        resolve(new WebRecordDatabase(request.result));
      };
      request.onerror = () => {
        reject(request.error ?? new Error('IndexedDB did not open'));
      };
    });
  }
}
