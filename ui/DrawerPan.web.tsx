import { useRef } from 'react';
import type { PanResponderGestureState } from 'react-native';
import { Animated, PanResponder } from 'react-native';
import type { DrawerPanProps } from './DrawerPan';
import { EDGE_WIDTH, SLOP } from './drawerPanConstants';

export function DrawerPan({
  enabled,
  open,
  style,
  onStart,
  onMove,
  onEnd,
  children,
}: DrawerPanProps) {
  // The responder is made once; the handlers read the latest props through this.
  const latest = useRef({ enabled, open, onStart, onMove, onEnd });
  latest.current = { enabled, open, onStart, onMove, onEnd };

  const responder = useRef(
    PanResponder.create({
      // Asked on the way down too, so a drag that began on a button or the backdrop becomes ours.
      onMoveShouldSetPanResponderCapture: (_event, gesture: PanResponderGestureState) => {
        const { enabled: on, open: isOpen } = latest.current;
        if (!on || Math.abs(gesture.dy) > SLOP) return false;
        return isOpen ? Math.abs(gesture.dx) > SLOP : gesture.dx > SLOP && gesture.x0 < EDGE_WIDTH;
      },
      onPanResponderGrant: () => latest.current.onStart(),
      onPanResponderMove: (_event, gesture) => latest.current.onMove(gesture.dx),
      onPanResponderRelease: (_event, gesture) => latest.current.onEnd(gesture.dx),
      onPanResponderTerminate: (_event, gesture) => latest.current.onEnd(gesture.dx),
    }),
  ).current;

  return (
    <Animated.View style={style} {...responder.panHandlers}>
      {children}
    </Animated.View>
  );
}
