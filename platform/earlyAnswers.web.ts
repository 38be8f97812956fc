import { bootHandoff } from './bootHandoff';
import type { EarlyAnswers } from './earlyAnswers';

export const earlyAnswers = {
  take: (url: string) => bootHandoff.takeAnswer(url),
} satisfies EarlyAnswers;
