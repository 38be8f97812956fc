/** The station settings the home screen loads once, for the menu and the content screens. */
import { useSyncExternalStore } from 'react';
import type { StationSettings } from './settingsFields';
import type { Store } from './store';
import { useStore } from './store';

/** The home screen has a settings record, kept or fresh. */
export function settingsArrived(store: Store, record: StationSettings): void {
  store.dispatch({ type: 'Ayarlar', newAyarlar: { Data: record, loading: false } });
}

/** The record at this moment, for a request made later than the screen was drawn; empty before it arrives. */
export function currentSettings(store: Store): Readonly<StationSettings> {
  return store.getState().Ayarlar.Data;
}

/** The record, redrawn when it arrives; empty before. */
export function useSettings(): Readonly<StationSettings> {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, () => currentSettings(store));
}

/** The record once it has arrived, undefined before. */
export function useArrivedSettings(): Readonly<StationSettings> | undefined {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, () => {
    const { Ayarlar } = store.getState();
    return Ayarlar.loading ? undefined : Ayarlar.Data;
  });
}
