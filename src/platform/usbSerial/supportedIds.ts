/** The chip families that the drivers here drive by their USB ids. */
export type ChipFamily = 'ch34x' | 'cp210x' | 'ftdi' | 'pl2303';

/** Each family as the drivers' messages and the diagnostics name it. */
export const CHIP_NAMES: Readonly<Record<ChipFamily, string>> = { ch34x: 'CH34x', cp210x: 'CP210x', ftdi: 'FTDI chip', pl2303: 'PL2303' };

interface SupportedId {
  readonly vendorId: number;
  readonly productId: number;
  readonly family: ChipFamily;
}

/** A device with a CDC communications interface, which the CDC-ACM driver may drive. */
export const CDC_CONTROL_CLASS = 0x02;

/**
 * Every vendor chip by its USB ids (from the id tables of the Linux drivers); CDC-ACM devices go by
 * their interfaces. No driver code here: the chooser opens at once, within the tap that asked
 * for it, while the drivers may still be loading.
 */
const SUPPORTED_IDS: readonly SupportedId[] = [
  { vendorId: 0x1a86, productId: 0x7523, family: 'ch34x' }, // CH340
  { vendorId: 0x1a86, productId: 0x7522, family: 'ch34x' }, // CH340K
  { vendorId: 0x1a86, productId: 0x5523, family: 'ch34x' }, // CH341
  { vendorId: 0x1a86, productId: 0xe523, family: 'ch34x' }, // CH330
  { vendorId: 0x10c4, productId: 0xea60, family: 'cp210x' }, // CP2102, CP2102N, CP2104
  { vendorId: 0x10c4, productId: 0xea63, family: 'cp210x' }, // CP2101-4, CP2102N with Windows Update ids
  { vendorId: 0x10c4, productId: 0xea70, family: 'cp210x' }, // CP2105
  { vendorId: 0x10c4, productId: 0xea71, family: 'cp210x' }, // CP2108
  { vendorId: 0x10c4, productId: 0xea7a, family: 'cp210x' }, // CP2105 with Windows Update ids
  { vendorId: 0x10c4, productId: 0xea7b, family: 'cp210x' }, // CP2108 with Windows Update ids
  { vendorId: 0x0403, productId: 0x6001, family: 'ftdi' }, // FT232R, FT232B
  { vendorId: 0x0403, productId: 0x6010, family: 'ftdi' }, // FT2232C, FT2232H
  { vendorId: 0x0403, productId: 0x6011, family: 'ftdi' }, // FT4232H
  { vendorId: 0x0403, productId: 0x6014, family: 'ftdi' }, // FT232H
  { vendorId: 0x0403, productId: 0x6015, family: 'ftdi' }, // FT-X (FT230X, FT231X, FT234XD)
  { vendorId: 0x067b, productId: 0x2303, family: 'pl2303' }, // PL2303 H, HX, HXD, TA, TB, and some G
  { vendorId: 0x067b, productId: 0x23a3, family: 'pl2303' }, // PL2303GC
  { vendorId: 0x067b, productId: 0x23b3, family: 'pl2303' }, // PL2303GB
  { vendorId: 0x067b, productId: 0x23c3, family: 'pl2303' }, // PL2303GT
  { vendorId: 0x067b, productId: 0x23d3, family: 'pl2303' }, // PL2303GL
  { vendorId: 0x067b, productId: 0x23e3, family: 'pl2303' }, // PL2303GE
  { vendorId: 0x067b, productId: 0x23f3, family: 'pl2303' }, // PL2303GS
];

/** The family of a known chip by its ids, or null. */
export function chipFamilyOf(vendorId: number, productId: number): ChipFamily | null {
  return SUPPORTED_IDS.find((entry) => entry.vendorId === vendorId && entry.productId === productId)?.family ?? null;
}

/** The browser's chooser offers these: every chip above, and any device with a CDC communications interface. */
export const CHOOSER_FILTERS: readonly USBDeviceFilter[] = [
  ...SUPPORTED_IDS.map(({ vendorId, productId }) => ({ vendorId, productId })),
  { classCode: CDC_CONTROL_CLASS },
];
