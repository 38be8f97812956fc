/**
 * The broker that `npm start` runs when no other is named: Aedes in this process, with two loopback
 * listeners. The station's tool publishes on the first; the app server bridges the listeners'
 * browsers to the second, on which the broker refuses every publish, so a listener can only
 * subscribe.
 */
import { Aedes } from 'aedes';
import type { AddressInfo, Server, Socket } from 'node:net';
import { createServer } from 'node:net';
import type { BrokerEndpoint } from './brokerEndpoint';

export interface EmbeddedBroker {
  /** Where the station publishes: "mqtt://127.0.0.1:PORT". */
  publishUrl: string;
  /** Where the app server's bridge connects: subscribing only. */
  listenerEndpoint: BrokerEndpoint;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Starts the broker; `publishPort` 0 takes a free port. */
export async function startEmbeddedBroker({
  publishPort = 1883,
}: { publishPort?: number } = {}): Promise<EmbeddedBroker> {
  const broker = await Aedes.createBroker();
  const fromListeners = new WeakSet<object>();
  const defaultAuthorizePublish = broker.authorizePublish;
  broker.authorizePublish = (client, packet, callback) => {
    if (client && fromListeners.has(client.conn)) {
      callback(new Error('Listeners may only subscribe'));
      return;
    }
    defaultAuthorizePublish.call(broker, client, packet, callback);
  };

  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };
  const publishing = createServer((socket) => {
    track(socket);
    broker.handle(socket);
  });
  const listening = createServer((socket) => {
    track(socket);
    fromListeners.add(socket);
    broker.handle(socket);
  });
  try {
    const port = await listen(publishing, publishPort);
    const listenerPort = await listen(listening, 0);
    return {
      publishUrl: `mqtt://${HOST}:${port}`,
      listenerEndpoint: { host: HOST, port: listenerPort },
      async close() {
        sockets.forEach((socket) => socket.destroy());
        await Promise.all([closeServer(publishing), closeServer(listening)]);
        await new Promise<void>((resolve) => broker.close(() => resolve()));
      },
    };
  } catch (error) {
    await Promise.all([closeServer(publishing), closeServer(listening)]);
    await new Promise<void>((resolve) => broker.close(() => resolve()));
    throw error;
  }
}
