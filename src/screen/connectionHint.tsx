/*
 * Turns a connection hint into one sentence and shows it as a small centred line; the wording
 * comes from a plain function of the hint, which can be called without rendering.
 */
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { ConnectionHint } from '../core/dashboardSnapshot.ts';
import { usbIdText } from '../platform/usbSerial/errors.ts';

/** What the line under "Connect Sensor Dongle" says for each hint. */
export function connectionHintText(hint: ConnectionHint): string {
  // There is no default case: under strict null checks, a kind added to the union without a case
  // here fails to compile, as the function could then end without a string.
  switch (hint.kind) {
    case 'howToConnect':
      return 'Plug the sensor dongle in (on a phone, through a USB OTG adapter) and tap the sensor button.';
    case 'inOtherWindow':
      return "The app's other window connects the sensor: plug the dongle in, or tap the sensor button there.";
    case 'nothingChosen':
      return 'No dongle was chosen. Plug it in, tap the sensor button and pick it in the list.';
    case 'unsupportedDevice':
      // Vendor 0x1a86 with product 0xe524 reads 1a86:e524.
      return `The chosen USB device (${usbIdText(hint.vendorId, hint.productId)}) is not a supported serial adapter.`;
    case 'deviceBusy':
      return 'The dongle cannot be opened: Android or another app is using it. Close that app, or unplug the dongle and plug it in again.';
    case 'noBrowserSupport':
      return 'This browser cannot reach USB devices. Use Chrome on Android, or Chrome or Edge on a computer.';
  }
}

/** The short line under "Connect Sensor Dongle" that says how to connect, or why it did not work. */
export function ConnectionHintLine({ hint }: { readonly hint: ConnectionHint }): ReactElement {
  // The status role makes the line a polite live region, so a screen reader can announce a changed
  // hint without the focus moving.
  return (
    <Typography
      role="status"
      variant="body2"
      sx={{ color: 'text.secondary', textAlign: 'center', maxWidth: 320, marginTop: 1, paddingX: 2 }}
    >
      {connectionHintText(hint)}
    </Typography>
  );
}
