import type { ComponentType, FunctionComponent } from 'react';
import { lazy } from 'react';

export interface ScreenOnFirstUse<P extends object> {
  /** Draws the screen; the first time, a suspending stand-in while its code arrives. */
  Screen: FunctionComponent<P>;
  /** Loads the screen's code now; afterwards the screen draws at once. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is loaded when it is first drawn or preloaded. Once the code is there the
 * screen is drawn directly: a lazy component would still suspend once, and the fallback's reveal
 * would then run out the card's opening transition.
 */
export function screenOnFirstUse<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ScreenOnFirstUse<P> {
  let loaded: ComponentType<P> | undefined;
  const preload = async () => {
    loaded ??= (await load()).default;
  };
  const Pending = lazy(async () => ({ default: (await load()).default }));
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Pending {...props} />;
  }
  return { Screen, preload };
}
