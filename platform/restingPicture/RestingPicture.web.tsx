import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { PictureElement } from '../shared/PictureElement.web';
import type { RestingPictureProps } from './RestingPicture';

/**
 * Draws the picture, scaled to cover the canvas as the picture view does, on a canvas: a still of
 * whichever frame an animated picture is at. The picture may come from another origin: a canvas
 * drawn from it is only shown, never read.
 */
function drawStill(canvas: HTMLCanvasElement, uri: string): () => void {
  const picture = new window.Image();
  let gone = false;
  picture.src = uri;
  picture
    .decode()
    .then(() => {
      const context = canvas.getContext('2d');
      if (gone || !context || picture.naturalWidth === 0 || picture.naturalHeight === 0) return;
      const scale = Math.max(
        canvas.width / picture.naturalWidth,
        canvas.height / picture.naturalHeight,
      );
      const width = picture.naturalWidth * scale;
      const height = picture.naturalHeight * scale;
      context.drawImage(
        picture,
        (canvas.width - width) / 2,
        (canvas.height - height) / 2,
        width,
        height,
      );
    })
    // A picture that does not load leaves the box empty, as the picture view does.
    .catch(() => undefined);
  return () => {
    gone = true;
  };
}

/**
 * The picture view while somebody may be looking; a still of it on a canvas while resting. An
 * animated picture on the page, even one that seems not to change, has the browser decode and draw
 * its frames for as long as it is shown.
 */
export function RestingPicture({
  source,
  width,
  height,
  resting,
  accessibilityLabel,
  style,
  testID,
}: RestingPictureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const uri = source?.uri;
  const still = resting && uri !== undefined && width !== undefined && height !== undefined;
  useEffect(() => {
    const node = canvas.current;
    if (!still || !node) return undefined;
    const density = window.devicePixelRatio || 1;
    node.width = Math.round(width * density);
    node.height = Math.round(height * density);
    return drawStill(node, uri);
  }, [still, uri, width, height]);

  if (!still) {
    return (
      <PictureElement
        testID={testID}
        uri={uri}
        alt={accessibilityLabel}
        style={[style, { width, height }]}
      />
    );
  }
  return (
    <View
      testID={testID}
      role="img"
      accessibilityLabel={accessibilityLabel}
      style={[style, { width, height }]}
    >
      <canvas ref={canvas} style={{ width, height, display: 'block' }} />
    </View>
  );
}
