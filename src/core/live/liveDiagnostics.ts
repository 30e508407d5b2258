import type { DeviceDescription } from '../../platform/serial/serial.ts';
import type { SensorDiagnostics } from '../../sensor/diagnostics.ts';
import type { LineCounts } from '../../sensor/lineStats.ts';

/** The writer's diagnostics as it sends them: the line parameters are the app's own, the same in every window. */
export type SharedDiagnostics = Omit<SensorDiagnostics, 'lineParameters'>;

const PATHS: readonly unknown[] = ['Web Serial', 'WebUSB', 'Simulated'] satisfies DeviceDescription['path'][];

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** The diagnostics in what another window posted, or null when it is not all of them, well formed. */
export function readSharedDiagnostics(value: unknown): SharedDiagnostics | null {
  if (typeof value !== 'object' || value === null) return null;
  const { device, counts, lastError } = value as Partial<Record<keyof SharedDiagnostics, unknown>>;
  const readDevice = deviceOf(device);
  const readCounts = countsOf(counts);
  if (readDevice === undefined || readCounts === null || !isTextOrNull(lastError)) return null;
  return { device: readDevice, counts: readCounts, lastError };
}

/** The device, null for none, or undefined when it is not one. */
function deviceOf(value: unknown): DeviceDescription | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object') return undefined;
  const { path, name, usbId } = value as Partial<Record<keyof DeviceDescription, unknown>>;
  if (!PATHS.includes(path) || typeof name !== 'string' || !isTextOrNull(usbId)) return undefined;
  return { path: path as DeviceDescription['path'], name, usbId };
}

function countsOf(value: unknown): LineCounts | null {
  if (typeof value !== 'object' || value === null) return null;
  const { bytes, lines, readings, unreadable, lastUnreadable } = value as Partial<Record<keyof LineCounts, unknown>>;
  if (!isCount(bytes) || !isCount(lines) || !isCount(readings) || !isCount(unreadable)) return null;
  if (!Array.isArray(lastUnreadable) || !lastUnreadable.every((line) => typeof line === 'string')) return null;
  return { bytes, lines, readings, unreadable, lastUnreadable };
}
