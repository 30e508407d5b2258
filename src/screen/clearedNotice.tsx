import Button from '@mui/material/Button';
import { Snackbar } from './lazySnackbar.tsx';
import { memo, type ReactElement } from 'react';

export const CLEARED_TEXT = 'History cleared';
export const UNDO_TEXT = 'Undo';

/**
 * "History cleared" with "Undo" while the clear numbered `offer` can still be undone; the
 * dashboard ends the offer after a few seconds, and this snack bar with it. A new clear enters afresh.
 */
export const ClearedNotice = memo(function ClearedNotice({ offer, onUndo }: { offer: number | null; onUndo: () => void }): ReactElement {
  return (
    <Snackbar
      key={offer ?? 'none'}
      open={offer !== null}
      disableWindowBlurListener
      message={CLEARED_TEXT}
      action={
        <Button color="inherit" size="small" onClick={onUndo}>
          {UNDO_TEXT}
        </Button>
      }
    />
  );
});
