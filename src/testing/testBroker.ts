import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Aedes } from 'aedes';
import mqtt from 'mqtt';
import { WebSocketServer, createWebSocketStream } from 'ws';

/** A real MQTT broker (aedes) on a WebSocket server on 127.0.0.1, for tests. */
export interface TestBroker {
  readonly url: string;
  readonly port: number;
  /** The id of every client that has connected, in order. */
  readonly connected: readonly string[];
  /** Cuts the connection of the client `clientId` at once, as a lost network does; the broker stays up. */
  dropClient(clientId: string): void;
  /** Stops the broker; its retained messages go with it. */
  stop(): Promise<void>;
}

export interface TestBrokerOptions {
  /** 0 (the default) for any free port. */
  readonly port?: number;
  /** The only user name and password the broker takes; any when absent. */
  readonly login?: { readonly username: string; readonly password: string };
}

export async function startTestBroker({ port = 0, login }: TestBrokerOptions = {}): Promise<TestBroker> {
  const broker = await Aedes.createBroker();
  if (login !== undefined) {
    broker.authenticate = (_, username, password, done) => {
      done(null, username === login.username && password?.toString() === login.password);
    };
  }
  const clients = new Map<string, { conn: { destroy(): void } }>();
  const connected: string[] = [];
  broker.on('client', (client) => {
    connected.push(client.id);
    clients.set(client.id, client);
  });
  broker.on('clientDisconnect', (client) => {
    if (clients.get(client.id) === client) clients.delete(client.id);
  });
  const server: Server = createServer();
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const wss = new WebSocketServer({ server });
  wss.on('connection', (websocket, request) => {
    broker.handle(createWebSocketStream(websocket), request);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.address() as AddressInfo).port;

  return {
    url: `ws://127.0.0.1:${bound}/mqtt`,
    port: bound,
    connected,
    dropClient: (clientId) => {
      clients.get(clientId)?.conn.destroy();
    },
    stop: async () => {
      for (const socket of sockets) socket.destroy();
      wss.close();
      await new Promise<void>((resolve) =>
        server.close(() => {
          resolve();
        }),
      );
      await new Promise<void>((resolve) => {
        broker.close(() => {
          resolve();
        });
      });
    },
  };
}

/** A Node client of the same `mqtt` package, keeping what arrives on the topics it watches. */
export interface TestSubscriber {
  readonly received: readonly { readonly topic: string; readonly payload: string; readonly retain: boolean }[];
  /** Settles once `count` messages on `topic` have arrived (counting those already there); gives them. */
  messagesOn(topic: string, count: number): Promise<readonly string[]>;
  publish(topic: string, payload: string): Promise<void>;
  end(): Promise<void>;
}

export async function subscribeTo(url: string, topics: readonly string[]): Promise<TestSubscriber> {
  const client = await mqtt.connectAsync(url, { protocolVersion: 4, reconnectPeriod: 0 });
  const received: { topic: string; payload: string; retain: boolean }[] = [];
  /** The payloads by topic, so that a wait for thousands of messages does not search them all at each. */
  const byTopic = new Map<string, string[]>();
  const waiting = new Set<() => void>();
  client.on('message', (topic, payload, packet) => {
    received.push({ topic, payload: payload.toString(), retain: packet.retain });
    const payloads = byTopic.get(topic) ?? [];
    payloads.push(payload.toString());
    byTopic.set(topic, payloads);
    for (const check of [...waiting]) check();
  });
  await client.subscribeAsync([...topics], { qos: 1 });
  const on = (topic: string): readonly string[] => byTopic.get(topic) ?? [];
  return {
    received,
    messagesOn: (topic, count) =>
      new Promise((resolve) => {
        const check = (): void => {
          if (on(topic).length < count) return;
          waiting.delete(check);
          resolve(on(topic).slice(0, count));
        };
        waiting.add(check);
        check();
      }),
    publish: async (topic, payload) => {
      await client.publishAsync(topic, payload, { qos: 1 });
    },
    end: async () => {
      await client.endAsync();
    },
  };
}
