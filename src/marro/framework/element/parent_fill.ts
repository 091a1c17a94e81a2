// The size a kind takes when it has none of its own and its content gives its box none (the
// content is placed absolutely, or laid out in a viewport): the largest size its parent allows.

import type { CSSProperties } from 'react';
import type { QWBasicWidget } from './basic_widget';

/**
 * The whole width of the parent without a width of its own, and with `height` the whole height
 * too without a height of its own; nothing for an absolutely placed element (its placement
 * sizes it).
 */
export function parentFill(w: QWBasicWidget, height: boolean): CSSProperties {
  const fill: CSSProperties = {};
  if (w.isAbsolute) return fill;
  if (w.width === undefined) fill.width = '100%';
  if (height && w.height === undefined) fill.height = '100%';
  return fill;
}
