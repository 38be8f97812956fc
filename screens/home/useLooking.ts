import { useState } from 'react';
import { useServices } from '../../platform/services';
import { LookingWatch } from './lookingWatch';
import { systemClock } from './stripSteps';
import { useAttentionFeed } from './useAttentionFeed';

/**
 * Whether anybody may be looking at the home screen, while `inFront`, by the request strip's rules:
 * what a part that moves by itself rests by.
 */
export function useLooking(inFront: boolean): boolean {
  const { attention } = useServices();
  // From the first drawing on as it stands: a picture drawn still, then moving, would flicker.
  const [looking, setLooking] = useState(() => {
    const signs = attention.signs();
    return inFront && signs.shown && !signs.reducedMotion;
  });
  const [watch] = useState(
    () =>
      new LookingWatch(
        { ...attention.signs(), shown: false },
        { clock: systemClock, restsWhenIdle: attention.tellsInput, onChange: setLooking },
      ),
  );

  useAttentionFeed(watch, inFront);
  return looking;
}
