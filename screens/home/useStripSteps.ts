import { useState } from 'react';
import { useServices } from '../../platform/services';
import { StripSteps, systemClock } from './stripSteps';
import { useAttentionFeed } from './useAttentionFeed';

/**
 * The request strip's step and whether it moves on, while `inFront` and while the platform's signs
 * say somebody may be looking.
 */
export function useStripSteps(inFront: boolean): { step: number; moving: boolean } {
  const { attention } = useServices();
  const [state, setState] = useState({ step: 0, moving: false });
  const [steps] = useState(
    () =>
      new StripSteps(
        { ...attention.signs(), shown: false },
        {
          clock: systemClock,
          restsWhenIdle: attention.tellsInput,
          onChange: (step, moving) => setState({ step, moving }),
        },
      ),
  );

  useAttentionFeed(steps, inFront);
  return state;
}
