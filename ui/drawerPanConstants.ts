/** How far from the left edge a swipe may start to open the closed menu. */
export const EDGE_WIDTH = 60;
/** Sideways travel before a drag moves the content; more up or down first leaves it to scrolling. */
export const SLOP = 10;
