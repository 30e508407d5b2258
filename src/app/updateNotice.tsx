import Button from '@mui/material/Button';
import { Snackbar } from '../screen/lazySnackbar.tsx';
import { useSyncExternalStore, type ReactElement } from 'react';
import type { PendingUpdate } from './pendingUpdate.ts';

export const UPDATE_READY_TEXT = 'A new version is ready';
export const RELOAD_LABEL = 'Reload';

/** Where the bar spans a narrow screen, it ends left of the sensor button (56 px, 16 px from the edge). */
const CLEAR_OF_SENSOR_BUTTON = 16 + 56 + 8;

/**
 * Offers a newer build until the user reloads. It never hides by itself: a reload restarts the
 * sensor's warm-up, so the user picks the moment; a window closed meanwhile starts on the new build.
 */
export function UpdateNotice({ update }: { readonly update: PendingUpdate }): ReactElement {
  const ready = useSyncExternalStore(update.subscribe, update.isReady);
  return (
    <Snackbar
      open={ready}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      message={UPDATE_READY_TEXT}
      action={
        <Button color="inherit" size="small" onClick={update.takeOver}>
          {RELOAD_LABEL}
        </Button>
      }
      sx={{ right: { xs: CLEAR_OF_SENSOR_BUTTON, sm: 'auto' } }}
    />
  );
}
