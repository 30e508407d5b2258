/**
 * Damage done to a stored history while the app is closed, as a disk error, another build or a
 * hand in the developer tools may leave it.
 */

export type LoadFaultKind =
  | 'text key'
  | 'negative key'
  | 'fractional key'
  | 'huge key'
  | 'key given twice'
  | 'not entries'
  | 'empty journal, 10000 in the text'
  | 'mark jNaN'
  | 'mark t'
  | 'garbage mark';

export const LOAD_FAULTS: readonly LoadFaultKind[] = [
  'text key',
  'negative key',
  'fractional key',
  'huge key',
  'key given twice',
  'not entries',
  'empty journal, 10000 in the text',
  'mark jNaN',
  'mark t',
  'garbage mark',
];

/** A value no reading of the test has, so that a record a fault adds is told apart. */
export const FAULT_VALUE = 9999;

/**
 * Does the damage `kind`: run in a page of the app's origin that is not the app, so it is whole
 * in itself (the page gets its text alone).
 */
export async function damage([kind, faultValue]: readonly [LoadFaultKind, number]): Promise<void> {
  const entry = { v: faultValue, t: 1_700_000_000_000 };
  const inJournal = (change: (records: IDBObjectStore) => void): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('quorvel-history');
      request.onerror = () => {
        reject(request.error ?? new Error('no journal'));
      };
      request.onsuccess = () => {
        const db = request.result;
        const transaction = db.transaction('records', 'readwrite');
        change(transaction.objectStore('records'));
        transaction.oncomplete = () => {
          db.close();
          resolve();
        };
        transaction.onerror = () => {
          reject(transaction.error ?? new Error('refused'));
        };
      };
    });
  const mark = (text: string): void => {
    localStorage.setItem('quorvel:gas_history_mark', `s:${text}`);
  };
  switch (kind) {
    case 'text key':
      return inJournal((records) => records.put(entry, 'zzz'));
    case 'negative key':
      return inJournal((records) => records.put(entry, -5));
    case 'fractional key':
      return inJournal((records) => records.put(entry, 2.5));
    case 'huge key':
      return inJournal((records) => records.put(entry, 1e300));
    case 'key given twice':
      return inJournal((records) => records.put(entry, '3'));
    case 'not entries':
      return inJournal((records) => {
        for (let key = 1; key <= 10; key++) records.put(key % 2 === 0 ? 'garbage' : { v: 'x', t: null }, key);
      });
    case 'empty journal, 10000 in the text': {
      const raw = localStorage.getItem('quorvel:gas_history') ?? 's:[]';
      const stored = JSON.parse(raw.slice(2)) as unknown[];
      const older = Array.from({ length: 10_000 - stored.length }, (_, i) => ({ v: 1 + i / 10_000, t: 1_600_000_000_000 + i * 1000 }));
      localStorage.setItem('quorvel:gas_history', `s:${JSON.stringify([...older, ...stored])}`);
      return inJournal((records) => {
        records.clear();
      });
    }
    case 'mark jNaN':
      mark('jNaN');
      return;
    case 'mark t':
      mark('t');
      return;
    case 'garbage mark':
      mark('#%garbage');
      return;
  }
}
