import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import Box from '@mui/material/Box';
import { memo, type ReactElement } from 'react';
import { themeChange } from './themeChange.ts';

export const ALARM_TAP_TEXT = 'Tap anywhere to enable the alarm sound and vibration.';

/** Says plainly that the browser keeps the alarm silent until the person touches the page. */
export const AlarmTapBanner = memo(function AlarmTapBanner(): ReactElement {
  return (
    <Box
      role="status"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        padding: '12px 16px',
        backgroundColor: theme.m3.errorContainer,
        color: theme.m3.onErrorContainer,
        transition: themeChange('background-color', 'color'),
      })}
    >
      <VolumeOffIcon />
      <span>{ALARM_TAP_TEXT}</span>
    </Box>
  );
});
