import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { StyleSheet } from 'react-native';
import appName from '../app.json';
import SideMenuContainer from './SideMenuContainer';
import { navigationRef } from '../state/navigation';
import type { RootStackParamList, RouteName } from '../state/routes';
import { StateProvider } from '../state/store';
import type { Store } from '../state/store';
import { bindSystemBack } from '../platform/systemBack';
import type { Services } from '../platform/services';
import { ServicesProvider } from '../platform/services';
import InfoPage from '../screens/InfoPage';
import NewsDetail from '../screens/NewsDetail';
import NewsList from '../screens/NewsList';
import NotificationPage from '../screens/NotificationPage';
import ProgramNotifications from '../screens/ProgramNotifications';
import Programs from '../screens/programs/Programs';
import Schedule from '../screens/schedule/Schedule';
import ProgramDetail from '../screens/ProgramDetail';
import WebPage from '../screens/WebPage';
import SiteMessage from '../screens/messages/SiteMessage';
import WhatsAppMessage from '../screens/messages/WhatsAppMessage';
import StationList from '../playback/StationList';

const Stack = createStackNavigator<RootStackParamList>();

// On the web the page keeps the app's name as its title, whatever screen is open.
const documentTitle = { formatter: () => appName.displayName };

const slide: StackNavigationOptions = {
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

const scale: StackNavigationOptions = {
  animation: 'default',
  cardStyleInterpolator: CardStyleInterpolators.forScaleFromCenterAndroid,
};

/** The route table, in registration order. */
const ROUTES: readonly [RouteName, ComponentType<never>, StackNavigationOptions][] = [
  ['AnaSayfa', SideMenuContainer, {}],
  ['Programlar', Programs, slide],
  ['ProgramDetay', ProgramDetail, slide],
  ['YayinAkisi', Schedule, slide],
  ['Haberler', NewsList, slide],
  ['HaberDetay', NewsDetail, slide],
  ['MesajGonder', WhatsAppMessage, scale],
  ['MesajGonderNormal', SiteMessage, scale],
  ['Zamanlayici', ProgramNotifications, slide],
  ['BirWebview', NotificationPage, scale],
  ['Hakkimizda', InfoPage, slide],
  ['Iletisim', InfoPage, slide],
  ['Radyolar', StationList, slide],
  ['Webview', WebPage, slide],
];

export interface AppProps {
  /** Replaces the store (tests seed it through its actions). */
  store?: Store;
  /** Replaces the platform services (tests pass fakes). */
  services?: Services;
}

export default function App({ store, services }: AppProps) {
  useEffect(() => bindSystemBack(navigationRef), []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <ServicesProvider services={services}>
        <StateProvider store={store}>
          <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
            <Stack.Navigator initialRouteName="AnaSayfa" screenOptions={{ headerShown: false }}>
              {ROUTES.map(([name, component, options]) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={component as ComponentType}
                  options={options}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </StateProvider>
      </ServicesProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
