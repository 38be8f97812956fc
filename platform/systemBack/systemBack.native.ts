import { BackHandler } from 'react-native';
import type {
  bindSystemBack as BindContract,
  holdSystemBack as HoldContract,
  noteFrameNavigation as NoteContract,
} from './systemBack';

/** The stack navigator already closes the top screen on Android's back button. */
export const bindSystemBack: typeof BindContract = () => () => undefined;

/** The system web view keeps its page history to itself; the back button never walks it. */
export const noteFrameNavigation: typeof NoteContract = () => undefined;

export const holdSystemBack: typeof HoldContract = (onBack) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
};
