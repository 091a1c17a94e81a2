// The page carousel: a row (or column) of pages that the user drags and that snaps to whole
// pages, with optional endless paging, auto-play on the runtime clock, enlargement of the
// centre page and a page controller. The image carousels and the child-view carousel build on
// it. Its settings are in `carousel_options`, its controller and running state in
// `carousel_state`; its views are here.

import { createElement, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAnimationController, useAnimationValue } from '../../../platform/animation';
import { DragGestureRecognizer } from '../../../platform/gestures/drag_recognizer';
import { TapPriorityGestureRecognizer } from '../../../platform/gestures/tap_priority_recognizer';
import { attachRecognizers } from '../../../platform/gestures/use_recognizers';
import { TickerModeReact } from '../../../platform/ui/build_context';
import { ownBoxPointerEvents, usePointerIgnored } from '../../element/element_contexts';
import { enlargeScale, leadOf, mod, startPage, visibleCarouselPages, type CarouselPageChangedReason, type PageCarouselOptions } from './carousel_options';
import { PageCarouselState, type CarouselController } from './carousel_state';
import { watchPress } from './press_watch';

export interface PageCarouselProps {
  readonly controller: CarouselController;
  readonly options: PageCarouselOptions;
  readonly itemCount: number;
  /**
   * Receives an item index from 0 to itemCount - 1, never a raw page number, and runs for each
   * visible page on every render, so also while the pages move.
   */
  readonly itemBuilder: (index: number) => ReactNode;
  readonly onPageChanged?: ((index: number, reason: CarouselPageChangedReason) => void) | null;
}

/** The page carousel. Each render with a new options object counts as a rebuild. */
export function PageCarousel({ controller, options, itemCount, itemBuilder, onPageChanged = null }: PageCarouselProps): ReactNode {
  const active = useContext(TickerModeReact);
  const ignored = usePointerIgnored();
  // The value is a position in pages, where 1.5 is halfway between pages 1 and 2. It has no bounds
  // because endless paging runs below 0 and past the item count.
  const position = useAnimationController({ lowerBound: -Infinity, upperBound: Infinity, value: startPage(options, itemCount) });
  // Created once and kept for the life of the component; later options and counts reach it through
  // the update effect below.
  const [state] = useState(() => new PageCarouselState(position, options, itemCount));
  const pos = useAnimationValue(position);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const vertical = options.scrollDirection === 'vertical';

  // Effects run in the order they are declared, so the current callback is in place before
  // attaching or updating can report a page.
  useLayoutEffect(() => {
    state.onPageChanged = onPageChanged;
  }, [state, onPageChanged]);

  useLayoutEffect(() => {
    state.attach(controller);
    return () => state.detach(controller);
  }, [state, controller]);

  // Depends on the identity of the options. Renders caused by the moving position keep the same
  // object and do not count as rebuilds, but a parent that builds its options inline triggers an
  // update each time it renders.
  useLayoutEffect(() => {
    state.update(options, itemCount);
  }, [state, options, itemCount]);

  useLayoutEffect(() => {
    state.setActive(active);
  }, [state, active]);

  // Touch holds auto-play; drags move the pages.
  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const unwatch = watchPress(el, () => state.press(), () => state.lift());
    // Reads the options from the state at the time of the event, since this effect does not run
    // again when only the options change. The direction of a drag follows a changed reverse
    // without attaching the recognizer anew.
    const sign = () => (state.options.reverse ? -1 : 1);
    // The length of one page in pixels, measured at each use so that a resize needs no handling: a
    // viewport 400 wide with fraction 0.8 gives 320.
    const extent = () => {
      const r = el.getBoundingClientRect();
      const f = state.options.viewportFraction > 0 ? state.options.viewportFraction : 1;
      return (vertical ? r.height : r.width) * f;
    };
    const recognizer = new DragGestureRecognizer({
      axis: vertical ? 'vertical' : 'horizontal',
      callbacks: {
        onStart: () => state.dragStart(),
        onUpdate: (d) => {
          const p = extent();
          // Without a layout size there is no page length to divide by; the move is dropped, as it
          // would otherwise put an infinite or NaN value into the position.
          if (!(p > 0)) return;
          const px = d.primaryDelta ?? (vertical ? d.delta.y : d.delta.x);
          // Pages advance against the finger: -32 px on a page of 320 px is +0.1 page, or -0.1
          // when reversed.
          state.dragBy((-px / p) * sign());
        },
        onEnd: (d) => {
          const p = extent();
          const v = d.primaryVelocity ?? (vertical ? d.velocity.y : d.velocity.x);
          // Passes the speed twice: in pages per second, with the sign turned to the paging
          // direction, and as the raw pixel velocity of the finger, neither negated nor reversed.
          state.dragEnd(p > 0 ? (-v / p) * sign() : 0, v);
        },
        onCancel: () => {},
      },
    });
    const detach = attachRecognizers(el, recognizer);
    return () => {
      unwatch();
      detach();
    };
  }, [state, vertical]);

  const viewport = carouselViewportCss(ignored);
  // A given height wins over the aspect ratio, which then has no effect.
  if (options.height !== undefined) viewport.height = options.height;
  else if (options.aspectRatio > 0) viewport.aspectRatio = String(options.aspectRatio);

  const f = options.viewportFraction > 0 ? options.viewportFraction : 1;
  const lead = leadOf(options);
  const sign = options.reverse ? -1 : 1;
  const pages = visibleCarouselPages(pos, itemCount, options).map((k) => {
    const index = mod(k, itemCount);
    // A percentage in translate refers to the element's own size, which is one page. At position
    // 0.25, page 1 stands at 75% and page 0 at -25%.
    const offset = (k - pos) * 100 * sign;
    const translate = vertical ? `translate3d(0, ${offset}%, 0)` : `translate3d(${offset}%, 0, 0)`;
    // Stands after the translation in the transform, so the page shrinks about its own centre and
    // its offset is not scaled along.
    const scale = options.enlargeCenterPage ? ` scale(${enlargeScale(k - pos, options.enlargeFactor)})` : '';
    const style: CSSProperties = {
      position: 'absolute',
      boxSizing: 'border-box',
      display: 'grid',
      placeItems: options.disableCenter ? 'start' : 'center',
      transform: translate + scale,
      ...(vertical
        ? { left: 0, width: '100%', top: `${lead * 100}%`, height: `${f * 100}%` }
        : { top: 0, height: '100%', left: `${lead * 100}%`, width: `${f * 100}%` }),
    };
    // The key is the page number and not the item index: in an endless carousel two visible pages
    // can show the same item, and a page keeps its element while it moves.
    return createElement('div', { key: k, style, 'data-marro-carousel-page': index }, itemBuilder(index));
  });
  return createElement('div', { ref: viewportRef, style: viewport, 'data-marro-carousel': '' }, pages);
}

