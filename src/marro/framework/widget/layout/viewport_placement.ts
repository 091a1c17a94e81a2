// The placement of the scrolling kinds ("ScrollView", "ListView", …) in the element base's box.

import type { CSSProperties } from 'react';

/**
 * A scrolling kind takes the size its parent gives it, however long its content: its nodes do
 * not grow to their content's height (a grid item would), and the viewport fills the box.
 * Without a bounded parent it still takes its content's size. `placement` is the element
 * base's own placement, which wins.
 */
export function viewportPlacementStyle(
  minWidth: number | null | undefined,
  minHeight: number | null | undefined,
  placement: CSSProperties,
): CSSProperties {
  return {
    minWidth: minWidth ?? 0,
    minHeight: minHeight ?? 0,
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateRows: 'minmax(0, 1fr)',
    ...placement,
  };
}
