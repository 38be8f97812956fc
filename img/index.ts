import type { ImageSourcePropType } from 'react-native';
import logoAsset from './logo_ex.png';
import siteMessageAsset from './mgdd.jpg';
import whatsAppAsset from './mgwa.jpg';
import waveAsset from './wave.png';

/**
 * Metro hands back an asset id that carries its own size; Vite hands back an address, which an image
 * draws at its real size only when told it.
 */
function source(asset: number | string, width: number, height: number): ImageSourcePropType {
  return typeof asset === 'number' ? asset : { uri: asset, width, height };
}

/** The wave picture's own size, which the strips it is drawn in scale to their height. */
export const WAVE_SIZE = { width: 320, height: 110 };

/** The app's own pictures. */
export const images = {
  wave: source(waveAsset, WAVE_SIZE.width, WAVE_SIZE.height),
  /** Behind the WhatsApp message form, stretched over its body. */
  whatsAppBackground: source(whatsAppAsset, 480, 816),
  /** Behind the site's message form, stretched over its body. */
  siteMessageBackground: source(siteMessageAsset, 480, 816),
};

/** The app's logo as a track's artwork, for tracks without a picture of their own. */
export const logoArtwork = logoAsset;
