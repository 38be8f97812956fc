import { useEffect, useState } from 'react';
import type { HomeNavigation } from '../../state/routes';

/** Whether the home screen is in front, false while another screen lies over it. */
export function useInFront(navigation: HomeNavigation): boolean {
  const [inFront, setInFront] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setInFront(true));
    const offBlur = navigation.addListener('blur', () => setInFront(false));
    setInFront(navigation.isFocused());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return inFront;
}
