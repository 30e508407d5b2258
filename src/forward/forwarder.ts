import type { Cancellable, Clock } from '../platform/clock/clock.ts';
import type { ErrorReport } from '../platform/log/log.ts';
import type { MqttConnector, MqttProblem, MqttSession } from '../platform/mqtt/mqttConnection.ts';
import { discoveryConfigs, homeAssistantStatusTopic, stateTopic, statusTopic, type DeviceFacts } from './discovery.ts';
import type { ForwardSettings } from './forwardSettings.ts';
import { FORWARDING_OFF, type ForwardStatus } from './forwardStatus.ts';
import { alarmMessage, readingJson, readingMessage, stateMessage, type ForwardedReading, type TimeText } from './messages.ts';
import type { Outbox, OutboxMessage } from './outbox.ts';

export interface ForwarderParts extends DeviceFacts {
  readonly connector: MqttConnector;
  readonly outbox: Outbox;
  readonly clock: Clock;
  readonly errors: ErrorReport;
  readonly timeText: TimeText;
  /** Hears every change of the state line. */
  readonly status: (status: ForwardStatus) => void;
}

/** A hidden tab's timers may run only once a minute; the broker waits one and a half times this before it gives up. */
const KEEP_ALIVE_SECONDS = 60;
/** Messages sent and not yet acknowledged, at most: enough to fill a loopback link, few enough to resend after a drop. */
const IN_FLIGHT = 100;
const FIRST_RETRY_MS = 1000;
/**
 * Acknowledged messages wait this long at most to leave the outbox with the next reading's write,
 * one batch for both; a kill meanwhile only sends them again.
 */
const REMOVAL_WAIT_MS = 5000;
const LONGEST_RETRY_MS = 60_000;

/** The wait before the next attempt after `failures` failed ones in a row: 1 s, doubling, at most a minute. */
function retryDelayMs(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS);
}

/** One connection attempt, and once connected what it has sent. Stale as soon as another takes its place. */
interface Attempt {
  readonly settings: ForwardSettings;
  session: MqttSession | null;
  connected: boolean;
  /** The newest outbox key sent on this connection; a new connection starts again from the oldest. */
  sentThrough: number;
  /** Keys sent and not yet acknowledged, in the order sent (the broker acknowledges in that order). */
  readonly unacknowledged: number[];
  readonly acknowledged: Set<number>;
}

/**
 * Forwards the readings to an MQTT broker. Every reading goes into the outbox first, and leaves it
 * only once the broker has acknowledged it; on every connection the outbox is sent from its oldest
 * message, in order, so a backlog goes before the readings taken since. The retained state is sent
 * at once, and again on connecting. The forwarder tries again on its own, waiting longer after each
 * failure, and tells the state line how it goes.
 */
export class Forwarder {
  #settings: ForwardSettings | null = null;
  #attempt: Attempt | null = null;
  #failures = 0;
  #retry: Cancellable | null = null;
  #latestState: string | null = null;
  #alarm = false;
  /** The newest key acknowledged and still in the outbox, and the wait after which it goes on its own. */
  #removable: number | null = null;
  #removal: Cancellable | null = null;

  constructor(private readonly parts: ForwarderParts) {}

