// One item of a lazily built list: a tap-expansion boundary around the item's view, exactly
// as wide as the list (as tall, across a horizontal one), marked with its index for measuring.

import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { markTapBoundary } from '../../../../platform/gestures/tap_hit_box';
import { StretchChildren } from '../../../element/element_contexts';

export function ListItem({ index, vertical, children, style }: { index: number; vertical: boolean; children: ReactNode; style?: CSSProperties }): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => (ref.current ? markTapBoundary(ref.current) : undefined), []);
  const css: CSSProperties = vertical
    ? { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', flex: 'none', ...style }
    : { display: 'grid', gridTemplateRows: 'minmax(0, 1fr)', flex: 'none', ...style };
  // Each item is exactly as wide as the list (as tall, across a horizontal one), whatever its own size there.
  return (
    <div ref={ref} data-marro-list-item={index} style={css}>
      <StretchChildren.Provider value={vertical ? 'width' : 'height'}>{children}</StretchChildren.Provider>
    </div>
  );
}
