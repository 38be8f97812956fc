import type { NavigationAction } from '@react-navigation/native';
import type { NavigateArguments, RootNavigationRef, RouteName } from './routes';

/**
 * The root navigator, once drawn. Its container's ref (navigationRef.ts) comes with the navigator's
 * code, which on the web the home screen's first frame does without.
 */
let drawn: RootNavigationRef | undefined;

/**
 * Calls made before the navigator was drawn (on the web it comes after the home screen), kept in
 * order: the only place where anything waits for it.
 */
const waiting: ((navigator: RootNavigationRef) => void)[] = [];

/** Runs `call` on the root navigator now, or once it is drawn, after the calls made before it. */
export function whenNavigatorReady(call: (navigator: RootNavigationRef) => void): void {
  if (drawn?.isReady() && waiting.length === 0) call(drawn);
  else waiting.push(call);
}

/** Opens a route on the root stack from outside any screen (the side menu is not a route). */
export function navigate<Route extends RouteName>(
  ...[route, params]: NavigateArguments<Route>
): void {
  whenNavigatorReady((navigator) =>
    (navigator.navigate as (name: RouteName, params?: object) => void)(route, params),
  );
}

/** Sends a prepared action to the root stack, now or once the navigator is drawn. */
export function dispatch(action: NavigationAction): void {
  whenNavigatorReady((navigator) => navigator.dispatch(action));
}

/** The navigator is drawn: the calls made before it run now, in order. */
export function navigatorReady(navigator: RootNavigationRef): void {
  drawn = navigator;
  for (const call of waiting.splice(0)) call(navigator);
}
