import type { ComponentType, KeyboardEvent, RefAttributes } from 'react';
import { forwardRef, useRef, useState } from 'react';
import type { View as ViewType, ViewProps, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import type { TappableProps } from './Tappable';

/** The element's own events and focus order, which react-native-web hands a view's element. */
interface ElementProps {
  onClick?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onKeyUp?: (event: KeyboardEvent) => void;
  onBlur?: () => void;
  tabIndex?: 0 | -1;
}
const ElementView = View as unknown as ComponentType<
  ViewProps & ElementProps & RefAttributes<ViewType>
>;

/** The keys that press a focused button or radio, as the toolkit's pressable takes them. */
const isPressKey = (key: string) => key === 'Enter' || key === ' ';

/**
 * A click (a mouse's or a tap's) presses it at once; a key presses it when let go, as long as it
 * went down here; it shows pressed from the pointer's or the key's going down until it is let go.
 */
export const Tappable = forwardRef<ViewType, TappableProps>(function Tappable(
  { onPress, disabled, style, activeOpacity, focusable, children, ...rest },
  ref,
) {
  const [pressed, setPressed] = useState(false);
  const keyDown = useRef(false);
  const release = () => setPressed(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (disabled || !isPressKey(event.key)) return;
    // Space would scroll the page.
    event.preventDefault();
    event.stopPropagation();
    keyDown.current = true;
    setPressed(true);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (!keyDown.current || !isPressKey(event.key)) return;
    keyDown.current = false;
    release();
    if (!disabled) onPress?.();
  };
  return (
    <ElementView
      ref={ref}
      {...rest}
      aria-disabled={disabled}
      tabIndex={disabled || focusable === false ? -1 : 0}
      onClick={disabled ? undefined : () => onPress?.()}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={() => {
        keyDown.current = false;
        release();
      }}
      onPointerDown={disabled ? undefined : () => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={[
        disabled ? styles.disabled : styles.active,
        typeof style === 'function' ? style({ pressed }) : style,
        pressed && activeOpacity !== undefined && { opacity: activeOpacity },
      ]}
    >
      {children}
    </ElementView>
  );
});

const styles = StyleSheet.create({
  // Without the double tap's zoom delay, as the toolkit's pressable.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
