import type { bindSystemBack as Contract } from './systemBack';

/** The stack navigator already closes the top screen on Android's back button. */
export const bindSystemBack: typeof Contract = () => () => undefined;
