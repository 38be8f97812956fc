import { useEffect, useLayoutEffect, useRef } from 'react';
import { loadLateCode } from '../platform/boot/lateCode.web';
import { useServices } from '../platform/services';
import type { IntakeHost } from './notificationIntake';

export type { IntakeHost } from './notificationIntake';

/**
 * The notification intake, started once its code has come: it is no part of the home screen's
 * first frame, and the messaging client it talks to comes on the same trigger. A notification
 * waits in the messaging client meanwhile. The handlers do nothing once the home screen has closed.
 */
export function useNotificationIntake(host: IntakeHost): void {
  const { messaging, dialogs } = useServices();
  const latest = useRef(host);
  useLayoutEffect(() => {
    latest.current = host;
  });

  useEffect(() => {
    let stop: (() => void) | undefined;
    let closed = false;
    void loadLateCode('The notification intake', () => import('./notificationIntake')).then(
      ({ startNotificationIntake }) => {
        if (!closed) stop = startNotificationIntake({ messaging, dialogs }, latest);
      },
    );
    return () => {
      closed = true;
      stop?.();
    };
  }, [messaging, dialogs]);
}
