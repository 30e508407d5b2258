import type { ForwardingEngine } from '../core/dashboardForwarding.ts';
import { Forwarder } from '../forward/forwarder.ts';
import type { ForwardStatus } from '../forward/forwardStatus.ts';
import { openRecordOutbox } from '../forward/recordOutbox.ts';
import { deviceUtcOffset, isoLocalTime } from '../history/localTime.ts';
import type { HistoryPlace } from '../history/storagePlace.ts';
import type { Clock } from '../platform/clock/clock.ts';
import type { RecordDatabases } from '../platform/indexedDb/recordDatabase.ts';
import type { ErrorReport } from '../platform/log/log.ts';
import { webMqttConnector } from '../platform/mqtt/webMqttConnection.ts';
import { APP_VERSION } from './appVersion.ts';

export interface ForwarderServices {
  readonly databases: RecordDatabases;
  readonly clock: Clock;
  readonly errors: ErrorReport;
}

/**
 * The forwarder over the web's adapters, with its outbox beside the history of the same place.
 * Loaded only once forwarding is on, so none of it weighs on the first screen.
 */
export async function startForwarder(
  services: ForwarderServices,
  place: HistoryPlace,
  installId: string,
  status: (status: ForwardStatus) => void,
): Promise<ForwardingEngine> {
  const outbox = await openRecordOutbox(services.databases, `${place.database}-outbox`);
  return new Forwarder({
    connector: webMqttConnector,
    outbox,
    clock: services.clock,
    errors: services.errors,
    installId,
    appVersion: APP_VERSION,
    // A time no calendar holds cannot come from the clock; the epoch's text stands in for it.
    timeText: (t) => isoLocalTime(t, deviceUtcOffset) ?? new Date(0).toISOString(),
    status,
  });
}
