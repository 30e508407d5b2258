import type { ConnectOptions, SensorLink, SensorLinkEvents } from './sensorLink.ts';

/** A sensor link for dashboard tests: it records what it is asked, and the test reports events. */
export class FakeSensorLink implements SensorLink {
  readonly connects: ConnectOptions[] = [];
  releases = 0;
  disposals = 0;
  private listener: SensorLinkEvents | null = null;

  /** The dashboard's handlers, to report link events as the real link would. */
  get events(): SensorLinkEvents {
    if (this.listener === null) throw new Error('The dashboard has not listened to the link');
    return this.listener;
  }

  listen(events: SensorLinkEvents): void {
    this.listener = events;
  }

  connect(options: ConnectOptions): Promise<void> {
    this.connects.push(options);
    return Promise.resolve();
  }

  release(): void {
    this.releases++;
  }

  dispose(): void {
    this.disposals++;
  }
}
