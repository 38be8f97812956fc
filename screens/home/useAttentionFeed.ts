import { useEffect } from 'react';
import { useServices } from '../../platform/services';
import type { StripWatch } from './stripSteps';

/** What rests by the platform's signs of somebody: the strip's steps, the looking watch. */
export interface AttentionFed {
  set(next: Partial<StripWatch>): void;
  input(): void;
}

/**
 * Feeds the platform's signs and inputs to `fed` while mounted, shown only while `inFront`; covered
 * or gone, nobody looks, so its timer ends with it.
 */
export function useAttentionFeed(fed: AttentionFed, inFront: boolean): void {
  const { attention } = useServices();
  useEffect(() => {
    const stop = attention.watch({
      onSigns: (signs) => fed.set({ ...signs, shown: inFront && signs.shown }),
      onInput: () => fed.input(),
    });
    const signs = attention.signs();
    fed.set({ ...signs, shown: inFront && signs.shown });
    return () => {
      stop();
      fed.set({ shown: false });
    };
  }, [attention, fed, inFront]);
}
