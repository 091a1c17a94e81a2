// The pager shared by the swiper and the tab views: one page per child, each a share of the
// viewport long (centred, so a fraction below 1 shows the neighbours' edges), swiped one at a
// time through the runtime's scroll layer with paged physics. Only the page shown and its two
// neighbours are rendered; the others stand as empty boxes of a page's length. The page change
// callback runs whenever the page nearest the middle changes, by a swipe or by the controller.
// Moves are drawn by the scroll layer; the pager renders again only when that page changes or
// the viewport is resized.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import {
  PagePosition,
  PageScrollPhysics,
  Scrollable,
  type Axis,
  type PagedScrollController,
  type ScrollPosition,
} from '../../../../platform/scroll';

export interface PagerProps {
  readonly controller: PagedScrollController;
  readonly axis?: Axis;
  readonly pages: readonly ReactNode[];
  /** Called with the page nearest the middle whenever it changes. */
  readonly onPageChanged?: ((page: number) => void) | null;
  /** Told of the position and every move of it (the tab views follow swipes through it). */
  readonly onPosition?: ((position: PagePosition | null) => void) | null;
  /** How many pages on each side of the shown one are rendered (1 by default). */
  readonly keep?: number;
  readonly style?: CSSProperties;
  readonly [data: `data-${string}`]: string | undefined;
}

const FILL: CSSProperties = { alignSelf: 'stretch', justifySelf: 'stretch', minWidth: 0, minHeight: 0, width: '100%', height: '100%' };

export function Pager(props: PagerProps): ReactElement {
  const { controller, pages } = props;
  const axis = props.axis ?? 'horizontal';
  const vertical = axis === 'vertical';
  const fraction = controller.viewportFraction;
  const [physics] = useState(() => new PageScrollPhysics(fraction));
  const [position, setPosition] = useState<PagePosition | null>(null);
  const [viewport, setViewport] = useState(0);
  const [shown, setShown] = useState(() => Math.round(controller.page ?? controller.initialPage));
  const reported = useRef<number | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    if (position === null) return;
    reported.current = Math.round(position.page ?? 0);
    const follow = (): void => {
      const v = position.viewportDimension ?? 0;
      setViewport((old) => (old === v ? old : v));
      const page = position.page;
      if (page === null) return;
      // Past the last page (the pages went while the view stood further on, and it springs
      // back) the last page counts: a page that does not exist is never shown or reported.
      const round = Math.max(0, Math.min(Math.round(page), pagesCount(latest.current.pages) - 1));
      setShown((old) => (old === round ? old : round));
      if (round !== reported.current && pagesCount(latest.current.pages) > 0) {
        reported.current = round;
        latest.current.onPageChanged?.(round);
      }
    };
    follow();
    return position.addListener(follow);
  }, [position]);

  const onPosition = (p: ScrollPosition | null): void => {
    const pp = p instanceof PagePosition ? p : null;
    setPosition(pp);
    latest.current.onPosition?.(pp);
  };

  const keep = props.keep ?? 1;
  const extent = viewport * fraction;
  const gap = (viewport - extent) / 2;
  const size = (len: number | string): CSSProperties => (vertical ? { height: len, width: '100%', flex: 'none' } : { width: len, height: '100%', flex: 'none' });
  const pageSize: CSSProperties = extent > 0 ? size(extent) : size(fraction === 1 ? '100%' : 0);
  const content: CSSProperties = vertical
    ? { display: 'flex', flexDirection: 'column', width: '100%' }
    : { display: 'flex', flexDirection: 'row', height: '100%', width: 'max-content', minWidth: 0 };
  return (
    <Scrollable axis={axis} controller={controller} physics={physics} style={{ ...FILL, ...props.style }} contentStyle={content} onPosition={onPosition} data-marro-pager={axis} data-marro-page={String(shown)}>
      {gap > 0 ? <div style={size(gap)} /> : null}
      {pages.map((page, i) => (
        <div key={i} style={{ ...pageSize, position: 'relative', overflow: 'hidden', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' }} data-marro-pager-page={i}>
          {Math.abs(i - shown) <= keep ? page : null}
        </div>
      ))}
      {gap > 0 ? <div style={size(gap)} /> : null}
    </Scrollable>
  );
}

function pagesCount(pages: readonly ReactNode[]): number {
  return pages.length;
}
