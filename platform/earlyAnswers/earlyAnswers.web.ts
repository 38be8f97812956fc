import { bootHandoff } from '../boot/bootHandoff.web';
import type { EarlyAnswers } from './earlyAnswers';

export const earlyAnswers = {
  take: (url: string) => bootHandoff.takeAnswer(url),
} satisfies EarlyAnswers;