/** The viewport of a carousel: it clips the pages, and a drag on it moves them. */
export function carouselViewportCss(ignored: boolean): CSSProperties {
  // Turning off touch-action keeps the browser from panning on its own, which would cancel the
  // pointer in the middle of a drag.
  return { position: 'relative', width: '100%', overflow: 'hidden', touchAction: 'none', pointerEvents: ownBoxPointerEvents(ignored) };
}

/** A box whose tap (through the gesture arena) calls onTap; a plain box when onTap is null. */
export function CarouselTapTarget({
  onTap,
  style,
  children,
  ...attrs
}: {
  onTap: (() => void) | null;
  style?: CSSProperties;
  children?: ReactNode;
  [attr: `data-${string}`]: unknown;
}): ReactNode {
  const ignored = usePointerIgnored();
  const ref = useRef<HTMLDivElement | null>(null);
  // Holds the newest callback, so that a changed onTap is used without replacing a recognizer that
  // may be following a pointer.
  const live = useRef(onTap);
  live.current = onTap;
  const tappable = onTap !== null;
  useLayoutEffect(() => {
    const el = ref.current;
    // With a null onTap no recognizer is attached, so the box takes no part in the arena.
    if (!el || !tappable) return;
    return attachRecognizers(el, new TapPriorityGestureRecognizer({ callbacks: { onTap: () => live.current?.() } }));
  }, [tappable]);
  const box: CSSProperties = { ...style, pointerEvents: tappable ? ownBoxPointerEvents(ignored) : style?.pointerEvents };
  return createElement('div', { ...attrs, ref, style: box }, children);
}
