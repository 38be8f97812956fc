import 'react-native';

// react-native-web hands `inert` to the element: a subtree that takes neither focus nor input.
// React Native has no such prop and ignores it.
declare module 'react-native' {
  interface ViewProps {
    inert?: boolean;
  }
}
