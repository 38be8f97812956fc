/**
 * The app's root view. On the device it is the gesture handler's, which every gesture needs above
 * it (GestureRoot.native.tsx); the web's drag needs none (GestureRoot.web.tsx).
 */
import type { ReactElement, ReactNode } from 'react';

export declare function GestureRoot(props: { children: ReactNode }): ReactElement;
