// The placement of the scrolling kinds ("ScrollView", "ListView", …) in the element base's box.

import type { CSSProperties } from 'react';
import { parentFill } from '../../element/parent_fill';
import type { QWBasicWidget } from '../../element/basic_widget';

/**
 * A scrolling kind takes the size its parent gives it, however long its content: its nodes do
 * not grow to their content's height (a grid item would), and the viewport fills the box.
 * Without a bounded parent it still takes its content's size. Across a column or row that does
 * not stretch it, a scrollable without a size of its own takes the largest size the parent
 * allows: the whole width, and for a horizontal one the whole height too (its content is laid
 * out in the viewport and gives the box no size). `placement` is the element base's own
 * placement, which wins.
 */
export function viewportPlacementStyle(
  w: QWBasicWidget,
  horizontal: boolean,
  placement: CSSProperties,
): CSSProperties {
  return {
    minWidth: w.minWidth ?? 0,
    minHeight: w.minHeight ?? 0,
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateRows: 'minmax(0, 1fr)',
    ...parentFill(w, horizontal),
    ...placement,
  };
}
