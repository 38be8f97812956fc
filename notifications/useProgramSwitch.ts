import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../platform/services';
import { positionFrom, storedPosition } from './programKeys';

/** The alert of a switch that could not be moved. */
export const SWITCH_FAILED = 'Bildirim ayarı değiştirilemedi. Daha sonra tekrar deneyiniz.';

export interface ProgramSwitch {
  /** The position shown: the one the service and the store have both confirmed. */
  on: boolean;
  /** True while the stored position is read or a flip runs; taps meanwhile start nothing. */
  busy: boolean;
  /** Asks for a position; the switch moves once it holds. */
  flip(next: boolean): void;
}

/**
 * One program's notification switch under its program key. It shows off until the stored choice
 * has been read. A flip first has the service subscribe (or unsubscribe) the topic, then writes the
 * choice, and only then moves; when either step fails it stays, what is stored stays as it was, the
 * service is asked to undo what it did, and an alert says so. Switching off writes "false" and then
 * removes the key, so that a failed remove still reads as off.
 */
export function useProgramSwitch(key: string): ProgramSwitch {
  const { messaging, keyValueStore, dialogs } = useServices();
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(true);
  const running = useRef(true);

  useEffect(() => {
    let current = true;
    keyValueStore
      .getItem(key)
      .then(positionFrom, (error: unknown) => {
        console.warn(`Notifications: reading the choice of ${key} failed: ${String(error)}; off`);
        return false;
      })
      .then((stored) => {
        if (!current) return;
        setOn(stored);
        running.current = false;
        setBusy(false);
      });
    return () => {
      current = false;
    };
  }, [key, keyValueStore]);

  const flip = useCallback(
    (next: boolean) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void (async () => {
        const change = next ? messaging.subscribeToTopic : messaging.unsubscribeFromTopic;
        const undo = next ? messaging.unsubscribeFromTopic : messaging.subscribeToTopic;
        let changed = false;
        try {
          await change.call(messaging, key);
          changed = true;
          await keyValueStore.setItem(key, storedPosition(next));
          if (!next) {
            await keyValueStore.removeItem(key).catch((error: unknown) => {
              console.warn(
                `Notifications: removing ${key} failed, "false" stays: ${String(error)}`,
              );
            });
          }
          setOn(next);
        } catch (error) {
          console.warn(
            `Notifications: switching ${key} ${next ? 'on' : 'off'} failed: ${String(error)}`,
          );
          if (changed) {
            undo.call(messaging, key).catch((undoError: unknown) => {
              console.warn(
                `Notifications: undoing the change of ${key} failed: ${String(undoError)}`,
              );
            });
          }
          dialogs.alert(SWITCH_FAILED);
        } finally {
          running.current = false;
          setBusy(false);
        }
      })();
    },
    [key, messaging, keyValueStore, dialogs],
  );

  return { on, busy, flip };
}