  /** Starts (or, with new settings, starts again) or stops forwarding. */
  configure(settings: ForwardSettings): void {
    this.#stop();
    this.#failures = 0;
    this.#settings = settings.enabled ? settings : null;
    if (this.#settings === null) this.parts.status(FORWARDING_OFF);
    else this.#connect(this.#settings);
  }

  /** An accepted reading: the state at once when connected, the reading (and an alarm's start or end) through the outbox. */
  reading(reading: ForwardedReading): void {
    const alarmChanged = reading.alarm !== this.#alarm;
    this.#alarm = reading.alarm;
    if (this.#settings === null) return;
    const json = readingJson(reading, this.parts.timeText);
    const messages: OutboxMessage[] = [{ subtopic: 'readings', payload: readingMessage(json) }];
    if (alarmChanged) messages.push({ subtopic: 'alarm', payload: alarmMessage(json) });
    this.#latestState = stateMessage(json);
    this.#sendState();
    // Written, removed and sent in one step: the outbox makes one batch of the write and the removal.
    for (const message of messages) this.parts.outbox.add(message).catch(this.#report);
    this.#remove();
    this.#pump();
  }

  readonly #report = (error: unknown): void => {
    this.parts.errors.report(error);
  };

  dispose(): void {
    this.#stop();
    this.#settings = null;
  }

  #stop(): void {
    this.#remove();
    this.#retry?.cancel();
    this.#retry = null;
    const attempt = this.#attempt;
    this.#attempt = null;
    attempt?.session?.end();
  }

  #connect(settings: ForwardSettings): void {
    // A new connection sends the outbox from its oldest: what was acknowledged goes first.
    this.#remove();
    const attempt: Attempt = { settings, session: null, connected: false, sentThrough: 0, unacknowledged: [], acknowledged: new Set() };
    this.#attempt = attempt;
    this.parts.status({ kind: 'connecting', attempt: this.#failures + 1 });
    const current = (): boolean => this.#attempt === attempt;
    this.parts.connector
      .open(
        {
          url: settings.broker,
          clientId: `quorvel_${this.parts.installId}`,
          username: settings.username,
          password: settings.password,
          keepAliveSeconds: KEEP_ALIVE_SECONDS,
          will: { topic: statusTopic(settings), payload: 'offline' },
        },
        {
          connected: () => {
            if (!current()) return;
            attempt.connected = true;
            this.#failures = 0;
            this.parts.status({ kind: 'connected' });
            this.#hello(attempt);
          },
          closed: (problem) => {
            if (current() && problem !== null) this.#failed(problem);
          },
          message: (topic, payload) => {
            if (current() && settings.discovery && topic === homeAssistantStatusTopic(settings) && payload === 'online') {
              this.#sendDiscovery(attempt);
            }
          },
        },
      )
      .then(
        (session) => {
          if (current()) attempt.session = session;
          else session.end();
        },
        (error: unknown) => {
          this.parts.errors.report(error);
          if (current()) this.#failed('cannotReach');
        },
      );
  }

  #failed(problem: MqttProblem): void {
    const settings = this.#attempt?.settings;
    this.#attempt = null;
    if (settings === undefined) return;
    this.#failures++;
    const delay = retryDelayMs(this.#failures);
    this.parts.status({ kind: 'waiting', attempt: this.#failures + 1, retryInSeconds: delay / 1000, problem });
    this.#retry = this.parts.clock.delay(delay, () => {
      this.#retry = null;
      this.#connect(settings);
    });
  }

  /** On connecting: online, the discovery configs, the latest state, then the outbox from its oldest. */
  #hello(attempt: Attempt): void {
    const { settings } = attempt;
    this.#publish(attempt, statusTopic(settings), 'online', true);
    if (settings.discovery) {
      this.#sendDiscovery(attempt);
      attempt.session?.subscribe(homeAssistantStatusTopic(settings)).catch(ignoreEndedConnection);
    }
    this.#sendState();
    this.#pump();
  }

  #sendDiscovery(attempt: Attempt): void {
    for (const { topic, payload } of discoveryConfigs(attempt.settings, this.parts)) this.#publish(attempt, topic, payload, true);
  }

  #sendState(): void {
    const attempt = this.#attempt;
    if (attempt?.connected === true && this.#latestState !== null) {
      this.#publish(attempt, stateTopic(attempt.settings), this.#latestState, true);
    }
  }

  /** A retained message that the next connection sends anew, so a failure here needs no care. */
  #publish(attempt: Attempt, topic: string, payload: string, retain: boolean): void {
    attempt.session?.publish(topic, payload, { qos: 1, retain }).catch(ignoreEndedConnection);
  }

  /** Sends what the outbox holds beyond what this connection has sent, keeping at most IN_FLIGHT unacknowledged. */
  #pump(): void {
    const attempt = this.#attempt;
    const session = attempt?.session;
    if (attempt === null || !attempt.connected || session === null || session === undefined) return;
    const room = IN_FLIGHT - attempt.unacknowledged.length;
    if (room <= 0) return;
    for (const { key, message } of this.parts.outbox.after(attempt.sentThrough, room)) {
      attempt.sentThrough = key;
      attempt.unacknowledged.push(key);
      session.publish(`${attempt.settings.topic}/${message.subtopic}`, message.payload, { qos: 1, retain: false }).then(() => {
        if (this.#attempt === attempt) this.#acknowledged(attempt, key);
      }, ignoreEndedConnection);
    }
  }

  /**
   * Marks for removal every message up to the oldest not yet acknowledged, then sends more. While
   * more are on the way (a backlog) they go now, gathered by the outbox; once all are acknowledged
   * they wait for the next reading's write.
   */
  #acknowledged(attempt: Attempt, key: number): void {
    attempt.acknowledged.add(key);
    while (attempt.unacknowledged.length > 0 && attempt.acknowledged.has(attempt.unacknowledged[0] ?? NaN)) {
      const through = attempt.unacknowledged.shift() ?? null;
      if (through === null) continue;
      attempt.acknowledged.delete(through);
      this.#removable = through;
    }
    this.#pump();
    if (attempt.unacknowledged.length > 0) this.#remove();
    else if (this.#removable !== null) {
      this.#removal ??= this.parts.clock.delay(REMOVAL_WAIT_MS, () => {
        this.#removal = null;
        this.#remove();
      });
    }
  }

  /** Removes from the outbox what the broker has acknowledged. */
  #remove(): void {
    this.#removal?.cancel();
    this.#removal = null;
    const through = this.#removable;
    this.#removable = null;
    if (through !== null) this.parts.outbox.removeThrough(through).catch(this.#report);
  }
}

/** A publish fails only when its connection ends; what it carried is sent again on the next one. */
function ignoreEndedConnection(): void {
  // Nothing to do: the outbox still holds the message, and retained ones are sent on connecting.
}
