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
  '@react-native-vector-icons/fontawesome',
  '@react-native-vector-icons/fontawesome6',
];

/** Required like the ones above from the moment they are dependencies of the app. */
export const NATIVE_LIBRARIES_ONCE_DEPENDED_ON = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-async-storage/async-storage',
];
