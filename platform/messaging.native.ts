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
import type { RemoteMessage } from '@react-native-firebase/messaging';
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
    const status = await requestPermission(getMessaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },

  async subscribeToTopic(topic: string) {
    await subscribeToTopic(getMessaging(), checkedTopic(topic));
  },

  async unsubscribeFromTopic(topic: string) {
    await unsubscribeFromTopic(getMessaging(), checkedTopic(topic));
  },

  async getInitialNotification() {
    const remote = await getInitialNotification(getMessaging());
    return remote ? fromDevice(remote) : null;
  },

  onNotificationOpenedApp: (handler: MessageHandler) =>
    onNotificationOpenedApp(getMessaging(), deliverTo(handler)),

  onMessage: (handler: MessageHandler) => onMessage(getMessaging(), deliverTo(handler)),

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(fromDevice(remote)));
  },
} satisfies MessagingService;
