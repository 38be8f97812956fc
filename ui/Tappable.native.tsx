import { forwardRef } from 'react';
import type { View } from 'react-native';
import { Pressable, TouchableOpacity } from 'react-native';
import type { TappableProps } from './Tappable';

export const Tappable = forwardRef<View, TappableProps>(function Tappable(
  { activeOpacity, style, ...props },
  ref,
) {
  if (activeOpacity === undefined) return <Pressable ref={ref} style={style} {...props} />;
  return (
    <TouchableOpacity
      ref={ref}
      activeOpacity={activeOpacity}
      style={typeof style === 'function' ? style({ pressed: false }) : style}
      {...props}
    />
  );
});
