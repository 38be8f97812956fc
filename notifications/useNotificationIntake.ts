import { useEffect, useLayoutEffect, useRef } from 'react';
import { useServices } from '../platform/services';
import type { IntakeHost } from './notificationIntake';
import { startNotificationIntake } from './notificationIntake';

export type { IntakeHost } from './notificationIntake';

/**
 * The notification intake (notificationIntake.ts), started when the home screen is first shown.
 * The handlers stay registered for the run but do nothing once the home screen has closed. The
 * web's home screen starts it once its code has come (useNotificationIntake.web.ts).
 */
export function useNotificationIntake(host: IntakeHost): void {
  const { messaging, dialogs } = useServices();
  const latest = useRef(host);
  useLayoutEffect(() => {
    latest.current = host;
  });

  useEffect(() => startNotificationIntake({ messaging, dialogs }, latest), [messaging, dialogs]);
}
