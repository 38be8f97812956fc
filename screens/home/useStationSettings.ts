import { useEffect, useState } from 'react';
import { fetchStationSettings } from '../../backend/settings';
import type { StationSettings } from '../../state/settingsFields';
import { useStateValue } from '../../state/store';

/** How long the loading overlay stays after the settings have arrived. */
const OVERLAY_LINGER_MS = 20;

export interface StationSettingsLoad {
  /** The settings record once it has arrived; undefined before, and for good when it never does. */
  settings: StationSettings | undefined;
  /** True until shortly after the record has arrived; a failed load leaves it true. */
  loading: boolean;
}

/**
 * Loads the station settings once, when the screen is first shown, into the store's `Ayarlar`
 * slice, where the side menu and the content screens find them. Nothing is reported or retried on
 * failure; an answer that arrives after the screen went away is dropped.
 */
export function useStationSettings(): StationSettingsLoad {
  const [state, dispatch] = useStateValue();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    let lift: ReturnType<typeof setTimeout> | undefined;
    fetchStationSettings()
      .then((record) => {
        if (!shown) return;
        lift = setTimeout(() => setLoading(false), OVERLAY_LINGER_MS);
        dispatch({ type: 'Ayarlar', newAyarlar: { Data: record, loading: false } });
      })
      .catch(() => undefined);
    return () => {
      shown = false;
      clearTimeout(lift);
    };
  }, [dispatch]);

  return { settings: state.Ayarlar.loading ? undefined : state.Ayarlar.Data, loading };
}
