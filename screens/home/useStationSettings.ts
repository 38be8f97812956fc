import { useCallback, useEffect, useState } from 'react';
import { fetchStationSettings } from '../../backend/settings';
import type { StationSettings } from '../../state/settingsFields';
import { useStateValue } from '../../state/store';

/** How long the loading overlay stays after the settings have arrived. */
const OVERLAY_LINGER_MS = 20;
/** The wait before the first new request after a failure; each later one waits twice as long. */
const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 60_000;

export interface StationSettingsLoad {
  /** The settings record once it has arrived; undefined before. */
  settings: StationSettings | undefined;
  /** True until shortly after the record has arrived. */
  loading: boolean;
  /** A request has failed and no record has arrived yet: it is being asked for again. */
  failed: boolean;
  /** Asks again at once, without waiting for the next try. */
  retry(): void;
}

/**
 * Loads the station settings when the screen is first shown, into the store's `Ayarlar` slice,
 * where the side menu and the content screens find them. A failed request is made again, with a
 * growing wait, until the record arrives; an answer that arrives after the screen went away is
 * dropped.
 */
export function useStationSettings(): StationSettingsLoad {
  const [state, dispatch] = useStateValue();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Each value starts a new round of requests; a retry press moves it on.
  const [round, setRound] = useState(0);

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wait = FIRST_RETRY_MS;
    const request = () => {
      fetchStationSettings().then(
        (record) => {
          if (!shown) return;
          setFailed(false);
          timer = setTimeout(() => setLoading(false), OVERLAY_LINGER_MS);
          dispatch({ type: 'Ayarlar', newAyarlar: { Data: record, loading: false } });
        },
        () => {
          if (!shown) return;
          setFailed(true);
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
  }, [dispatch, round]);

  const retry = useCallback(() => setRound((value) => value + 1), []);
  return {
    settings: state.Ayarlar.loading ? undefined : state.Ayarlar.Data,
    loading,
    failed,
    retry,
  };
}
