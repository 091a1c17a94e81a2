// The list body of the list sheets: exactly as many items as the sheet has children, built
// lazily with no cache extent (an item is built once its place comes into the viewport) and
// kept once built (items are never unmounted when they scroll out). Each item sits in a
// visibility detector keyed by the sheet's prefix and its index, and reports its index when it
// is fully visible. The part of the list not built yet stands as a spacer of the estimated
// length (remaining items × the average height of the built ones, as last laid out), so a
// scroll far ahead can run before its items exist; the list tells its scroll view that its end
// is an estimate until every item is built, so that an animation to the end (or past the built
// items) goes on until it rests at the true end. The list has clamping ends and draws no
// overscroll indication.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ClampingScrollPhysics, Scrollable, type ScrollController, type ScrollPosition } from '../../../../platform/scroll';
import { VisibilityDetector } from '../visibility_detector';

/** A fraction this close to 1 counts as fully visible (sub-pixel rounding can keep it below 1). */
export const FULLY_VISIBLE = 0.999;

export const SHEET_LIST_PHYSICS = new ClampingScrollPhysics(new ClampingScrollPhysics());

const ESTIMATED_ITEM = 50;

export interface SheetListProps {
  readonly controller: ScrollController;
  readonly count: number;
  readonly item: (index: number) => ReactNode;
  /** "item_" or "two_drag_item_". */
  readonly keyPrefix: string;
  readonly onFullyVisible: ((index: number) => void) | null;
  /** The list's content as a whole, given the built items in order (section groups); default: the items in a column. */
  readonly layout?: (items: ReactNode[], built: number) => ReactNode;
  readonly style?: CSSProperties;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };

export function SheetList(props: SheetListProps): ReactElement {
  const { count } = props;
  const [built, setBuilt] = useState(0);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const position = useRef<ScrollPosition | null>(null);
  const builtRef = useRef(built);
  builtRef.current = built;
  const countRef = useRef(count);
  countRef.current = count;
  const restRef = useRef<HTMLDivElement | null>(null);
  /** The built items and their height as last laid out: the average of the rows not built yet. */
  const measured = useRef({ items: 0, height: 0 });
  const average = (): number => {
    const { items, height } = measured.current;
    return items > 0 && height > 0 ? height / items : ESTIMATED_ITEM;
  };

  // Builds more items while the end of the built ones lies inside the viewport.
  const grow = useRef((): void => {
    const content = contentRef.current;
    const p = position.current;
    const b = builtRef.current;
    const n = countRef.current;
    if (!content || !p || b >= n) return;
    // The last block of the content (an item, or a section group whose header clips its item).
    const last = content.lastElementChild;
    const builtEnd = last ? last.getBoundingClientRect().bottom - content.getBoundingClientRect().top : 0;
    const viewportEnd = p.pixels + (p.viewportDimension ?? 0);
    if (builtEnd >= viewportEnd && b > 0) return;
    const each = b > 0 && builtEnd > 0 ? builtEnd / b : ESTIMATED_ITEM;
    const more = Math.max(1, Math.ceil((viewportEnd - builtEnd) / Math.max(1, each)));
    setBuilt(Math.min(n, b + more));
  }).current;

  // Measures the built items after every layout and sizes the rest by them, then grows.
  useLayoutEffect(() => {
    const content = contentRef.current;
    const shownNow = Math.min(builtRef.current, countRef.current);
    if (content) measured.current = { items: shownNow, height: content.offsetHeight };
    const rest = restRef.current;
    if (rest) rest.style.height = `${Math.max(0, countRef.current - shownNow) * average()}px`;
    grow();
  });

  useLayoutEffect(() => {
    const p = position.current;
    if (!p) return;
    return p.addListener(grow);
  });

  const onFullyVisible = props.onFullyVisible;
  const shown = Math.min(built, count);
  const items: ReactNode[] = [];
  for (let i = 0; i < shown; i++) {
    const key = `${props.keyPrefix}${i}`;
    items.push(
      <VisibilityDetector
        key={key}
        detectorKey={key}
        data-marro-sheet-item=""
        data-key={key}
        onVisibilityChanged={onFullyVisible ? (info) => info.visibleFraction >= FULLY_VISIBLE && onFullyVisible(i) : null}
      >
        {props.item(i)}
      </VisibilityDetector>,
    );
  }
  const rest = Math.max(0, count - shown) * average();
  return (
    <Scrollable
      controller={props.controller}
      physics={SHEET_LIST_PHYSICS}
      style={props.style ?? FILL}
      estimatedEnd={shown < count}
      onPosition={(p) => {
        position.current = p;
      }}
      data-marro-sheet-list=""
    >
      <div ref={contentRef} style={COLUMN} data-marro-flow="column">
        {props.layout ? props.layout(items, shown) : items}
      </div>
      {rest > 0 ? <div ref={restRef} style={{ height: rest }} aria-hidden data-marro-sheet-rest="" /> : null}
    </Scrollable>
  );
}
