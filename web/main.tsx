import { AppRegistry } from 'react-native';
import appName from '../app.json';
import { registerApp } from '../app/registerApp';
import { loadSiteAddress } from './siteAddress';
import './fonts.css';

async function start(): Promise<void> {
  registerApp(await loadSiteAddress());
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}

void start();
