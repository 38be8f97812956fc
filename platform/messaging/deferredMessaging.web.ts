import type { MessagingService, MessageHandler, PushMessage, Unsubscribe } from './messaging';
import type { TopicWatcher } from './mqttMessaging.web';

/*
 * The browser's messaging service (browserMessaging.web.ts) comes after the home screen's first
 * frame, which does without its code. Until it has come, the calls wait, in order, and the handlers
 * and topic watches are kept; all are handed on to it once it is there. Its connection waits for
 * the start either way.
 */

/** A messaging service that waits for `loaded` and then hands everything on to it. */
export function createDeferredMessaging(
  loaded: Promise<MessagingService & TopicWatcher>,
): MessagingService & TopicWatcher {
  let real: (MessagingService & TopicWatcher) | undefined;
  void loaded.then((service) => {
    real = service;
  });

  const later = <R>(run: (service: MessagingService & TopicWatcher) => Promise<R>): Promise<R> =>
    real ? run(real) : loaded.then(run);

  /** Registers now, or once the service has come; the call given back removes it either way. */
  function register(add: (service: MessagingService & TopicWatcher) => Unsubscribe): Unsubscribe {
    if (real) return add(real);
    let removed = false;
    let remove: Unsubscribe | undefined;
    void loaded.then((service) => {
      if (!removed) remove = add(service);
    });
    return () => {
      removed = true;
      remove?.();
    };
  }

  return {
    requestNotificationPermission: () =>
      later((service) => service.requestNotificationPermission()),
    requestUserPermission: () => later((service) => service.requestUserPermission()),
    subscribeToTopic: (topic) => later((service) => service.subscribeToTopic(topic)),
    unsubscribeFromTopic: (topic) => later((service) => service.unsubscribeFromTopic(topic)),
    getInitialNotification: (): Promise<PushMessage | null> =>
      later((service) => service.getInitialNotification()),
    onNotificationOpenedApp: (handler: MessageHandler) =>
      register((service) => service.onNotificationOpenedApp(handler)),
    onMessage: (handler: MessageHandler) => register((service) => service.onMessage(handler)),
    setBackgroundMessageHandler(handler) {
      if (real) real.setBackgroundMessageHandler(handler);
      else void loaded.then((service) => service.setBackgroundMessageHandler(handler));
    },
    watchTopic(topic, onMessage) {
      const remove = register((service) => {
        const watch = service.watchTopic(topic, onMessage);
        return () => watch.remove();
      });
      return { remove };
    },
  };
}
