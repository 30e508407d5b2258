/** Puts text where the person can paste it. */
export interface Clipboard {
  /** Rejects where the browser refuses (no focus, no permission, no clipboard). */
  writeText(text: string): Promise<void>;
}
