import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PullToRefresh as Contract } from './PullToRefresh';

/** How far the indicator travels, in CSS pixels, before letting go refreshes. */
const TRIGGER = 64;
const MAX_TRAVEL = 96;
/** The finger moves twice as far as the indicator, as on a phone's own lists. */
const RESISTANCE = 0.5;
const SIZE = 40;

/** Whether nothing between the touched element and the host has scrolled away from its top. */
function atTop(target: EventTarget | null, host: HTMLElement): boolean {
  for (let node = target as Element | null; node && node !== host; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/**
 * A touch pull at the top of the list: the web's refresh control is a plain view, so the pull is
 * watched here. The indicator follows the finger without a redraw of the list; letting go far
 * enough down refreshes, and the indicator spins while `refreshing` holds.
 */
export const PullToRefresh: typeof Contract = ({
  refreshing,
  onRefresh,
  color,
  children,
  testID = 'pullToRefresh',
}) => {
  const host = useRef<View>(null);
  const puller = useRef<View>(null);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const indicator = puller.current as unknown as HTMLElement | null;
    if (!node || !indicator) return undefined;
    let startY: number | null = null;
    let travel = 0;
    const show = (distance: number) => {
      travel = distance;
      indicator.style.transform = `translateY(${distance}px) rotate(${distance * 4}deg)`;
      indicator.style.opacity = String(Math.min(1, distance / TRIGGER));
    };
    const start = (event: TouchEvent) => {
      const pullable = event.touches.length === 1 && !latest.current.refreshing;
      startY = pullable && atTop(event.target, node) ? event.touches[0].clientY : null;
      show(0);
    };
    const move = (event: TouchEvent) => {
      if (startY === null) return;
      const down = event.touches[0].clientY - startY;
      if (down <= 0 && travel === 0) {
        // Scrolling the list down, not pulling: leave the gesture to the list.
        startY = null;
        return;
      }
      // Keeps the browser from scrolling or reloading the page under the pull.
      if (event.cancelable) event.preventDefault();
      show(Math.min(MAX_TRAVEL, Math.max(0, down) * RESISTANCE));
    };
    const end = () => {
      const pulled = startY !== null && travel >= TRIGGER;
      startY = null;
      show(0);
      if (pulled) latest.current.onRefresh();
    };
    const cancel = () => {
      startY = null;
      show(0);
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', cancel);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, []);

  return (
    <View ref={host} style={styles.host} testID={testID}>
      {children(undefined)}
      <View aria-hidden pointerEvents="none" style={[styles.circle, styles.pulling]} ref={puller}>
        <ActivityIndicator color={color} animating={false} hidesWhenStopped={false} />
      </View>
      {refreshing ? (
        <View
          pointerEvents="none"
          style={[styles.circle, styles.spinning]}
          testID={`${testID}.refreshing`}
        >
          <ActivityIndicator color={color} accessibilityLabel="Yenileniyor" />
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    left: '50%',
    width: SIZE,
    height: SIZE,
    marginLeft: -SIZE / 2,
    borderRadius: SIZE / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
  pulling: { top: -SIZE, opacity: 0 },
  spinning: { top: 16 },
});
