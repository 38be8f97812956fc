import { AppRegistry } from 'react-native';
import appName from '../app.json';
import { registerApp } from '../app/registerApp';
import { loadSiteConfig } from './siteAddress';
import './fonts.css';

// The site's address comes from the app's server, before anything is drawn or requested.
loadSiteConfig().then(
  ({ SistemUrl, stationUrl }) => {
    registerApp(SistemUrl, stationUrl);
    AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
  },
  (error: unknown) => console.error('The app cannot reach the station site:', error),
);
