import type { MessagingPage, MqttMessaging } from './mqttMessaging.web';
import { createMqttMessaging } from './mqttMessaging.web';
import { afterStart } from '../boot/startupIdle.web';

/**
 * The browser's push messaging: topics on the station's MQTT broker, which the app server bridges
 * at the path "mqtt" of the page's own origin, and the browser's system notifications while the tab
 * is hidden. Messages sent while no tab of the app is open are not delivered.
 */

/** The app server's WebSocket bridge to the broker, beside the page. */
function bridgeUrl(): string {
  const address = new URL('mqtt', document.baseURI);
  address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
  return address.href;
}

/** Random, so that two tabs never share a connection; 23 characters, which every broker accepts. */
function tabClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `velaro-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

const hasNotifications = () => typeof Notification !== 'undefined';

const browserPage: MessagingPage = {
  // The client library and its connection wait until the stream plays and the page is idle.
  whenIdle: afterStart,

  isHidden: () => document.visibilityState === 'hidden',

  async requestNotificationPermission() {
    if (!hasNotifications()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },

  showNotification(message, onClick) {
    if (!hasNotifications() || Notification.permission !== 'granted') return;
    const shown = new Notification(message.title ?? document.title, { body: message.body });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onClick();
    };
  },
};

/**
 * A messaging service of this tab on the bridge. `keepaliveSeconds` sets how often a quiet
 * connection is pinged (see `createMqttMessaging`), so that a browser test sees several pings
 * within seconds.
 */
export function createBrowserMessaging(keepaliveSeconds?: number): MqttMessaging {
  return createMqttMessaging({
    brokerUrl: bridgeUrl(),
    clientId: tabClientId(),
    storage: window.localStorage,
    page: browserPage,
    keepaliveSeconds,
  });
}

/** The page's one messaging service. */
export const messaging = createBrowserMessaging();
