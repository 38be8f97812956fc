import { AppRegistry } from 'react-native';
import appName from '../app.json';
import '../app/index';
import './fonts.css';

AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
