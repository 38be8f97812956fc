import type {
  bindSystemBack as BindContract,
  noteFrameNavigation as NoteContract,
} from './systemBack';

/** The stack navigator already closes the top screen on Android's back button. */
export const bindSystemBack: typeof BindContract = () => () => undefined;

/** The system web view keeps its page history to itself; the back button never walks it. */
export const noteFrameNavigation: typeof NoteContract = () => undefined;
