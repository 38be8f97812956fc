import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, RouteName, RouteParams } from './routes';

/** The root navigator, once the navigation container has been created. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Routes opened before the navigator was drawn (on the web it comes after the home screen). */
const waiting: (() => void)[] = [];

/** Opens a route on the root stack from outside any screen (the side menu is not a route). */
export function navigate(route: RouteName, params: RouteParams = {}): void {
  const open = () => navigationRef.navigate(route, params);
  if (navigationRef.isReady()) open();
  else waiting.push(open);
}

/** The navigator is drawn: the routes opened before it open now, in order. */
export function navigatorReady(): void {
  for (const open of waiting.splice(0)) open();
}
