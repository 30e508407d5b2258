import UsbIcon from '@mui/icons-material/Usb';
import UsbOffIcon from '@mui/icons-material/UsbOff';
import Chip from '@mui/material/Chip';
import { useSyncExternalStore, type ReactElement } from 'react';
import type { SimulatorSwitch } from '../platform/simulator/simulatedDongle.ts';

export const UNPLUG_LABEL = 'Unplug simulated sensor';
export const PLUG_LABEL = 'Plug in simulated sensor';

/**
 * A small chip under the app bar that pulls or pushes the simulated dongle's cable, so every state
 * of the dashboard, detach and re-attach included, can be seen without hardware. It stays clear of
 * the bottom, where the logo, the sensor button and the detach notice are.
 */
export function SimulatorControl({ simulator }: { readonly simulator: SimulatorSwitch }): ReactElement {
  const plugged = useSyncExternalStore(
    (listener) => simulator.subscribe(listener),
    () => simulator.plugged,
  );
  return (
    <Chip
      size="small"
      variant={plugged ? 'filled' : 'outlined'}
      icon={plugged ? <UsbOffIcon /> : <UsbIcon />}
      label={plugged ? UNPLUG_LABEL : PLUG_LABEL}
      onClick={() => {
        if (plugged) simulator.unplug();
        else simulator.plug();
      }}
      sx={{ boxShadow: 2 }}
    />
  );
}
