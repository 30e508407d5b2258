/*
 * Compares the diagnostics text with exact strings, so a changed label, order or line break fails
 * it: one whole report built from fixed values, and two sets of line parameters in their short
 * form.
 */
import { describe, expect, it } from 'vitest';
import { diagnosticsReport, lineParametersText } from './diagnostics.ts';
import { SENSOR_LINE_PARAMETERS } from './lineParameters.ts';

describe('the diagnostics report', () => {
  it('names the device, the line, the counts and the last unreadable lines as plain text', () => {
    const report = diagnosticsReport(
      {
        device: { path: 'WebUSB', name: 'CH340 / CH341', usbId: '1a86:7523' },
        lineParameters: SENSOR_LINE_PARAMETERS,
        counts: { bytes: 1234, lines: 100, readings: 97, unreadable: 3, lastUnreadable: ['\\x00\\x00', 'abc'] },
        lastError: null,
      },
      { userAgent: 'Chrome/150', time: '2026-12-21T10:00:00.000+01:00' },
    );
    // The empty last item makes the join end in a line feed, as the report does. The backslash
    // escapes are plain characters in the input, and the report only indents them.
    expect(report).toBe(
      [
        'Quorvel Electronic Nose, 2026-12-21T10:00:00.000+01:00',
        'Browser: Chrome/150',
        'Device: CH340 / CH341 (1a86:7523)',
        'Connected through: WebUSB',
        'Line parameters: 9600 baud, 8N1',
        'Bytes: 1234',
        'Lines: 100',
        'Readings: 97',
        'Unreadable lines: 3',
        'Last connection error: none',
        'Last unreadable lines:',
        '  \\x00\\x00',
        '  abc',
        '',
      ].join('\n'),
    );
  });

  // The middle letter is the parity's first letter in upper case: 7 data bits, even, 2 stop bits
  // give 7E2.
  it.each([
    [{ baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' }, '9600 baud, 8N1'],
    [{ baudRate: 115200, dataBits: 7, stopBits: 2, parity: 'even' }, '115200 baud, 7E2'],
  ] as const)('writes the line parameters %j as %s', (parameters, text) => {
    expect(lineParametersText(parameters)).toBe(text);
  });
});
