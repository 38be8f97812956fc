import type { DrawingNeeds } from './prepareToDraw';

/** The app's own pictures and fonts are bundled with it: nothing to fetch ahead. */
export function prepareToDraw(_needs: DrawingNeeds): Promise<void> {
  return Promise.resolve();
}
