import type { NavigationAction, NavigationContainerRef } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

/**
 * Parameters handed to a route. Every field is optional; a screen reads the ones it needs when it is
 * created and ignores the rest.
 */
export interface RouteParams {
  name?: string;
  bg_color?: string;
  no_image?: string;
  url?: string;
  id?: number | string;
  picture?: string;
  gun?: string;
  saat?: string;
  saatsonu?: string;
}

export const ROUTE_NAMES = [
  'AnaSayfa',
  'Programlar',
  'ProgramDetay',
  'YayinAkisi',
  'Haberler',
  'HaberDetay',
  'MesajGonder',
  'MesajGonderNormal',
  'Zamanlayici',
  'BirWebview',
  'Hakkimizda',
  'Iletisim',
  'Radyolar',
  'Webview',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export type RootStackParamList = { [Route in RouteName]: RouteParams | undefined };

/** The handle every route's screen gets: navigate, go back, dispatch a prepared action. */
export type Navigator = StackNavigationProp<RootStackParamList>;

export type RootNavigationRef = NavigationContainerRef<RootStackParamList>;

/**
 * What the home screen uses of its route's handle. On the web the home screen is drawn before the
 * navigator is there, with a stand-in of this shape that passes every call on once it is.
 */
export interface HomeNavigation {
  navigate(route: RouteName, params?: RouteParams): void;
  dispatch(action: NavigationAction): void;
  /** False while another screen lies over the home screen. */
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}
