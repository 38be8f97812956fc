import { pageHandoff } from '../boot/bootHandoff.web';
import type { BootHandoff } from '../boot/bootHandoff.web';
import type { EarlyAnswers } from './earlyAnswers';

/** The answers of the requests the page's boot script sent, from its hand-over. */
export function createEarlyAnswers(handoff: Pick<BootHandoff, 'takeAnswer'>): EarlyAnswers {
  return { take: (url) => handoff.takeAnswer(url) };
}

export const earlyAnswers = createEarlyAnswers(pageHandoff);
