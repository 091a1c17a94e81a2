// How far a pointer may move before the gestures that wait on it take it for a drag.

/** The toolkit's touch slop. */
export const TOUCH_SLOP = 18;

/** The toolkit's pan slop (free drags). */
export const PAN_SLOP = 2 * TOUCH_SLOP;
