import { CommonActions } from '@react-navigation/native';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { MessagingService, PushMessage } from '../platform/messaging/messaging';
import { NOTIFICATION_ALERT_TITLE, notificationAlert } from './notificationAlert';
import type { NotificationRoute } from './notificationRoute';
import { BROADCAST_TOPIC, notificationRoute } from './notificationRoute';
import type { HomeNavigation } from '../state/routes';

/** What the home screen lends the intake; read again at each notification. */
export interface IntakeHost {
  navigation: HomeNavigation;
  /** The home screen's background colour now: the page screen's accent colour. */
  background: string;
  /** Switches the player to a stream named by a notification and plays it (the live stream's). */
  playNotificationStream(url: string, title: unknown, artist: unknown): Promise<void>;
}

/** Failures of the intake's requests change nothing in the app: a diagnostic line at most. */
function settle(request: Promise<unknown>, what: string): void {
  request.catch((error: unknown) =>
    console.warn(`Notifications: ${what} failed: ${String(error)}`),
  );
}

/**
 * Starts the notification intake: asks for the permissions, subscribes to the broadcast topic,
 * routes the notification that launched the app and each one opened later, and shows each message
 * that arrives in front, asking first about what it opens. Nothing is waited for. `host` is read
 * again at each notification. The handlers stay registered for the run; the call given back makes
 * them do nothing.
 */
export function startNotificationIntake(
  { messaging, dialogs }: { messaging: MessagingService; dialogs: Dialogs },
  host: { readonly current: IntakeHost },
): () => void {
  let closed = false;

  const open = ({ page, stream }: NotificationRoute) => {
    if (closed) return;
    const { navigation, background, playNotificationStream } = host.current;
    if (page !== undefined) {
      navigation.dispatch(
        CommonActions.navigate('BirWebview', { url: page, bg_color: background }),
      );
    }
    // The stream replaces whatever plays, playing or paused: queued behind the station's, it would
    // never be heard, and a play request while paused would resume the station instead.
    if (stream !== undefined) void playNotificationStream(stream.url, stream.title, stream.artist);
  };

  const route = (message: PushMessage) => {
    if (!closed) open(notificationRoute(message));
  };

  // Says what the message says; asks only when there is something to open, and about that.
  const ask = (message: PushMessage) => {
    if (closed) return;
    const asked = notificationRoute(message);
    const { text, asks } = notificationAlert(message, asked);
    dialogs.alert(
      NOTIFICATION_ALERT_TITLE,
      text,
      asks
        ? [
            { text: 'Hayır', style: 'cancel' },
            { text: 'Evet', onPress: () => open(asked) },
          ]
        : undefined,
    );
  };

  settle(messaging.requestNotificationPermission(), 'the notification permission request');
  settle(messaging.requestUserPermission(), 'the messaging permission request');
  messaging.subscribeToTopic(BROADCAST_TOPIC).then(
    () => console.log(`Notifications: subscribed to ${BROADCAST_TOPIC}`),
    (error: unknown) =>
      console.warn(`Notifications: subscribing to ${BROADCAST_TOPIC} failed: ${String(error)}`),
  );
  settle(
    messaging.getInitialNotification().then((launch) => {
      if (launch) route(launch);
    }),
    'the launch notification query',
  );
  messaging.onNotificationOpenedApp(route);
  messaging.onMessage(ask);

  return () => {
    closed = true;
  };
}
