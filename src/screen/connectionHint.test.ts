/*
 * Checks the sentence for an unsupported device, with ids whose leading zeros must be kept: 1 has
 * to read 0001 and 15 has to read 000f.
 */
import { describe, expect, it } from 'vitest';
import { connectionHintText } from './connectionHint.tsx';

describe('the connection hint', () => {
  it.each([
    [0x1a86, 0xe524, '1a86:e524'],
    [0x0001, 0x000f, '0001:000f'],
  ])('names an unsupported device by its ids, four hex digits each (%i:%i)', (vendorId, productId, shown) => {
    expect(connectionHintText({ kind: 'unsupportedDevice', vendorId, productId })).toBe(
      `The chosen USB device (${shown}) is not a supported serial adapter.`,
    );
  });
});
