import { useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import type { DeferredHomeNavigation } from '../state/homeNavigation';
import { createDeferredHomeNavigation } from '../state/homeNavigation';

/**
 * The home screen, drawn once for the whole run into an element of its own that moves from the
 * first frame's place into the navigator's first route when the navigator comes. Moving the element
 * keeps the home screen as it is (its state, its effects, its request strip): drawn anew under the
 * navigator, it would set the player up and ask for the stream again.
 */
export interface MovableHome extends DeferredHomeNavigation {
  /** Where the home screen is drawn (a portal's container). */
  element: HTMLElement;
}

export function createMovableHome(): MovableHome {
  const element = document.createElement('div');
  // As a view of `flex: 1` lays out.
  Object.assign(element.style, {
    display: 'flex',
    flexDirection: 'column',
    flex: '1 1 0%',
    minWidth: '0',
    minHeight: '0',
    position: 'relative',
  });
  return { element, ...createDeferredHomeNavigation() };
}

interface MovableElement extends HTMLElement {
  /** Moves a node without taking it out of the document: a frame in it is not loaded again. */
  moveBefore?(node: Node, child: Node | null): void;
}

/** Puts the home screen's element into `place`, keeping its frames loaded where the browser can. */
function moveInto(place: MovableElement, element: HTMLElement): void {
  if (place.moveBefore && element.isConnected && place.isConnected) {
    place.moveBefore(element, null);
  } else {
    place.appendChild(element);
  }
}

/** The place the home screen is shown in, from this place's first frame on. */
export function HomePlace({
  home,
  style,
  onPlaced,
}: {
  home: MovableHome;
  style: StyleProp<ViewStyle>;
  onPlaced?: () => void;
}) {
  const place = useRef<View>(null);
  // Before the frame is painted, so that no frame shows the place empty.
  useLayoutEffect(() => {
    // On the web a view's instance is its element.
    moveInto(place.current as unknown as MovableElement, home.element);
    onPlaced?.();
  }, [home, onPlaced]);
  return <View ref={place} style={style} />;
}
