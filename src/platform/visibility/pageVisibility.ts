/** Whether the page can be seen: it is hidden behind another app, or while the screen is off. */
export interface PageVisibility {
  readonly hidden: boolean;
  /** Calls `listener` at every change; returns a function that removes it. */
  onChange(listener: () => void): () => void;
}
