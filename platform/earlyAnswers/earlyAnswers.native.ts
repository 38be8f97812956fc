import type { EarlyAnswers } from './earlyAnswers';

/** The device's app starts with its own code: nothing is asked before it runs. */
export const earlyAnswers = { take: () => undefined } satisfies EarlyAnswers;
