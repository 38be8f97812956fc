/**
 * The libraries with Android code that the app uses: the Android check requires each to be linked
 * into the Android build and reached by its bundle.
 */
export const NATIVE_LIBRARIES = [
  'react-native-track-player',
  'react-native-webview',
  'react-native-gesture-handler',
  'react-native-screens',
  'react-native-safe-area-context',
  '@react-native-community/slider',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
];

/**
 * Libraries whose Android part only copies their font files into the app's assets. The app's own
 * icon sets draw with those fonts, so the bundle need not import them, but the build must link them.
 */
export const FONT_LIBRARIES = [
  '@react-native-vector-icons/fontawesome',
  '@react-native-vector-icons/fontawesome6',
];
