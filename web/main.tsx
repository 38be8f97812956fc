import { AppRegistry } from 'react-native';
import appName from '../app.json';
import '../app/index';
import { loadSiteConfig } from '../backend/stationSite.web';
import './fonts.css';

// The site's address comes from the app's server, and the app reads it as it is first drawn.
loadSiteConfig().then(
  () => AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') }),
  (error: unknown) => console.error('The app cannot reach the station site:', error),
);
