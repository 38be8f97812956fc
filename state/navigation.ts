import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, RouteName, RouteParams } from './routes';

/** The root navigator, once the navigation container has been created. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens a route on the root stack from outside any screen (the side menu is not a route). */
export function navigate(route: RouteName, params: RouteParams = {}): void {
  if (navigationRef.isReady()) navigationRef.navigate(route, params);
}
