import type { Plugin } from 'vite';

/*
 * Modules that `import` from react-native get react-native-web, whose unused parts the bundler
 * leaves out. A CommonJS `require('react-native')` takes the whole module object, and with it every
 * react-native-web export; such libraries (the side menu, the slider, the icon sets' font loader)
 * get a module that holds only the names they read, each from its own file. Not from the package's
 * index: a module that is required is wrapped in a lazy initialiser, and so is every module it
 * imports, and a wrapped index initialises most of what it names, used or not.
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

/*
 * The stack navigator requires react-native-screens inside a `try`, for apps without it, which
 * wraps that package and react-native-web's index with it (see above). It is always installed
 * here, so the two components the stack reads are imported instead.
 */
const STACK_SCREENS = /\/@react-navigation\/stack\/lib\/module\/views\/Screens\.js$/;
const STACK_SCREENS_REQUIRE = `let Screens;
try {
  Screens = require('react-native-screens');
} catch (e) {
  // Ignore
}`;
const STACK_SCREENS_IMPORT = `import Screen from 'react-native-screens/lib/module/components/Screen';
import ScreenContainer from 'react-native-screens/lib/module/components/ScreenContainer';
const Screens = { Screen, ScreenContainer };`;

/*
 * Animated holds animated forms of the list components, and with them the whole virtualized list,
 * though nothing in the app or its libraries animates a list: they are cut from it, and a module
 * that reads one fails the build.
 */
const ANIMATED_MODULE = /\/react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
const ANIMATED_LISTS = ['FlatList', 'SectionList'];
const READS_ANIMATED_LIST = new RegExp(String.raw`\bAnimated\.(${ANIMATED_LISTS.join('|')})\b`);

/** Animated's module without its list components; null when its text is not the one expected. */
function animatedWithoutLists(code: string): string | null {
  let cut = code;
  for (const name of ANIMATED_LISTS) {
    const binding = `Animated${name}_default`;
    const imported = new RegExp(
      String.raw`^import ${binding} from "\./components/Animated${name}\.js";\n`,
      'm',
    );
    const member = new RegExp(String.raw`^\s*${name}: ${binding},\n`, 'm');
    if (!imported.test(cut) || !member.test(cut)) return null;
    cut = cut.replace(imported, '').replace(member, '');
  }
  return cut;
}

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
      return NAMES_FOR_LIBRARIES.map(
        (name) => `export { default as ${name} } from 'react-native-web/dist/exports/${name}';`,
      ).join('\n');
    },
    // A library that changes what it reads fails the build here rather than at run time.
    transform(code, id) {
      if (STACK_SCREENS.test(id)) {
        if (!code.includes(STACK_SCREENS_REQUIRE)) {
          this.error(`${id} changed: import react-native-screens there anew`);
        }
        return { code: code.replace(STACK_SCREENS_REQUIRE, STACK_SCREENS_IMPORT), map: null };
      }
      if (ANIMATED_MODULE.test(id)) {
        const cut = animatedWithoutLists(code);
        if (cut === null) this.error(`${id} changed: cut its list components anew`);
        return { code: cut, map: null };
      }
      const list = READS_ANIMATED_LIST.exec(code);
      if (list) this.error(`${id} reads ${list[0]}, which is cut from Animated on the web`);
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
