import SensorsIcon from '@mui/icons-material/Sensors';
import Fab from '@mui/material/Fab';
import { memo, type ReactElement } from 'react';
import { BLACK, GREY, TEAL, WHITE } from '../core/colors.ts';
import { themeChange } from '../theme/themeChange.ts';
import { bottomCorner } from './bottomCorner.ts';

export const SENSOR_BUTTON_LABEL = 'Connect sensor';
/** While connected the button opens the diagnostics, and is named after them. */
export const DIAGNOSTICS_BUTTON_LABEL = 'Sensor diagnostics';

/**
 * The floating sensor button: teal while a sensor is connected, grey otherwise; always enabled.
 * It connects a sensor, or while one is connected opens its diagnostics, and is named for what it
 * does.
 */
export const SensorButton = memo(function SensorButton({
  connected,
  dark,
  liftedForNotice,
  onPressed,
}: {
  connected: boolean;
  dark: boolean;
  liftedForNotice: boolean;
  onPressed: () => void;
}): ReactElement {
  const background = (connected ? TEAL : GREY).css;
  const foreground = (dark ? WHITE : BLACK).css;
  const label = connected ? DIAGNOSTICS_BUTTON_LABEL : SENSOR_BUTTON_LABEL;
  return (
    <Fab
      aria-label={label}
      onClick={onPressed}
      sx={{
        ...bottomCorner(liftedForNotice),
        backgroundColor: background,
        color: foreground,
        transition: (theme) => `${theme.transitions.create(['box-shadow', 'bottom'])}, ${themeChange('background-color', 'color')}`,
        // Material's hover and press overlay: the foreground colour over the background.
        '&:hover': { backgroundColor: `color-mix(in srgb, ${background}, ${foreground} 8%)` },
        '&:active': { backgroundColor: `color-mix(in srgb, ${background}, ${foreground} 10%)` },
      }}
    >
      <SensorsIcon />
    </Fab>
  );
});
