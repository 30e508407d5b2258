/**
 * One MQTT 3.1.1 connection to a broker over WebSocket: opened once, never reconnected by itself
 * (the forwarder decides when to try again, and says so on screen), ended by `end` or by the broker.
 */
export interface MqttOptions {
  readonly url: string;
  readonly clientId: string;
  /** Empty for none. */
  readonly username: string;
  /** Empty for none. Never logged. */
  readonly password: string;
  readonly keepAliveSeconds: number;
  /** What the broker publishes when the connection ends without a goodbye: a kill, a lost network. */
  readonly will: { readonly topic: string; readonly payload: string };
}

/** Why a connection did not come up, or ended, in the words the person reads. */
export type MqttProblem =
  /** The broker refused the user name or password (CONNACK 4 or 5). */
  | 'notAuthorised'
  /** The broker answered and refused for another reason (CONNACK 1 to 3). */
  | 'refused'
  /** Nothing answered at the address, or the connection broke. */
  | 'cannotReach'
  /** The broker's certificate was refused. */
  | 'tlsRefused';

export interface MqttEvents {
  /** The broker accepted the connection. */
  readonly connected: () => void;
  /** The connection is over, for good; `problem` is why, null after `end`. */
  readonly closed: (problem: MqttProblem | null) => void;
  readonly message: (topic: string, payload: string) => void;
}

export interface PublishOptions {
  readonly qos: 0 | 1;
  readonly retain: boolean;
}

export interface MqttSession {
  /** Settles once the broker has acknowledged (QoS 1) or the message is written (QoS 0); rejects if the connection ends first. */
  publish(topic: string, payload: string, options: PublishOptions): Promise<void>;
  subscribe(topic: string): Promise<void>;
  /** Ends the connection at once; the will is not sent, so say goodbye first where it matters. */
  end(): void;
}

export interface MqttConnector {
  /** Starts connecting; `events` tell how it goes, none before the session is handed back. Rejects only when the client code cannot be loaded. */
  open(options: MqttOptions, events: MqttEvents): Promise<MqttSession>;
}
