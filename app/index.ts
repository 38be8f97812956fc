import { AppRegistry } from 'react-native';
import appName from '../app.json';
import { player } from '../platform/player';
import { createPlaybackService } from '../playback/playbackService';
import App from './App';

player.registerPlaybackService(() => createPlaybackService(player));
AppRegistry.registerComponent(appName.name, () => App);
