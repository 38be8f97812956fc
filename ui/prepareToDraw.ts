/**
 * Readies what a screen draws that would cost its first showing time: its pictures loaded and
 * decoded, its font faces loaded. Resolved per platform to prepareToDraw.web.ts (the browser
 * fetches and decodes a picture and a font face on first use) or prepareToDraw.native.ts (both come
 * with the app); this file is the contract both are checked against.
 */
import type { ImageSourcePropType } from 'react-native';

export interface DrawingNeeds {
  pictures: ImageSourcePropType[];
  fonts: { family: string; weight: 'normal' | 'bold' }[];
}

/** Never rejects: whatever is not ready in time is loaded when the screen draws it, as before. */
export declare function prepareToDraw(needs: DrawingNeeds): Promise<void>;
