/**
 * A failure to reach the dongle that the person can do something about, so the screen says what
 * happened instead of leaving them on an unchanged "Connect Sensor Dongle".
 */
export type SerialProblem =
  /** The browser has neither Web Serial nor WebUSB. */
  | { readonly kind: 'noBrowserSupport' }
  /** The device chooser was cancelled, or it listed nothing to pick. */
  | { readonly kind: 'nothingChosen' }
  /** The chosen USB device is not a serial adapter that the app can drive. */
  | { readonly kind: 'unsupportedDevice'; readonly vendorId: number; readonly productId: number }
  /** The system's driver or another app holds the device. */
  | { readonly kind: 'deviceBusy' };

/** Thrown by a serial service for a failure the screen explains; other failures are faults. */
export class SerialProblemError extends Error {
  override readonly name = 'SerialProblemError';

  constructor(
    readonly problem: SerialProblem,
    options?: ErrorOptions,
  ) {
    super(`Serial problem: ${problem.kind}`, options);
  }
}

export function serialProblemOf(error: unknown): SerialProblem | null {
  return error instanceof SerialProblemError ? error.problem : null;
}
