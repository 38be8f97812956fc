import fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { connect, connectAsync } from 'mqtt';
import type { MqttClient } from 'mqtt';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import type { TestBroker } from '../test/brokers';
import { BROKERS } from '../test/brokers';
import type { BrokerEndpoint } from './brokerEndpoint';
import { mqttBridge } from './mqttBridge';

async function startBridge(broker: BrokerEndpoint): Promise<FastifyInstance> {
  const app = fastify();
  await app.register(mqttBridge, { broker });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

const closed = (client: MqttClient) =>
  new Promise<void>((resolve) => client.once('close', () => resolve()));

const bridgeUrl = (app: FastifyInstance) =>
  `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/mqtt`;

/** The payloads the client receives, in order, as text. */
function inbox(client: MqttClient) {
  const received: string[] = [];
  const waiting: (() => void)[] = [];
  client.on('message', (_topic, payload) => {
    received.push(payload.toString());
    waiting.splice(0).forEach((wake) => wake());
  });
  return {
    received,
    /** Resolves once `count` payloads have arrived. */
    async upTo(count: number) {
      while (received.length < count) await new Promise<void>((wake) => waiting.push(wake));
      return received.slice(0, count);
    },
  };
}

describe.each(BROKERS)('the WebSocket bridge to %s', (_name, start) => {
  let broker: TestBroker;
  let bridge: FastifyInstance;
  const clients: MqttClient[] = [];
  const client = async (url: string) => {
    const connected = await connectAsync(url, { reconnectPeriod: 0 });
    clients.push(connected);
    return connected;
  };

  beforeAll(async () => {
    broker = await start();
    bridge = await startBridge(broker.listenerEndpoint);
  });

  afterAll(async () => {
    await Promise.all(clients.map((each) => each.endAsync(true)));
    await bridge.close();
    await broker.close();
  });

  it('delivers to a subscriber on the bridge what the station publishes on its own listener', async () => {
    const listener = await client(bridgeUrl(bridge));
    const messages = inbox(listener);
    await listener.subscribeAsync('herkesegitsin');

    const station = await client(broker.publishUrl);
    await station.publishAsync('herkesegitsin', '{"title":"Merhaba"}', { qos: 1 });
    await expect(messages.upTo(1)).resolves.toEqual(['{"title":"Merhaba"}']);
  });

  it('refuses a publish that comes through the bridge', async () => {
    const watcher = await client(broker.publishUrl);
    const messages = inbox(watcher);
    await watcher.subscribeAsync('herkesegitsin');

    const listener = await client(bridgeUrl(bridge));
    // One broker drops the listener, the other acknowledges and discards: either way it is over.
    await Promise.race([
      listener.publishAsync('herkesegitsin', 'from a listener', { qos: 1 }).catch(() => undefined),
      closed(listener),
    ]);
    const station = await client(broker.publishUrl);
    await station.publishAsync('herkesegitsin', 'from the station', { qos: 1 });

    await expect(messages.upTo(1)).resolves.toEqual(['from the station']);
  });
});

it('closes the browser connection when the broker cannot be reached', async () => {
  const unused = createServer();
  await new Promise<void>((resolve) => unused.listen(0, '127.0.0.1', resolve));
  const { port } = unused.address() as AddressInfo;
  await new Promise((resolve) => unused.close(resolve));

  const bridge = await startBridge({ host: '127.0.0.1', port });
  const listener = connect(bridgeUrl(bridge), { reconnectPeriod: 0 });
  await closed(listener);
  expect(listener.connected).toBe(false);
  await listener.endAsync(true);
  await bridge.close();
});
