/*
 * Draws a notice strip saying that the stored alarm settings could not be read and the defaults
 * are in use. It keeps no state of its own: the OK button just calls `onDismiss`, so the strip
 * stays until the parent stops rendering it.
 */
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';
import Button from '@mui/material/Button';
import { memo, type ReactElement } from 'react';
import { NoticeStrip } from './noticeStrip.tsx';

const SETTINGS_UNREADABLE_TEXT = 'The stored alarm settings could not be read; the defaults are in use.';

/** Said once, under the app bar, until the next save of settings or the person's OK. */
export const SettingsNotice = memo(function SettingsNotice({ onDismiss }: { onDismiss: () => void }): ReactElement {
  return (
    <NoticeStrip
      role="region"
      aria-label="Alarm settings"
      tone="tertiary"
      icon={<SettingsBackupRestoreIcon />}
      text={SETTINGS_UNREADABLE_TEXT}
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
