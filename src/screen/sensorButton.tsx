import SensorsIcon from '@mui/icons-material/Sensors';
import Fab from '@mui/material/Fab';
import { memo, type ReactElement } from 'react';
import { BLACK, GREY, TEAL, WHITE } from '../core/colors.ts';
import { themeChange } from '../theme/themeChange.ts';

export const SENSOR_BUTTON_LABEL = 'Connect sensor';
/** While connected the button opens the diagnostics, and is named after them. */
export const DIAGNOSTICS_BUTTON_LABEL = 'Sensor diagnostics';
export const IN_OTHER_WINDOW_TEXT = 'In use in another window';

/** On narrow screens the snack bar spans the bottom edge; the button moves up above it meanwhile. */
const ABOVE_SNACK_BAR = 72;
const EDGE = 16;

/**
 * The floating sensor button: teal while a sensor is connected, grey otherwise; always enabled.
 * It connects a sensor, or while one is connected opens its diagnostics, and is named for what it
 * does. While another window of the app holds the sensor, it says so in its place.
 */
export const SensorButton = memo(function SensorButton({
  connected,
  inOtherWindow,
  dark,
  liftedForNotice,
  onPressed,
}: {
  connected: boolean;
  inOtherWindow: boolean;
  dark: boolean;
  liftedForNotice: boolean;
  onPressed: () => void;
}): ReactElement {
  const bottom = (px: number): string => `calc(${px}px + env(safe-area-inset-bottom, 0px))`;
  const background = (connected ? TEAL : GREY).css;
  const foreground = (dark ? WHITE : BLACK).css;
  const label = connected ? DIAGNOSTICS_BUTTON_LABEL : SENSOR_BUTTON_LABEL;
  return (
    <Fab
      aria-label={inOtherWindow ? `Sensor ${IN_OTHER_WINDOW_TEXT.toLowerCase()}` : label}
      variant={inOtherWindow ? 'extended' : 'circular'}
      onClick={onPressed}
      sx={{
        position: 'fixed',
        right: EDGE,
        bottom: { xs: bottom(liftedForNotice ? ABOVE_SNACK_BAR : EDGE), sm: bottom(EDGE) },
        backgroundColor: background,
        color: foreground,
        transition: (theme) => `${theme.transitions.create(['box-shadow', 'bottom'])}, ${themeChange('background-color', 'color')}`,
        // Material's hover and press overlay: the foreground colour over the background.
        '&:hover': { backgroundColor: `color-mix(in srgb, ${background}, ${foreground} 8%)` },
        '&:active': { backgroundColor: `color-mix(in srgb, ${background}, ${foreground} 10%)` },
      }}
    >
      <SensorsIcon sx={inOtherWindow ? { marginRight: '8px' } : undefined} />
      {inOtherWindow && IN_OTHER_WINDOW_TEXT}
    </Fab>
  );
});
