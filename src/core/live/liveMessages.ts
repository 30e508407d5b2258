import { readSharedDiagnostics, type SharedDiagnostics } from './liveDiagnostics.ts';

/** What the writing window tells the others of its sensor: enough for them to show what it shows. */
export interface LiveState {
  readonly isConnected: boolean;
  readonly isWarmingUp: boolean;
  readonly currentValue: number;
  readonly sendsUnreadable: boolean;
  /** How many detach notices the writer has shown: a follower shows one when it grows. */
  readonly disconnectNotices: number;
}

/** What the windows of the app tell each other of the sensor. */
export type LiveMessage =
  /** A window that follows asks for the sensor as it stands. */
  | { readonly kind: 'hello' }
  /** The writing window's sensor, after each change. */
  | { readonly kind: 'live'; readonly state: LiveState }
  /** A window that follows shows the sensor's diagnostics: the writer holds them. */
  | { readonly kind: 'askDiagnostics' }
  | { readonly kind: 'diagnostics'; readonly diagnostics: SharedDiagnostics };

/**
 * The message in what another window posted, or null for anything else: a window of another
 * build may post other shapes, and none of it is taken on trust.
 */
export function readLiveMessage(data: unknown): LiveMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, state, diagnostics } = data as { kind?: unknown; state?: unknown; diagnostics?: unknown };
  if (kind === 'hello' || kind === 'askDiagnostics') return { kind };
  if (kind === 'diagnostics') {
    const read = readSharedDiagnostics(diagnostics);
    return read === null ? null : { kind, diagnostics: read };
  }
  if (kind !== 'live') return null;
  const read = liveStateOf(state);
  return read === null ? null : { kind, state: read };
}

function liveStateOf(value: unknown): LiveState | null {
  if (typeof value !== 'object' || value === null) return null;
  const { isConnected, isWarmingUp, currentValue, sendsUnreadable, disconnectNotices } = value as Partial<Record<keyof LiveState, unknown>>;
  if (typeof isConnected !== 'boolean' || typeof isWarmingUp !== 'boolean' || typeof sendsUnreadable !== 'boolean') return null;
  // Any number is a value the sensor may have sent; a count is a whole number.
  if (typeof currentValue !== 'number' || typeof disconnectNotices !== 'number' || !Number.isSafeInteger(disconnectNotices)) return null;
  return { isConnected, isWarmingUp, currentValue, sendsUnreadable, disconnectNotices };
}
