import type { EmbeddedBroker } from './broker';
import { mqttBridge } from './mqttBridge';
import type { AppServer, AppServerOptions } from './server';
import { startAppServer } from './server';

/**
 * The app server with its titles also on the given broker of this process, and its "mqtt" passing
 * on to that broker, as `npm start` serves them: the broker is closed with the server, and when the
 * server cannot start.
 */
export async function startBrokeredServer(
  options: AppServerOptions,
  broker: EmbeddedBroker,
): Promise<AppServer> {
  const app = await startAppServer({
    ...options,
    titleBroker: broker.aedes,
    plugins: [
      ...(options.plugins ?? []),
      async (server) => {
        await server.register(mqttBridge, { broker: broker.listenerEndpoint });
      },
    ],
  }).catch(async (error: unknown) => {
    await broker.close();
    throw error;
  });
  return { ...app, close: () => Promise.all([app.close(), broker.close()]).then(() => undefined) };
}
