/**
 * The broker at a path of the app server's own origin: each browser WebSocket there is joined to a
 * TCP connection of its own to the broker's listener endpoint, byte for byte, so the page needs no
 * broker address and the broker needs no WebSocket listener. Which packets a listener may send is
 * the broker's to decide (it refuses their publishes on that endpoint).
 */
import websocket from '@fastify/websocket';
import type { WebSocket } from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import { connect } from 'node:net';
import type { BrokerEndpoint } from './brokerEndpoint';

export interface MqttBridgeOptions {
  /** The broker's listener endpoint. */
  broker: BrokerEndpoint;
  /** Default "/mqtt". */
  path?: string;
}

/** Past this much unsent data towards the browser, reading from the broker waits. */
const HIGH_WATER = 1024 * 1024;

function join(socket: WebSocket, broker: BrokerEndpoint): void {
  const tcp = connect(broker.port, broker.host);
  socket.on('message', (data) => {
    const chunks = Array.isArray(data)
      ? data
      : [data instanceof ArrayBuffer ? Buffer.from(data) : data];
    const flowing = chunks.map((chunk) => tcp.write(chunk)).every(Boolean);
    if (!flowing) socket.pause();
  });
  tcp.on('drain', () => socket.resume());
  tcp.on('data', (chunk) => {
    socket.send(chunk, () => {
      if (tcp.isPaused() && socket.bufferedAmount < HIGH_WATER) tcp.resume();
    });
    if (socket.bufferedAmount >= HIGH_WATER) tcp.pause();
  });
  // A broker that goes away, or refuses the listener, ends the browser's connection too.
  tcp.on('error', () => socket.terminate());
  tcp.on('close', () => socket.close());
  socket.on('close', () => tcp.destroy());
}

export const mqttBridge: FastifyPluginAsync<MqttBridgeOptions> = async (app, options) => {
  const { broker, path = '/mqtt' } = options;
  if (!app.hasDecorator('websocketServer')) await app.register(websocket);
  app.get(path, { websocket: true }, (socket) => join(socket, broker));
};
