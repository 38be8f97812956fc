import { pageHandoff } from '../boot/bootHandoff.web';
import { loadLateCode } from '../boot/lateCode.web';
import { createDeferredPlayer } from './deferredPlayer.web';

export { Capability, State } from './playerConstants';

/*
 * The player's code (webPlayer.web.ts) is no part of the home screen's first frame: its stand-in
 * (deferredPlayer.web.ts) takes the calls until it has come.
 */

/** The app's one player. */
export const player = createDeferredPlayer(
  loadLateCode('The player', () => import('./webPlayer.web').then((module) => module.player)),
  pageHandoff,
);
