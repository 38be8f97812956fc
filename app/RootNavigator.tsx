import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { screenOnFirstUse } from './screenOnFirstUse';
import { navigationRef, onNavigatorReady } from '../state/navigationRef';
import type { RootStackParamList, RouteName } from '../state/routes';
import { afterStart } from '../platform/boot/startupIdle';
import { bindSystemBack } from '../platform/systemBack/systemBack';

const Stack = createStackNavigator<RootStackParamList>();

// On the web the navigator leaves the page's title alone: the page is named after the app until
// the home screen names it after the station, and stays so whatever screen is open.
const documentTitle = { enabled: false };

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  // On the web the stack lets an active card grow with its content so that the page scrolls, which
  // would carry a screen's floating buttons and mini player bar away with it: each card keeps to
  // the screen's area, and screens scroll inside it.
  cardStyle: { flex: 1 },
};

const slide: StackNavigationOptions = {
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

const scale: StackNavigationOptions = {
  animation: 'default',
  cardStyleInterpolator: CardStyleInterpolators.forScaleFromCenterAndroid,
};

// Every screen but the home screen arrives with its first use, so that the first load carries only
// what the home screen draws.
const screens = {
  programs: screenOnFirstUse(() => import('../screens/programs/Programs')),
  programDetail: screenOnFirstUse(() => import('../screens/programs/ProgramDetail')),
  schedule: screenOnFirstUse(() => import('../screens/schedule/Schedule')),
  newsList: screenOnFirstUse(() => import('../screens/news/NewsList')),
  newsDetail: screenOnFirstUse(() => import('../screens/news/NewsDetail')),
  whatsAppMessage: screenOnFirstUse(() => import('../screens/messages/WhatsAppMessage')),
  siteMessage: screenOnFirstUse(() => import('../screens/messages/SiteMessage')),
  programNotifications: screenOnFirstUse(() => import('../screens/programs/ProgramNotifications')),
  notificationPage: screenOnFirstUse(() => import('../screens/webPages/NotificationPage')),
  infoPage: screenOnFirstUse(() => import('../screens/info/InfoPage')),
  stationList: screenOnFirstUse(() => import('../screens/stations/StationList')),
  webPage: screenOnFirstUse(() => import('../screens/webPages/WebPage')),
  songHistory: screenOnFirstUse(() => import('../screens/SongHistory')),
};

/** Loads the code of every screen now, ahead of its first use. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(screens).map((screen) => screen.preload()));
}

/** The routes above the first, in registration order. */
const ROUTES: readonly [
  Exclude<RouteName, 'AnaSayfa'>,
  ComponentType<never>,
  StackNavigationOptions,
][] = [
  ['Programlar', screens.programs.Screen, slide],
  ['ProgramDetay', screens.programDetail.Screen, slide],
  ['YayinAkisi', screens.schedule.Screen, slide],
  ['Haberler', screens.newsList.Screen, slide],
  ['HaberDetay', screens.newsDetail.Screen, slide],
  ['MesajGonder', screens.whatsAppMessage.Screen, scale],
  ['MesajGonderNormal', screens.siteMessage.Screen, scale],
  ['Zamanlayici', screens.programNotifications.Screen, slide],
  ['BirWebview', screens.notificationPage.Screen, scale],
  ['Hakkimizda', screens.infoPage.Screen, slide],
  ['Iletisim', screens.infoPage.Screen, slide],
  ['Radyolar', screens.stationList.Screen, slide],
  ['Webview', screens.webPage.Screen, slide],
  ['SonCalinanlar', screens.songHistory.Screen, slide],
];

export type HomeRouteProps = StackScreenProps<RootStackParamList, 'AnaSayfa'>;

/**
 * The navigation container and the root stack, `home` its first route, with the system back tied
 * to it and every screen's code preloaded once the stream plays and the page is idle.
 */
export function RootNavigator({ home }: { home: ComponentType<HomeRouteProps> }) {
  useEffect(() => bindSystemBack(navigationRef), []);
  useEffect(() => {
    void afterStart()
      .then(preloadScreens)
      .catch(() => undefined);
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={documentTitle}
      onReady={onNavigatorReady}
    >
      <Stack.Navigator initialRouteName="AnaSayfa" screenOptions={screenOptions}>
        <Stack.Screen name="AnaSayfa" component={home} />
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
  );
}
