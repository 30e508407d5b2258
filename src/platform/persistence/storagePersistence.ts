/** Asks the browser to keep the app's storage when the device runs short of room. */
export interface StoragePersistence {
  /** Whether the browser agreed; it may decline without a word to the person. */
  persist(): Promise<boolean>;
}
