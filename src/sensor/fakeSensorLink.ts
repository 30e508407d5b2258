import type { Unsubscribe } from '../platform/unsubscribe.ts';
import type { SensorDiagnostics } from './diagnostics.ts';
import { SENSOR_LINE_PARAMETERS } from './lineParameters.ts';
import { LineStats } from './lineStats.ts';
import type { ConnectOptions, SensorLink, SensorLinkEvents } from './sensorLink.ts';

/** A sensor link for dashboard tests: it records what it is asked, and the test reports events. */
export class FakeSensorLink implements SensorLink {
  readonly connects: ConnectOptions[] = [];
  releases = 0;
  private listener: SensorLinkEvents | null = null;

  /** The dashboard's handlers, to report link events as the real link would. */
  get events(): SensorLinkEvents {
    if (this.listener === null) throw new Error('The dashboard does not listen to the link');
    return this.listener;
  }

  listen(events: SensorLinkEvents): Unsubscribe {
    this.listener = events;
    return () => {
      this.stopListening();
    };
  }

  /** What unsubscribing does; a method of its own, so that a test can watch for it. */
  stopListening(): void {
    this.listener = null;
  }

  connect(options: ConnectOptions): Promise<void> {
    this.connects.push(options);
    return Promise.resolve();
  }

  release(): void {
    this.releases++;
  }

  /** What the diagnostics show: the test sets it. */
  shownDiagnostics: SensorDiagnostics = {
    device: null,
    lineParameters: SENSOR_LINE_PARAMETERS,
    counts: new LineStats().counts,
    lastError: null,
  };

  diagnostics(): SensorDiagnostics {
    return this.shownDiagnostics;
  }
}
