import { loadLateCode } from '../boot/lateCode.web';
import { createDeferredMessaging } from './deferredMessaging.web';
import type { MqttMessaging } from './mqttMessaging.web';

/** The page's one messaging service. */
export const messaging = createDeferredMessaging(
  loadLateCode('The messaging client', (): Promise<MqttMessaging> =>
    import('./browserMessaging.web').then((module) => module.messaging),
  ),
);
