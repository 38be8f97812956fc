import { AppRegistry } from 'react-native';
import appName from '../app.json';
import { setSiteAddress } from '../backend/siteAddress';
import { player } from '../platform/player';
import { createPlaybackService } from '../playback/playbackService';
import App from './App';

/**
 * Start-up: the site address first, so that it is there before anything is drawn or requested,
 * then the playback service, then the root component under the app's name.
 */
export function registerApp(siteAddress: string, stationAddress?: string): void {
  setSiteAddress(siteAddress, stationAddress);
  player.registerPlaybackService(() => createPlaybackService(player));
  AppRegistry.registerComponent(appName.name, () => App);
}
