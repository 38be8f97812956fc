/** A frame that fills its view, with no border of its own. */
export const frameStyle = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: 'transparent',
} as const;
