/** A file the app hands to the person: to share (another app, on a phone) or to download. */
export interface OutgoingFile {
  readonly name: string;
  /** Its media type, such as "text/csv". */
  readonly type: string;
  readonly text: string;
}

/** What became of it: shared, downloaded, or the share sheet dismissed. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileSharer {
  /** Call straight from a tap: sharing needs the tap's activation. */
  share(file: OutgoingFile): Promise<ShareOutcome>;
}
