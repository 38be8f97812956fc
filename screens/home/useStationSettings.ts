import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchStationSettings, storedStationSettings } from '../../backend/settings';
import { useServices } from '../../platform/services';
import type { StationSettings } from '../../state/settingsFields';
import { settingsArrived, useArrivedSettings } from '../../state/settings';
import { useStore } from '../../state/store';

/** How long the loading overlay stays after the settings have arrived. */
const OVERLAY_LINGER_MS = 20;
/** The wait before the first new request after a failure; each later one waits twice as long. */
const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 60_000;

export interface StationSettingsLoad {
  /** The settings record once it has arrived; undefined before. */
  settings: StationSettings | undefined;
  /** True until shortly after a record, kept or fresh, has arrived. */
  loading: boolean;
  /** A request has failed and no record is shown yet: it is being asked for again. */
  failed: boolean;
  /** Asks again at once, without waiting for the next try. */
  retry(): void;
}

/**
 * Loads the station settings when the screen is first shown, into the store's `Ayarlar` slice,
 * where the side menu and the content screens find them. The record kept from the last start is
 * shown meanwhile, unless the fresh one is in first or the kept one does not read; the fresh one
 * replaces it and is kept in its place. A failed request is made again, with a growing wait, until
 * the record arrives; an answer that arrives after the screen went away is dropped.
 */
export function useStationSettings(): StationSettingsLoad {
  const store = useStore();
  const settings = useArrivedSettings();
  const { savedSettings } = useServices();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Each value starts a new round of requests; a retry press moves it on.
  const [round, setRound] = useState(0);
  const freshArrived = useRef(false);
  const keptShown = useRef(false);

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void savedSettings.read().then((text) => {
      const record = storedStationSettings(text);
      if (!shown || freshArrived.current || !record) return;
      keptShown.current = true;
      setFailed(false);
      timer = setTimeout(() => setLoading(false), OVERLAY_LINGER_MS);
      settingsArrived(store, record);
    });
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [store, savedSettings]);

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wait = FIRST_RETRY_MS;
    const request = () => {
      fetchStationSettings().then(
        (record) => {
          if (!shown) return;
          freshArrived.current = true;
          setFailed(false);
          timer = setTimeout(() => setLoading(false), OVERLAY_LINGER_MS);
          settingsArrived(store, record);
          void savedSettings.write(JSON.stringify(record));
        },
        () => {
          if (!shown) return;
          // The kept record stays on the screen while the fresh one is asked for again.
          if (!keptShown.current) setFailed(true);
          timer = setTimeout(request, wait);
          wait = Math.min(wait * 2, LONGEST_RETRY_MS);
        },
      );
    };
    request();
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [store, round, savedSettings]);

  const retry = useCallback(() => setRound((value) => value + 1), []);
  return {
    settings,
    loading,
    failed,
    retry,
  };
}
