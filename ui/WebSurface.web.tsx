import { View } from 'react-native';
import type { WebSurfaceProps } from './WebSurface';

export function WebSurface(_props: WebSurfaceProps) {
  return <View />;
}
