/** A station switch handed from the station list to the home screen, to be applied once. */
import type { RadyolarChange, Store } from './store';

/** What the home screen shows of the station switched to. */
export type StationSwitch = Pick<RadyolarChange, 'FrekansName' | 'FrekansFontSize'>;

/** The station list has switched the player: the home screen is to show the new frequency. */
export function postStationSwitch(store: Store, station: StationSwitch): void {
  store.dispatch({
    type: 'Radyolar',
    newRadyolar: {
      Data: {
        Status: true,
        FrekansName: station.FrekansName,
        FrekansFontSize: station.FrekansFontSize,
      },
    },
  });
}

/**
 * The switch waiting for the home screen, if any, marked as taken (`Status` false, the rest kept)
 * so that it is applied once.
 */
export function takeStationSwitch(store: Store): StationSwitch | undefined {
  const { Radyolar } = store.getState();
  const change = Radyolar.Data;
  if (change.Status !== false) {
    store.dispatch({
      type: 'Radyolar',
      newRadyolar: { ...Radyolar, Data: { ...change, Status: false } },
    });
  }
  return change.Status === true
    ? { FrekansName: change.FrekansName, FrekansFontSize: change.FrekansFontSize }
    : undefined;
}
