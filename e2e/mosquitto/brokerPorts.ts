/**
 * Where the browser tests and the bench find Mosquitto: E2E_MQTT_PORT is its plain MQTT port and
 * the next one its WebSockets port (the one the page uses); the two after them are for the broker
 * a test stops and starts on its own, and the two after those for the bench's. Several runs on one
 * machine each set their own.
 */
export interface BrokerPorts {
  /** Plain MQTT, for the Node subscriber. */
  readonly tcp: number;
  /** MQTT over WebSockets, for the page. */
  readonly ws: number;
}

const base = Number(process.env.E2E_MQTT_PORT ?? 18883);

/** The broker every test shares, started by .ci/run or by the browser tests' global set-up. */
export const sharedBroker: BrokerPorts = { tcp: base, ws: base + 1 };

/** A broker that one test starts, stops and starts again. */
export const ownBroker: BrokerPorts = { tcp: base + 2, ws: base + 3 };

/** The bench's broker, stopped and started as it measures the drain of a backlog. */
export const benchBroker: BrokerPorts = { tcp: base + 4, ws: base + 5 };

export const webSocketAddress = (ports: BrokerPorts): string => `ws://127.0.0.1:${String(ports.ws)}`;
