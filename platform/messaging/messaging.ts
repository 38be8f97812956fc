/**
 * The push messaging service: messages sent to topics, the permissions to show them and the handlers
 * they reach. Resolved per platform to messaging.native.ts (the device's push service) or
 * messaging.web.ts (an MQTT broker behind the app server); this file is the contract both are
 * checked against.
 */

/** A value of a message's data part. */
export type DataValue = string | number | boolean;

/** A received message, as both bindings hand it to the app. */
export interface PushMessage {
  title?: string;
  body?: string;
  /**
   * The data part, empty when the message has none. Values that are neither texts, numbers nor
   * booleans, and texts longer than 64 KiB, are left out.
   */
  data: Readonly<Record<string, DataValue>>;
}

export type MessageHandler = (message: PushMessage) => void;

/** Removes the handler it was returned for. */
export type Unsubscribe = () => void;

export interface MessagingService {
  /**
   * Asks the system for the permission to post notifications where it has to be asked apart from
   * the service's own (Android 13 and later); resolves true where there is nothing to ask.
   */
  requestNotificationPermission(): Promise<boolean>;
  /** Asks for the service's permission to show notifications; resolves whether it is granted. */
  requestUserPermission(): Promise<boolean>;
  /**
   * Resolves once the service has confirmed the subscription, which it keeps across starts of the
   * app; rejects a name that `isTopicName` refuses, and a subscription that did not happen.
   */
  subscribeToTopic(topic: string): Promise<void>;
  /** Resolves once the service has confirmed that the topic's messages stop. */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The notification whose tap launched the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Called with each notification the listener taps while the app runs in the background. */
  onNotificationOpenedApp(handler: MessageHandler): Unsubscribe;
  /** Called with each message that arrives while the app is in front. */
  onMessage(handler: MessageHandler): Unsubscribe;
  /** Called with each message that arrives while the app is in the background; once, at start. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export declare const messaging: MessagingService;
