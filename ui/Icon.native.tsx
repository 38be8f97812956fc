import { createIconSet } from '@react-native-vector-icons/common';
import type { IconProps } from './Icon';
import type { BrandName, IconName } from './iconGlyphs';
import { BRAND_GLYPHS, FONT_AWESOME_GLYPHS } from './iconGlyphs';

/*
 * The icon sets over the app's own glyphs. The family is the font's PostScript name on the web (the
 * subset fonts are declared under it) and the font file's name on Android, where the icon packages
 * copy their full fonts into the app's assets.
 */
const FontAwesome = createIconSet(FONT_AWESOME_GLYPHS, {
  postScriptName: 'FontAwesome',
  fontFileName: 'FontAwesome.ttf',
});
const Brands = createIconSet(BRAND_GLYPHS, {
  postScriptName: 'FontAwesome6Brands-Regular',
  fontFileName: 'FontAwesome6_Brands.ttf',
});

function isBrand(name: IconName): name is BrandName {
  return name in BRAND_GLYPHS;
}

/** The app's icons: Font Awesome 4 glyphs, with the X brand glyph taken from version 6. */
export function Icon({ name, ...props }: IconProps) {
  if (isBrand(name)) return <Brands name={name} {...props} />;
  return <FontAwesome name={name} {...props} />;
}
