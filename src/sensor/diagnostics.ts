import type { DeviceDescription, LineParameters } from '../platform/serial/serial.ts';
import type { LineCounts } from './lineStats.ts';

/** What the diagnostics show of the sensor since it connected. */
export interface SensorDiagnostics {
  readonly device: DeviceDescription | null;
  readonly lineParameters: LineParameters;
  readonly counts: LineCounts;
  /** The last connection error in words, or null. */
  readonly lastError: string | null;
}

/** "9600 baud, 8N1". */
export function lineParametersText({ baudRate, dataBits, parity, stopBits }: LineParameters): string {
  return `${String(baudRate)} baud, ${String(dataBits)}${parity[0]?.toUpperCase() ?? ''}${String(stopBits)}`;
}

/** The diagnostics as lines of a label and a value, in the order the view shows them. */
export function diagnosticsRows(d: SensorDiagnostics): readonly (readonly [label: string, value: string])[] {
  const { counts } = d;
  return [
    ['Device', d.device === null ? 'none connected' : `${d.device.name}${d.device.usbId === null ? '' : ` (${d.device.usbId})`}`],
    ['Connected through', d.device?.path ?? '—'],
    ['Line parameters', lineParametersText(d.lineParameters)],
    ['Bytes', String(counts.bytes)],
    ['Lines', String(counts.lines)],
    ['Readings', String(counts.readings)],
    ['Unreadable lines', String(counts.unreadable)],
    ['Last connection error', d.lastError ?? 'none'],
  ];
}

/** A plain-text summary a person can paste into a support request. */
export function diagnosticsReport(d: SensorDiagnostics, about: { readonly userAgent: string; readonly time: string }): string {
  const lines = [
    `Quorvel Electronic Nose, ${about.time}`,
    `Browser: ${about.userAgent}`,
    ...diagnosticsRows(d).map(([label, value]) => `${label}: ${value}`),
    'Last unreadable lines:',
    ...(d.counts.lastUnreadable.length === 0 ? ['  none'] : d.counts.lastUnreadable.map((line) => `  ${line}`)),
  ];
  return `${lines.join('\n')}\n`;
}
