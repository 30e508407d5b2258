import WarningIcon from '@mui/icons-material/Warning';
import Button from '@mui/material/Button';
import { memo, type ReactElement } from 'react';
import type { AlarmStripText } from '../core/alarm/alarmText.ts';
import { NoticeStrip } from './noticeStrip.tsx';

const ACKNOWLEDGE_TEXT = 'Acknowledge';

export interface AlarmActions {
  onSilence(): void;
  onAcknowledge(): void;
}

/**
 * The alarm held on screen: what happened and what to do, with the silence while it sounds and
 * the acknowledgement that ends it. An alert, so a screen reader says it at once.
 */
export const AlarmStrip = memo(function AlarmStrip({ text, actions }: { text: AlarmStripText; actions: AlarmActions }): ReactElement {
  return (
    <NoticeStrip
      role="alert"
      tone="alarm"
      icon={<WarningIcon />}
      text={
        <>
          <strong>{text.title}</strong> {text.detail}
        </>
      }
      actions={
        <>
          {text.silence !== null && (
            <Button
              color="inherit"
              onClick={() => {
                actions.onSilence();
              }}
            >
              {text.silence}
            </Button>
          )}
          <Button
            color="inherit"
            onClick={() => {
              actions.onAcknowledge();
            }}
          >
            {ACKNOWLEDGE_TEXT}
          </Button>
        </>
      }
    />
  );
});
