import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Button from '@mui/material/Button';
import { memo, type ReactElement } from 'react';
import { NoticeStrip } from './noticeStrip.tsx';

const ALARM_NOTICE_OFFER_TEXT = 'Let the gas alarm reach you while the screen is off or another app is open.';
const ALLOW_TEXT = 'Allow notifications';
const NOT_NOW_TEXT = 'Not now';

export interface AlarmNoticeChoice {
  onAllow(): void;
  onDecline(): void;
}

/**
 * Offers the alarm as a system notification. The browser's question comes only from the tap on
 * "Allow notifications", once the person has read what it is for.
 */
export const AlarmNoticeOffer = memo(function AlarmNoticeOffer({ choice }: { choice: AlarmNoticeChoice }): ReactElement {
  return (
    <NoticeStrip
      role="region"
      aria-label="Alarm notifications"
      tone="secondary"
      icon={<NotificationsActiveIcon />}
      text={ALARM_NOTICE_OFFER_TEXT}
      actions={
        <>
          <Button
            color="inherit"
            onClick={() => {
              choice.onDecline();
            }}
          >
            {NOT_NOW_TEXT}
          </Button>
          <Button
            color="inherit"
            onClick={() => {
              choice.onAllow();
            }}
          >
            {ALLOW_TEXT}
          </Button>
        </>
      }
    />
  );
});
