import RestorePageIcon from '@mui/icons-material/RestorePage';
import Button from '@mui/material/Button';
import { memo, type ReactElement } from 'react';
import { NoticeStrip } from './noticeStrip.tsx';

/** What the strip says of `readings` stored readings that did not read back. */
function unreadableHistoryText(readings: number): string {
  const count = readings === 1 ? '1 reading was' : `${String(readings)} readings were`;
  return `Part of the stored history could not be read: ${count} kept aside unread. Everything else is shown.`;
}

/** Said once, under the app bar, after a start that could not read part of the stored history, until the person's OK. */
export const UnreadableHistoryNotice = memo(function UnreadableHistoryNotice({
  readings,
  onDismiss,
}: {
  readings: number;
  onDismiss: () => void;
}): ReactElement {
  return (
    <NoticeStrip
      role="region"
      aria-label="Stored history"
      tone="tertiary"
      icon={<RestorePageIcon />}
      text={unreadableHistoryText(readings)}
      actions={
        <Button
          color="inherit"
          onClick={() => {
            onDismiss();
          }}
        >
          OK
        </Button>
      }
    />
  );
});
