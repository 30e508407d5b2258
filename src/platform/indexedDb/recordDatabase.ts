/**
 * A small database on the device: numbered records and named values, read whole and changed in
 * batches that are committed at once or not at all. A batch's promise settles once the batch has
 * been committed (handed to the system, so a killed browser keeps it) or refused.
 */
export interface StoredRecord {
  readonly key: number;
  readonly value: unknown;
}

export interface RecordBatch {
  /** Removes every record first. */
  readonly clearRecords?: boolean;
  /** Removes the records whose keys lie in this range, both ends included. */
  readonly deleteRecords?: { readonly from: number; readonly through: number };
  readonly putRecords?: readonly StoredRecord[];
  readonly putValues?: readonly (readonly [name: string, value: unknown])[];
}

export interface RecordDatabase {
  /** Every record, in key order. */
  readRecords(): Promise<readonly StoredRecord[]>;
  /** The value under `name`; undefined when there is none. */
  readValue(name: string): Promise<unknown>;
  commit(batch: RecordBatch): Promise<void>;
  close(): void;
  /**
   * Hears once if the database closes under the app: deleted (by the person clearing the site's
   * data, or by another window), or closed by the browser after an error of the disk.
   */
  onLost(listener: () => void): void;
}

export interface RecordDatabases {
  /** Opens (creating it if need be) the database `name`; rejects where the browser keeps none (some private modes). */
  open(name: string): Promise<RecordDatabase>;
}
