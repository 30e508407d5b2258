import type { DashboardServices } from '../core/dashboardServices.ts';
import type { AlarmParts } from '../core/alarm/dashboardAlarm.ts';
import { GasDashboardState, type DashboardParts } from '../core/dashboardState.ts';
import { AlarmLog } from '../history/alarmLog.ts';
import { DurableStorage } from '../history/durableStorage.ts';
import { requestIds } from '../history/requestIds.ts';
import { historyPlaceFor, type HistoryPlace } from '../history/storagePlace.ts';
import type { RecordDatabases } from '../platform/indexedDb/recordDatabase.ts';
import { WindowHistoryStore } from '../history/windowStore.ts';
import { LazySensorLink } from '../sensor/lazySensorLink.ts';

/** The sensor link and the history the dashboard drives, over the platform services given. */
export function dashboardParts(services: DashboardServices): DashboardParts {
  const { preferences, databases, persistence, clock, log, errors, locks, broadcasts } = services;
  const place = historyPlaceFor(services.simulated);
  const storage = new DurableStorage({ preferences, databases, persistence, clock, log, errors }, place);
  return {
    link: new LazySensorLink(services.serial, clock, errors),
    historyStore: new WindowHistoryStore(storage, place, { locks, broadcasts, errors, newId: requestIds() }),
    alarm: alarmParts(databases, place),
    liveChannel: `quorvel-live-1:${place.key}`,
    forwarding: {
      start: async (installId, status) =>
        (await import('./startForwarder.ts')).startForwarder({ databases, clock, errors }, place, installId, status),
      random: Math.random,
      channel: `quorvel-forward-1:${place.key}`,
    },
  };
}

/** The alarm's log and channel beside the history of the same place: simulated alarms stay apart from real ones. */
export function alarmParts(databases: RecordDatabases, place: HistoryPlace): AlarmParts {
  return { log: new AlarmLog(databases, `${place.database}-alarms`), channel: `quorvel-alarm-1:${place.key}` };
}

/** The dashboard's state with all its parts, as the app runs it. */
export function createDashboardState(services: DashboardServices): GasDashboardState {
  return new GasDashboardState(services, dashboardParts(services));
}
