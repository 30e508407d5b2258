import type { SensorLinkEvents } from '../sensor/sensorLink.ts';
import { WARMUP_MS } from '../sensor/warmup.ts';
import { HOW_TO_CONNECT, type DashboardChange, type DashboardSnapshot } from './dashboardSnapshot.ts';

/** What the dashboard lets the sensor link's reports do: read and change its record, and its own steps. */
export interface LinkReportTarget {
  readonly snapshot: () => DashboardSnapshot;
  readonly change: (change: DashboardChange) => void;
  /** The app's clock. */
  readonly now: () => number;
  /** A connection attempt, not awaited. */
  readonly connect: () => void;
  readonly disconnected: () => void;
  readonly line: (value: number | null, sendsUnreadable: boolean) => void;
  readonly keepScreenOn: (on: boolean) => void;
}

/** Each report of the sensor link, and what it does to the dashboard's record. */
export function linkReports(to: LinkReportTarget): SensorLinkEvents {
  return {
    attached: () => {
      to.connect();
    },
    detached: () => {
      to.disconnected();
    },
    connected: () => {
      to.change({
        connection: { isConnected: true, isWarmingUp: true, warmupEndsAt: to.now() + WARMUP_MS, hasConnected: true, connectionHint: null },
        view: { showHistory: false },
        reading: { sendsUnreadable: false },
      });
      to.keepScreenOn(true);
    },
    notConnected: (problem) => {
      const hint = problem ?? (to.snapshot().connection.hasConnected ? null : HOW_TO_CONNECT);
      to.change({ connection: { isConnected: false, connectionHint: hint } });
    },
    warmupEnded: () => {
      to.change({ connection: { isWarmingUp: false } });
    },
    line: (value, sendsUnreadable) => {
      to.line(value, sendsUnreadable);
    },
  };
}
