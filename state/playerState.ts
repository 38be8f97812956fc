/** The player's last state, for the screens and the intake that hear no player events. */
import { useSyncExternalStore } from 'react';
import type { PlayerState } from '../platform/player/player';
import type { Store } from './store';
import { useStore } from './store';

/** The home screen heard a player state event. */
export function reportPlayerState(store: Store, playerState: PlayerState): void {
  store.dispatch({ type: 'Player', newPlayer: { playerState } });
}

/** The last reported state at this moment, for a handler; "" before the first report. */
export function currentPlayerState(store: Store): PlayerState | '' {
  return store.getState().Player.playerState;
}

/** The last reported state, redrawn when it changes. */
export function usePlayerState(): PlayerState | '' {
  const store = useStore();
  return useSyncExternalStore(store.subscribe, () => currentPlayerState(store));
}
