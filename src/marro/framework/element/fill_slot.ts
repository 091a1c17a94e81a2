// The box of a child slot whose view fills it (a background laid over a whole bar, page or
// layer). The box is a one-cell grid: a view without a width or height of its own takes the
// box's width and height, as a tight box sizes it; a view with a size of its own keeps it and
// sits at the box's top-left corner.

import type { CSSProperties } from 'react';

export const FILL_SLOT: CSSProperties = { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' };

/** The style of a fill box placed by `placement` (absolute edges, a grid area, a size). */
export function fillSlotStyle(placement: CSSProperties): CSSProperties {
  return { ...placement, ...FILL_SLOT };
}
