import type { MqttProblem, MqttConnector, MqttEvents, MqttOptions, MqttSession, PublishOptions } from './mqttConnection.ts';

type MqttModule = typeof import('mqtt');

/** The client code is a chunk of its own, fetched only once forwarding is on. */
let loading: Promise<MqttModule> | null = null;
function mqttModule(): Promise<MqttModule> {
  loading ??= import('mqtt');
  return loading;
}

/** CONNACK return codes of MQTT 3.1.1: 4 bad user name or password, 5 not authorised. */
const NOT_AUTHORISED_CODES = new Set([4, 5]);

/** What an error from the client means to the person. A browser tells nothing about a failed WebSocket, Node does. */
function problemOf(error: unknown): MqttProblem {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'number') return NOT_AUTHORISED_CODES.has(code) ? 'notAuthorised' : 'refused';
  if (typeof code === 'string' && /CERT|TLS|SSL/.test(code)) return 'tlsRefused';
  return 'cannotReach';
}

/** MQTT 3.1.1 over WebSocket with the `mqtt` package; in Node it uses the `ws` package, in a browser the WebSocket. */
export const webMqttConnector: MqttConnector = {
  async open(options: MqttOptions, events: MqttEvents): Promise<MqttSession> {
    const mqtt = await mqttModule();
    const client = mqtt.connect(options.url, {
      protocolVersion: 4,
      clientId: options.clientId,
      clean: true,
      keepalive: options.keepAliveSeconds,
      // The forwarder retries on its own, with its backoff.
      reconnectPeriod: 0,
      // The client would time its keep-alive in a worker made from a blob, which the page's policy
      // (worker-src 'self') refuses; the page's own timers serve.
      timerVariant: 'native',
      // A ping a keep-alive apart, busy or not, rather than a timer set anew with every packet each way.
      reschedulePings: false,
      connectTimeout: 10_000,
      ...(options.username === '' ? {} : { username: options.username }),
      ...(options.password === '' ? {} : { password: options.password }),
      will: { topic: options.will.topic, payload: options.will.payload, qos: 1, retain: true },
    });
    let problem: MqttProblem | null = null;
    let ended = false;
    client.on('connect', () => {
      problem = null;
      events.connected();
    });
    client.on('error', (error) => {
      problem = problemOf(error);
    });
    client.on('message', (topic, payload) => {
      events.message(topic, payload.toString());
    });
    client.on('close', () => {
      if (ended) return;
      ended = true;
      client.end(true);
      events.closed(problem ?? 'cannotReach');
    });
    return {
      publish: (topic, payload, publishOptions: PublishOptions) =>
        new Promise((resolve, reject) => {
          client.publish(topic, payload, publishOptions, (error) => {
            if (error) reject(error);
            else resolve();
          });
        }),
      subscribe: async (topic) => {
        await client.subscribeAsync(topic, { qos: 0 });
      },
      end: () => {
        if (ended) return;
        ended = true;
        // Forced: the socket closes without a goodbye, so the broker sends the will, as for a lost network.
        client.end(true);
        events.closed(null);
      },
    };
  },
};
