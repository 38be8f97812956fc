import { render, screen } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import { Platform, StyleSheet } from 'react-native';
import fontAwesomeGlyphs from '@react-native-vector-icons/fontawesome/glyphmaps/FontAwesome.json';
import brandGlyphs from '@react-native-vector-icons/fontawesome6/glyphmaps/FontAwesome6_brand.json';
import type * as IconModule from './Icon';
import { Icon } from './Icon';
import type { IconName } from './iconGlyphs';
import { BRAND_GLYPHS, FONT_AWESOME_GLYPHS } from './iconGlyphs';

describe('the app glyphs', () => {
  it.each(Object.entries(FONT_AWESOME_GLYPHS))(
    '%s is Font Awesome 4 code point %d',
    (name, code) => {
      expect(fontAwesomeGlyphs[name as keyof typeof fontAwesomeGlyphs]).toBe(code);
    },
  );

  it.each(Object.entries(BRAND_GLYPHS))(
    '%s is Font Awesome 6 brand code point %d',
    (name, code) => {
      expect(brandGlyphs[name as keyof typeof brandGlyphs]).toBe(code);
    },
  );
});

describe('Icon', () => {
  // The suites also run as Android, where the family is the font file's name.
  it.each<[IconName, number, string, string]>([
    ['play-circle', 0xf144, 'FontAwesome', 'FontAwesome'],
    ['x-twitter', 0xe61b, 'FontAwesome6Brands-Regular', 'FontAwesome6_Brands'],
  ])(
    'draws %s as code point %d in the font named %s (on Android %s)',
    (name, code, postScriptName, androidFamily) => {
      render(<Icon name={name} size={20} color="#fff" testID="icon" />);
      const icon = screen.getByTestId('icon');
      expect(icon).toHaveTextContent(String.fromCodePoint(code));
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        fontFamily: Platform.OS === 'android' ? androidFamily : postScriptName,
        fontSize: 20,
      });
    },
  );

  // Android names a font by its file, which the icon package copies into the app's assets.
  it.each<[IconName, string, string]>([
    ['play-circle', 'FontAwesome', 'fontawesome/glyphmaps/FontAwesome.json'],
    ['x-twitter', 'FontAwesome6_Brands', 'fontawesome6/glyphmaps/FontAwesome6_brand.json'],
  ])('on Android draws %s in the font file %s.ttf that its package ships', (name, family, map) => {
    const react = jest.requireActual<typeof ReactModule>('react');
    jest.isolateModules(() => {
      jest.doMock('react', () => react);
      // The preset runs as iOS: take the Android branch of every platform choice instead.
      const { Platform } = jest.requireActual<typeof ReactNativeModule>('react-native');
      jest
        .spyOn(Platform, 'select')
        .mockImplementation((choices: Record<string, unknown>) =>
          'android' in choices ? choices.android : choices.default,
        );
      const { Icon: AndroidIcon } = jest.requireActual<typeof IconModule>('./Icon');
      render(<AndroidIcon name={name} size={20} color="#fff" testID="icon" />);
    });
    const icon = screen.getByTestId('icon');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontFamily: family });
    const mapFile = require.resolve(`@react-native-vector-icons/${map}`);
    expect(existsSync(mapFile.replace(/glyphmaps\/.*$/, `fonts/${family}.ttf`))).toBe(true);
  });
});

// The web build draws its own icon in place of the library's: it must draw what the library draws
// there. The Android run of the suites has the library's Android family, which the web never uses.
(Platform.OS === 'android' ? describe.skip : describe)('the web icon', () => {
  it.each<IconName>(['play-circle', 'bars', 'x-twitter'])(
    'draws %s as the icon library draws it on the web',
    (name) => {
      const { Icon: WebIcon } = jest.requireActual<typeof IconModule>('./Icon.web');
      const style = { marginLeft: 4 };
      const library = render(<Icon name={name} size={28} color="#abc" style={style} />).toJSON();
      const own = render(<WebIcon name={name} size={28} color="#abc" style={style} />).toJSON();
      expect(own).toEqual(library);
    },
  );
});
