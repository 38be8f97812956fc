import { Text } from 'react-native';
import type { IconProps } from './Icon';
import type { BrandName, IconName } from './iconGlyphs';
import { BRAND_GLYPHS, FONT_AWESOME_GLYPHS } from './iconGlyphs';

/*
 * The glyph as a text in the subset icon fonts the web build declares under the fonts' PostScript
 * names (web/browser/fonts.css): what the icon library draws on the web, without its code.
 */
const FONT_AWESOME = 'FontAwesome';
const BRANDS = 'FontAwesome6Brands-Regular';

function isBrand(name: IconName): name is BrandName {
  return name in BRAND_GLYPHS;
}

export function Icon({ name, size, color, style, testID }: IconProps) {
  const brand = isBrand(name);
  const code = brand ? BRAND_GLYPHS[name] : FONT_AWESOME_GLYPHS[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      testID={testID}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: brand ? BRANDS : FONT_AWESOME, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}
