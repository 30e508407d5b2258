import UsbIcon from '@mui/icons-material/Usb';
import UsbOffIcon from '@mui/icons-material/UsbOff';
import Chip from '@mui/material/Chip';
import { useSyncExternalStore, type ReactElement } from 'react';
import type { SimulatorSwitch } from '../platform/simulatedDongle.ts';

export const UNPLUG_LABEL = 'Unplug simulated sensor';
export const PLUG_LABEL = 'Plug in simulated sensor';

/**
 * A small floating chip in the top-left corner, under the app bar, that pulls or pushes the simulated
 * dongle's cable, so every state of the dashboard, detach and re-attach included, can be seen without
 * hardware. It keeps clear of the bottom, where the logo, the sensor button and the detach notice
 * are: under the notice it could not be pressed, and a pointer resting on the notice holds it open.
 */
export function SimulatorControl({ simulator }: { readonly simulator: SimulatorSwitch }): ReactElement {
  const plugged = useSyncExternalStore(
    (listener) => simulator.subscribe(listener),
    () => simulator.plugged,
  );
  return (
    <Chip
      size="small"
      color={plugged ? 'default' : 'primary'}
      icon={plugged ? <UsbOffIcon /> : <UsbIcon />}
      label={plugged ? UNPLUG_LABEL : PLUG_LABEL}
      onClick={() => {
        if (plugged) simulator.unplug();
        else simulator.plug();
      }}
      sx={{ position: 'fixed', left: 16, top: 72, zIndex: (theme) => theme.zIndex.fab, boxShadow: 2 }}
    />
  );
}
