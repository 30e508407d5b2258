import { HOW_TO_CONNECT, IN_OTHER_WINDOW, type DashboardChange, type DashboardSnapshot } from '../dashboardSnapshot.ts';
import type { LiveState } from './liveMessages.ts';

/** What the writing window's card shows of its sensor, as the other windows are told it. */
export function liveStateOf({ connection, reading }: DashboardSnapshot): LiveState {
  return {
    isConnected: connection.isConnected,
    isWarmingUp: connection.isWarmingUp,
    currentValue: reading.currentValue,
    sendsUnreadable: reading.sendsUnreadable,
    disconnectNotices: connection.disconnectNotices,
  };
}

/**
 * A following window shows the writer's sensor as its own, and while none is connected says where
 * to connect one: never here, where nothing could open it.
 */
export function followedChange(snapshot: DashboardSnapshot, state: LiveState, newNotices: number): DashboardChange {
  const { isConnected, isWarmingUp, currentValue, sendsUnreadable } = state;
  return {
    connection: {
      isConnected,
      isWarmingUp,
      connectionHint: isConnected ? null : IN_OTHER_WINDOW,
      disconnectNotices: snapshot.connection.disconnectNotices + newNotices,
    },
    reading: { currentValue, sendsUnreadable },
  };
}

/** Before the writer has told this window anything: no sensor here, and none to connect here. */
export const FOLLOWING: DashboardChange = { thisWindow: { sensorInOtherWindow: true }, connection: { connectionHint: IN_OTHER_WINDOW } };

/**
 * A window that takes over from the writer has not yet connected the sensor itself, whatever it
 * showed of the writer's: its own connection attempt starts from Not connected.
 */
export function takenOver(snapshot: DashboardSnapshot): DashboardChange {
  return {
    thisWindow: { sensorInOtherWindow: false },
    connection: { isConnected: false, isWarmingUp: false, connectionHint: snapshot.connection.hasConnected ? null : HOW_TO_CONNECT },
  };
}
