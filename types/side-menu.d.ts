import type { ReactNode } from 'react';
import 'react-native-side-menu-updated';

// The package's own typings predate React 18 and leave out `children`.
declare module 'react-native-side-menu-updated' {
  interface ReactNativeSideMenuProps {
    children?: ReactNode;
  }
}
