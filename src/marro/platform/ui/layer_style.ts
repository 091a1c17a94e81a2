import type { CSSProperties } from 'react';

/**
 * A full-size layer. Covered layers stay mounted: content-visibility keeps their rendering
 * state (scroll offsets) while skipping their painting; inert takes them out of input.
 */
export function layerStyle(zIndex: number, covered: boolean): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    zIndex,
    overflow: 'hidden',
    ...(covered ? { contentVisibility: 'hidden', pointerEvents: 'none' } : null),
  };
}
