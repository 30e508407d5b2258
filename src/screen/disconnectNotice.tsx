import { Snackbar } from './lazySnackbar.tsx';
import { memo, useMemo, useState, type ReactElement } from 'react';
import { BLACK, RED } from '../core/colors.ts';

const DISCONNECT_TEXT = 'Sensor disconnected';
const SHOWN_MS = 4000;

export interface NoticeQueue {
  /** Changes for every notice, so each one enters afresh. */
  readonly key: number;
  readonly open: boolean;
  close(): void;
  /** The closed notice has left the screen; the next waiting one may come. */
  exited(): void;
}

/**
 * One notice at every increase of `count`. Notices that come while one is shown wait their turn,
 * as a queue of snack bars does.
 */
export function useNoticeQueue(count: number): NoticeQueue {
  const [handled, setHandled] = useState(count);
  const [leaving, setLeaving] = useState(false);
  const open = handled < count && !leaving;
  // the same queue while nothing changed, so the notice is not drawn anew
  return useMemo(
    () => ({
      key: handled,
      open,
      close: () => {
        setLeaving(true);
      },
      exited: () => {
        setHandled((shown) => shown + 1);
        setLeaving(false);
      },
    }),
    [handled, open],
  );
}

/** The detach notice, "Sensor disconnected" on red, for 4 s. */
export const DisconnectNotice = memo(function DisconnectNotice({ queue }: { queue: NoticeQueue }): ReactElement {
  return (
    <Snackbar
      key={queue.key}
      open={queue.open}
      autoHideDuration={SHOWN_MS}
      disableWindowBlurListener
      onClose={(_, reason) => {
        // Only the 4 s end the notice; taps elsewhere do not.
        if (reason === 'timeout') queue.close();
      }}
      message={DISCONNECT_TEXT}
      slotProps={{
        // Black text: white on this red falls short of the contrast body text needs.
        content: { sx: { backgroundColor: RED.css, color: BLACK.css } },
        transition: {
          onExited: () => {
            queue.exited();
          },
        },
      }}
    />
  );
});
