import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import { getApps } from '@react-native-firebase/app';
import { PermissionsAndroid, Platform } from 'react-native';
import type { MessageHandler, MessagingService, PushMessage } from './messaging';
import { isTopicName, toPushMessage } from './messagingRules';

/** The device's push service (Firebase Cloud Messaging), reached through its modular API. */

/** The Android version from which posting notifications is a permission the app must ask for. */
const POST_NOTIFICATIONS_FROM = 33;

function fromDevice(remote: RemoteMessage): PushMessage {
  return toPushMessage({
    title: remote.notification?.title,
    body: remote.notification?.body,
    data: remote.data,
  });
}

function checkedTopic(topic: string): string {
  if (!isTopicName(topic)) throw new Error(`"${topic}" is not a valid topic name`);
  return topic;
}

const deliverTo = (handler: MessageHandler) => (remote: RemoteMessage) =>
  handler(fromDevice(remote));

/**
 * The push service, or undefined in a build made without the station's push project file: the
 * app then runs without push instead of failing at its start.
 */
function pushService(): Messaging | undefined {
  if (getApps().length === 0) return undefined;
  return getMessaging();
}

function configuredPushService(): Messaging {
  const service = pushService();
  if (!service) throw new Error('push messages are not configured in this build');
  return service;
}

export const messaging = {
  async requestNotificationPermission() {
    if (Platform.OS !== 'android' || Number(Platform.Version) < POST_NOTIFICATIONS_FROM) {
      return true;
    }
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },

  async requestUserPermission() {
    const service = pushService();
    if (!service) return false;
    const status = await requestPermission(service);
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },

  async subscribeToTopic(topic: string) {
    await subscribeToTopic(configuredPushService(), checkedTopic(topic));
  },

  async unsubscribeFromTopic(topic: string) {
    await unsubscribeFromTopic(configuredPushService(), checkedTopic(topic));
  },

  async getInitialNotification() {
    const service = pushService();
    if (!service) return null;
    const remote = await getInitialNotification(service);
    return remote ? fromDevice(remote) : null;
  },

  onNotificationOpenedApp(handler: MessageHandler) {
    const service = pushService();
    return service ? onNotificationOpenedApp(service, deliverTo(handler)) : () => undefined;
  },

  onMessage(handler: MessageHandler) {
    const service = pushService();
    return service ? onMessage(service, deliverTo(handler)) : () => undefined;
  },

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    const service = pushService();
    if (!service) {
      console.log('Push messages are not configured in this build: no background handler');
      return;
    }
    setBackgroundMessageHandler(service, (remote) => handler(fromDevice(remote)));
  },
} satisfies MessagingService;
