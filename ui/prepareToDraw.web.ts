import { Image } from 'react-native';
import type { DrawingNeeds } from './prepareToDraw';

/**
 * Fetches and decodes the pictures, which the image component then draws in its first frame
 * instead of a frame later, and loads the font faces, whose text would otherwise wait for them.
 */
export async function prepareToDraw({ pictures, fonts }: DrawingNeeds): Promise<void> {
  const addresses = pictures.flatMap((picture) =>
    typeof picture === 'object' && !Array.isArray(picture) && typeof picture.uri === 'string'
      ? [picture.uri]
      : [],
  );
  await Promise.allSettled([
    ...addresses.map((address) => Image.prefetch(address)),
    ...fonts.map(({ family, weight }) => document.fonts.load(`${weight} 16px ${family}`)),
  ]);
}
