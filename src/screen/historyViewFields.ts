/**
 * All the history view reads of the snapshot: it needs drawing anew only when one of these
 * changes. Apart from the view, whose code loads only once it is opened.
 */
export const HISTORY_VIEW_FIELDS = ['history', 'historyChange', 'recentPoints'] as const;
