/*
 * Provides a player that plays nothing: requests resolve without effect, the state is 'none' and
 * listeners are never called.
 */
import type { AudioPlayer } from './player';

const idle = async () => undefined;
export const player: AudioPlayer = {
  setupPlayer: idle,
  updateOptions: idle,
  add: idle,
  getState: async () => 'none',
  play: idle,
  pause: idle,
  stop: idle,
  reset: idle,
  remove: idle,
  getActiveTrackIndex: async () => undefined,
  skip: idle,
  setVolume: idle,
  addEventListener: () => ({ remove: () => undefined }),
  registerPlaybackService: () => undefined,
};
