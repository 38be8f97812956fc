import type { bindSystemBack as Contract } from './systemBack';

/**
 * Each screen opened above the first gets a browser history entry; the browser's back action then
 * closes the top screen instead of leaving the app.
 */
export const bindSystemBack: typeof Contract = (navigation) => {
  let depth = 0;
  const unsubscribe = navigation.addListener('state', () => {
    const next = (navigation.getRootState()?.routes.length ?? 1) - 1;
    while (depth < next) {
      depth += 1;
      window.history.pushState({ velaroDepth: depth }, '');
    }
    if (depth > next) {
      // Closed by the screen's own control: drop the entries of the screens that went away.
      const gone = depth - next;
      depth = next;
      window.history.go(-gone);
    }
  });
  const onPopState = (event: PopStateEvent) => {
    const target = (event.state as { velaroDepth?: number } | null)?.velaroDepth ?? 0;
    if (target < depth) {
      depth = target;
      navigation.goBack();
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
};
