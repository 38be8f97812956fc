/**
 * `npm run notify -- --topic herkesegitsin --title "…" --body "…" key=value …`: publishes one
 * notification to the broker at MQTT_URL (default mqtt://127.0.0.1:1883, the broker of `npm start`).
 * The key=value pairs are its data part, each value a text.
 */
import { connectAsync } from 'mqtt';
import { parseArgs } from 'node:util';
import { isTopicName } from '../platform/messaging/messagingRules';

export const DEFAULT_BROKER_URL = 'mqtt://127.0.0.1:1883';

export interface Notification {
  topic: string;
  payload: { title?: string; body?: string; data: Record<string, string> };
}

const USAGE = 'Usage: npm run notify -- --topic TOPIC [--title TEXT] [--body TEXT] [key=value ...]';

/** The notification that the command line asks for; throws with the reason when it is unclear. */
export function parseNotification(args: string[]): Notification {
  const { values, positionals } = parseArgs({
    args,
    options: { topic: { type: 'string' }, title: { type: 'string' }, body: { type: 'string' } },
    allowPositionals: true,
  });
  const { topic, title, body } = values;
  if (topic === undefined) throw new Error(`--topic is missing.\n${USAGE}`);
  if (!isTopicName(topic)) {
    throw new Error(
      `"${topic}" is not a topic name: letters, digits and -_.~% only, such as herkesegitsin`,
    );
  }
  const data: Record<string, string> = {};
  for (const pair of positionals) {
    const at = pair.indexOf('=');
    if (at < 1) throw new Error(`"${pair}" is not key=value.\n${USAGE}`);
    data[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return { topic, payload: { title, body, data } };
}

/** Publishes once the broker has taken it (QoS 1). */
export async function publishNotification(
  brokerUrl: string,
  { topic, payload }: Notification,
): Promise<void> {
  const client = await connectAsync(brokerUrl, { reconnectPeriod: 0, connectTimeout: 10_000 });
  try {
    await client.publishAsync(topic, JSON.stringify(payload), { qos: 1 });
  } finally {
    await client.endAsync();
  }
}

async function main(): Promise<void> {
  const notification = parseNotification(process.argv.slice(2));
  const brokerUrl = process.env.MQTT_URL ?? DEFAULT_BROKER_URL;
  await publishNotification(brokerUrl, notification);
  console.log(`Sent to "${notification.topic}" at ${brokerUrl}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
