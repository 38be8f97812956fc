import { createDeferredHomeNavigation } from './homeNavigation';
import type { HomeNavigation } from './routes';

/** The home route's own handle, recording what reaches it. */
function routeHandle(focused = true) {
  const calls: unknown[][] = [];
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const route: HomeNavigation = {
    navigate: (...args) => void calls.push(['navigate', ...args]),
    dispatch: (action) => void calls.push(['dispatch', action]),
    isFocused: () => focused,
    addListener(event, listener) {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
  };
  return { route, calls, emit: (event: 'focus' | 'blur') => listeners[event].forEach((l) => l()) };
}

describe('the home screen’s handle before the navigator', () => {
  it('passes on what was asked before the navigator came, in order, and then at once', () => {
    const deferred = createDeferredHomeNavigation();
    const action = { type: 'NAVIGATE', payload: { name: 'BirWebview' } };
    deferred.navigation.navigate('Webview', { url: 'https://example.com/istek/' });
    deferred.navigation.dispatch(action);
    const handle = routeHandle();
    expect(handle.calls).toEqual([]);

    deferred.attach(handle.route);
    deferred.navigation.navigate('Radyolar');
    expect(handle.calls).toEqual([
      ['navigate', 'Webview', { url: 'https://example.com/istek/' }],
      ['dispatch', action],
      ['navigate', 'Radyolar', undefined],
    ]);
  });

  it('is in front until the navigator comes, then as the route says', () => {
    const deferred = createDeferredHomeNavigation();
    expect(deferred.navigation.isFocused()).toBe(true);
    deferred.attach(routeHandle(false).route);
    expect(deferred.navigation.isFocused()).toBe(false);
  });

  it('carries the focus listeners over, and each unsubscribes wherever it was made', () => {
    const deferred = createDeferredHomeNavigation();
    const heard: string[] = [];
    const offEarly = deferred.navigation.addListener('blur', () => heard.push('early blur'));
    const offGone = deferred.navigation.addListener('blur', () => heard.push('gone'));
    offGone();
    const handle = routeHandle();
    deferred.attach(handle.route);
    const offLate = deferred.navigation.addListener('focus', () => heard.push('late focus'));

    handle.emit('blur');
    handle.emit('focus');
    offEarly();
    offLate();
    handle.emit('blur');
    handle.emit('focus');
    expect(heard).toEqual(['early blur', 'late focus']);
  });
});
