import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, type ReactElement } from 'react';
import { themeChange } from '../theme/themeChange.ts';

export const ALARM_NOTICE_OFFER_TEXT = 'Let the gas alarm reach you while the screen is off or another app is open.';
export const ALLOW_TEXT = 'Allow notifications';
export const NOT_NOW_TEXT = 'Not now';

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
    <Box
      role="region"
      aria-label="Alarm notifications"
      sx={(theme) => ({
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: '16px',
        padding: '8px 16px',
        backgroundColor: theme.m3.secondaryContainer,
        color: theme.m3.onSecondaryContainer,
        transition: themeChange('background-color', 'color'),
      })}
    >
      <NotificationsActiveIcon />
      <Box component="span" sx={{ flex: '1 1 200px', paddingY: '4px' }}>{ALARM_NOTICE_OFFER_TEXT}</Box>
      <Box sx={{ display: 'flex', marginLeft: 'auto' }}>
        <Button color="inherit" onClick={() => { choice.onDecline(); }}>{NOT_NOW_TEXT}</Button>
        <Button color="inherit" onClick={() => { choice.onAllow(); }}>{ALLOW_TEXT}</Button>
      </Box>
    </Box>
  );
});
