import type { HomeNavigation } from './routes';

export interface DeferredHomeNavigation {
  /** The home screen's handle for the whole run, before the navigator is there and after. */
  navigation: HomeNavigation;
  /** The home route's own handle has come: what waited is passed on to it, in order. */
  attach(route: HomeNavigation): void;
}

/**
 * The home screen's handle while the home screen is drawn before the navigator: a tap that opens a
 * screen meanwhile opens it once the navigator is there, and the focus listeners carry over. The
 * home screen is the only screen until then, so it is in front.
 */
interface FocusListener {
  event: 'focus' | 'blur';
  listener: () => void;
  /** Unsubscribes it from the route's handle, once it is subscribed there. */
  off?: () => void;
}

export function createDeferredHomeNavigation(): DeferredHomeNavigation {
  let route: HomeNavigation | undefined;
  const waiting: ((route: HomeNavigation) => void)[] = [];
  const listeners = new Set<FocusListener>();

  const whenAttached = (call: (route: HomeNavigation) => void) => {
    if (route) call(route);
    else waiting.push(call);
  };

  const navigation: HomeNavigation = {
    navigate: (name, params) => whenAttached((to) => to.navigate(name, params)),
    dispatch: (action) => whenAttached((to) => to.dispatch(action)),
    isFocused: () => route?.isFocused() ?? true,
    addListener(event, listener) {
      const entry: FocusListener = { event, listener, off: route?.addListener(event, listener) };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
        entry.off?.();
      };
    },
  };

  return {
    navigation,
    attach(next) {
      if (route) return;
      route = next;
      for (const entry of listeners) entry.off = next.addListener(entry.event, entry.listener);
      for (const call of waiting.splice(0)) call(next);
    },
  };
}
