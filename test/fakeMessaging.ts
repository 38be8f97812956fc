import type { KeyValueStore } from '../platform/keyValueStore/keyValueStore';
import type {
  MessageHandler,
  MessagingService,
  PushMessage,
} from '../platform/messaging/messaging';
import { isTopicName } from '../platform/messaging/messagingRules';
import type { Call } from './fakes';

/** The next call of a held operation waits until the test settles it. */
export interface Held {
  release(): void;
  fail(error?: Error): void;
}

/**
 * Records calls and answers at once, unless the operation was made to fail or held; a held or
 * failing call records itself all the same.
 */
function createGate<Method extends string>(calls: Call[]) {
  const failing = new Set<Method>();
  const held = new Map<Method, Promise<void>>();
  return {
    failOn(method: Method) {
      failing.add(method);
    },
    hold(method: Method): Held {
      let release!: () => void;
      let reject!: (error: Error) => void;
      held.set(
        method,
        new Promise<void>((resolve, fail) => {
          release = resolve;
          reject = fail;
        }),
      );
      return { release, fail: (error = new Error(`${method} failed`)) => reject(error) };
    },
    async record(method: Method, ...args: unknown[]): Promise<void> {
      calls.push({ method, args });
      const waiting = held.get(method);
      if (waiting) {
        held.delete(method);
        await waiting;
      }
      if (failing.has(method)) throw new Error(`${method} failed`);
    },
  };
}

type MessagingMethod = keyof MessagingService;

export interface FakeMessaging extends MessagingService {
  calls: Call[];
  /** The topics subscribed now. */
  topics: Set<string>;
  /** What `getInitialNotification` answers. */
  launchNotification: PushMessage | null;
  /** A message arriving while the app is in front. */
  receiveInForeground(message: PushMessage): void;
  /** The listener tapping a notification while the app runs in the background. */
  openNotification(message: PushMessage): void;
  /** A message arriving while the app is in the background; resolves when its handler is done. */
  receiveInBackground(message: PushMessage): Promise<void>;
  handlerCount(): { foreground: number; opened: number };
  failOn(method: MessagingMethod): void;
  hold(method: MessagingMethod): Held;
}

/** A push messaging service for component tests: topics in memory, messages sent by the test. */
export function createFakeMessaging(): FakeMessaging {
  const calls: Call[] = [];
  const gate = createGate<MessagingMethod>(calls);
  const foreground = new Set<MessageHandler>();
  const opened = new Set<MessageHandler>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;

  const register =
    (handlers: Set<MessageHandler>, method: MessagingMethod) => (handler: MessageHandler) => {
      calls.push({ method, args: [] });
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    };

  async function topicCall(method: MessagingMethod, topic: string) {
    await gate.record(method, topic);
    if (!isTopicName(topic)) throw new Error(`"${topic}" is not a valid topic name`);
  }

  const fake: FakeMessaging = {
    calls,
    topics: new Set(),
    launchNotification: null,
    receiveInForeground: (message) => foreground.forEach((handler) => handler(message)),
    openNotification: (message) => opened.forEach((handler) => handler(message)),
    receiveInBackground: async (message) => background?.(message),
    handlerCount: () => ({ foreground: foreground.size, opened: opened.size }),
    failOn: gate.failOn,
    hold: gate.hold,
    requestNotificationPermission: () =>
      gate.record('requestNotificationPermission').then(() => true),
    requestUserPermission: () => gate.record('requestUserPermission').then(() => true),
    async subscribeToTopic(topic) {
      await topicCall('subscribeToTopic', topic);
      fake.topics.add(topic);
    },
    async unsubscribeFromTopic(topic) {
      await topicCall('unsubscribeFromTopic', topic);
      fake.topics.delete(topic);
    },
    getInitialNotification: () =>
      gate.record('getInitialNotification').then(() => fake.launchNotification),
    onNotificationOpenedApp: register(opened, 'onNotificationOpenedApp'),
    onMessage: register(foreground, 'onMessage'),
    setBackgroundMessageHandler(handler) {
      calls.push({ method: 'setBackgroundMessageHandler', args: [] });
      background = handler;
    },
  };
  return fake;
}

type StoreMethod = keyof KeyValueStore;

export interface FakeKeyValueStore extends KeyValueStore {
  calls: Call[];
  items: Map<string, string>;
  failOn(method: StoreMethod): void;
  hold(method: StoreMethod): Held;
}

/** A key-value store in memory for component tests, seeded with `initial`. */
export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const calls: Call[] = [];
  const gate = createGate<StoreMethod>(calls);
  const items = new Map(Object.entries(initial));
  return {
    calls,
    items,
    failOn: gate.failOn,
    hold: gate.hold,
    getItem: (key) => gate.record('getItem', key).then(() => items.get(key) ?? null),
    setItem: (key, value) =>
      gate.record('setItem', key, value).then(() => void items.set(key, value)),
    removeItem: (key) => gate.record('removeItem', key).then(() => void items.delete(key)),
  };
}
