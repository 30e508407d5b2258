import { classToInterface } from './control.ts';
import { bulkInOf, settingOf } from './descriptors.ts';
import type { UsbSerialDriver } from './driver.ts';
import { UsbSerialSetupError } from './errors.ts';
import { cdcLineCoding } from './lineCoding.ts';
import { CDC_CONTROL_CLASS } from './supportedIds.ts';

const ACM_SUBCLASS = 0x02;
const CDC_DATA_CLASS = 0x0a;

// include/uapi/linux/usb/cdc.h: USB_CDC_REQ_SET_LINE_CODING, USB_CDC_REQ_SET_CONTROL_LINE_STATE.
const SET_LINE_CODING = 0x20;
const SET_CONTROL_LINE_STATE = 0x22;
/** cdc-acm.h ACM_CTRL_DTR | ACM_CTRL_RTS: boards with native USB (RP2040, ESP32-S2/S3, ATmega32U4) send only once DTR is up. */
const DTR_AND_RTS = 0x03;

function isAcmControl(usbInterface: USBInterface): boolean {
  const setting = settingOf(usbInterface);
  return setting?.interfaceClass === CDC_CONTROL_CLASS && setting.interfaceSubclass === ACM_SUBCLASS;
}

/**
 * The first ACM control interface and the data interface after it. In a composite device (joined
 * by an interface association) the pair can come after a storage, HID or vendor interface.
 */
function acmPairOf(configuration: USBConfiguration): { control: USBInterface; data: USBInterface | undefined } | null {
  const interfaces = [...configuration.interfaces].sort((a, b) => a.interfaceNumber - b.interfaceNumber);
  const control = interfaces.find(isAcmControl);
  if (!control) return null;
  const data = interfaces.find(
    (candidate) => candidate.interfaceNumber > control.interfaceNumber && settingOf(candidate)?.interfaceClass === CDC_DATA_CLASS,
  );
  return { control, data };
}

export function hasAcmInterface(device: USBDevice): boolean {
  return device.configurations.some((configuration) => acmPairOf(configuration) !== null);
}

export const cdcAcm: UsbSerialDriver = {
  chip: 'CDC-ACM device',
  prepare(configuration, line) {
    const pair = acmPairOf(configuration);
    const bulkIn = pair?.data && bulkInOf(pair.data);
    if (!pair?.data || !bulkIn) throw new UsbSerialSetupError('This CDC-ACM device has no data interface with a bulk-in endpoint.');
    const controlInterface = pair.control.interfaceNumber;
    return {
      interfaces: [controlInterface, pair.data.interfaceNumber],
      bulkIn,
      async configure(control) {
        await control.out(classToInterface(SET_LINE_CODING, 0, controlInterface), cdcLineCoding(line));
        await control.out(classToInterface(SET_CONTROL_LINE_STATE, DTR_AND_RTS, controlInterface));
      },
    };
  },
};
