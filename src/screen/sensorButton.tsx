import SensorsIcon from '@mui/icons-material/Sensors';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import type { Theme } from '@mui/material/styles';
import { memo, type ReactElement } from 'react';
import { BLACK, TEAL, WHITE } from '../core/colors.ts';
import { themeChange } from '../theme/themeChange.ts';
import { sensorButtonPlace } from './sensorButtonPlace.ts';

export const SENSOR_BUTTON_LABEL = 'Connect sensor';
/** While connected the button opens the device's details. */
export const CONNECTED_BUTTON_LABEL = 'Sensor connected';
export const WAITING_TEXT = 'Connecting...';

/** What the button offers: a connection, a wait for the device chooser, or the connected device's details. */
type Offer = 'connect' | 'waiting' | 'connected';

function offerOf(connected: boolean, waiting: boolean): Offer {
  if (connected) return 'connected';
  return waiting ? 'waiting' : 'connect';
}

/** The colours of each offer: the theme's primary pair invites the tap, teal marks the connection. */
function colorsOf(offer: Offer, theme: Theme): { background: string; foreground: string } {
  const dark = theme.palette.mode === 'dark';
  if (offer === 'connected') return { background: TEAL.css, foreground: (dark ? WHITE : BLACK).css };
  // White reads on the primary teal in both themes; the dark scheme's own on-primary does not.
  return { background: theme.m3.primary, foreground: WHITE.css };
}

/**
 * The floating sensor button, always enabled. With nothing connected it says "Connect sensor" in
 * the theme's primary colour, and while the browser's device chooser is open that it is waiting;
 * connected, it is the teal sensor icon alone, named "Sensor connected", and opens the device's
 * details.
 */
export const SensorButton = memo(function SensorButton({
  connected,
  waiting,
  liftedForNotice,
  onPressed,
}: {
  connected: boolean;
  /** A connection attempt from a tap is under way: the device chooser may be open. */
  waiting: boolean;
  liftedForNotice: boolean;
  onPressed: () => void;
}): ReactElement {
  const offer = offerOf(connected, waiting);
  const extended = offer !== 'connected';
  return (
    <Fab
      aria-label={labelOf(offer)}
      aria-busy={offer === 'waiting'}
      variant={extended ? 'extended' : 'circular'}
      onClick={onPressed}
      sx={(theme) => {
        const { background, foreground } = colorsOf(offer, theme);
        return {
          ...sensorButtonPlace(liftedForNotice),
          backgroundColor: background,
          color: foreground,
          transition: `${theme.transitions.create(['box-shadow', 'bottom'])}, ${themeChange('background-color', 'color')}`,
          // Material's hover and press overlay: the foreground colour over the background.
          '&:hover': { backgroundColor: `color-mix(in srgb, ${background}, ${foreground} 8%)` },
          '&:active': { backgroundColor: `color-mix(in srgb, ${background}, ${foreground} 10%)` },
        };
      }}
    >
      {offer === 'waiting' ? (
        <CircularProgress size={20} thickness={5} color="inherit" sx={{ marginRight: '12px' }} />
      ) : (
        <SensorsIcon sx={extended ? { marginRight: '8px' } : undefined} />
      )}
      {extended && textOf(offer)}
    </Fab>
  );
});

/** The name where the button shows no text, or says less than what a tap does. */
function labelOf(offer: Offer): string | undefined {
  return offer === 'connected' ? CONNECTED_BUTTON_LABEL : undefined;
}

function textOf(offer: Offer): string {
  return offer === 'waiting' ? WAITING_TEXT : SENSOR_BUTTON_LABEL;
}
