import type { Plugin } from 'vite';

/*
 * Modules that `import` from react-native get react-native-web, whose unused parts the bundler
 * leaves out. A CommonJS `require('react-native')` takes the whole module object, and with it every
 * react-native-web export; such libraries (the side menu, the slider, the icon sets' font loader)
 * get a module that holds only the names they read.
 */

/** What the app's CommonJS libraries read from react-native. */
const NAMES_FOR_LIBRARIES = [
  'Animated',
  'Dimensions',
  'Image',
  'PanResponder',
  'Platform',
  'StyleSheet',
  'Text',
  'TouchableWithoutFeedback',
  'View',
];
/** Names libraries read only where react-native has them; react-native-web never did. */
const ABSENT_ON_THE_WEB = ['AssetRegistry'];

const LIBRARY_MODULE = '\0react-native-for-libraries';
const REQUIRE = String.raw`require\(\s*['"]react-native['"]\s*\)`;

/** The names a CommonJS module reads from its `require('react-native')`. */
function namesRead(code: string): string[] {
  const names = new Set<string>();
  for (const [, binding] of code.matchAll(new RegExp(String.raw`(\w+)\s*=\s*${REQUIRE}`, 'g'))) {
    for (const [, name] of code.matchAll(new RegExp(String.raw`\b${binding}\.(\w+)`, 'g'))) {
      names.add(name);
    }
  }
  for (const [, list] of code.matchAll(
    new RegExp(String.raw`\{([^{}]*)\}\s*=\s*${REQUIRE}`, 'g'),
  )) {
    for (const entry of list.split(',')) names.add(entry.split(':')[0].trim());
  }
  return [...names].filter(Boolean);
}

export function reactNativeWeb(): Plugin {
  return {
    name: 'react-native-web',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== 'react-native') return null;
      if (options.kind === 'require-call') return LIBRARY_MODULE;
      return this.resolve('react-native-web', importer, { ...options, skipSelf: true });
    },
    load(id) {
      if (id !== LIBRARY_MODULE) return null;
      return `export { ${NAMES_FOR_LIBRARIES.join(', ')} } from 'react-native-web';`;
    },
    // A library that starts reading another name fails the build here rather than at run time.
    transform(code, id) {
      if (!new RegExp(REQUIRE).test(code)) return null;
      const missing = namesRead(code).filter(
        (name) => !NAMES_FOR_LIBRARIES.includes(name) && !ABSENT_ON_THE_WEB.includes(name),
      );
      if (missing.length > 0) {
        this.error(
          `${id} reads ${missing.join(', ')} from react-native: add them to NAMES_FOR_LIBRARIES`,
        );
      }
      return null;
    },
  };
}
