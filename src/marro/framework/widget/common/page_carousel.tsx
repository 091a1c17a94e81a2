// The page carousel: a row (or column) of pages that the user drags and that snaps to whole
// pages, with optional endless paging, auto-play on the runtime clock, enlargement of the
// centre page and a page controller. The image carousels and the child-view carousel build on
// it.
//
// Positions are counted in pages: position p shows page p in the centre slot. An endless
// carousel counts pages without bounds (page k shows item k mod n), so it never meets an end;
// a finite one stays within 0..n-1. Every index handed out (page changes, item building) is an
// item index from 0 to n-1. The position is an unbounded animation controller, so drags set
// it, snaps, auto-play and controller moves animate it, and the ticker pauses it under covered
// routes.

import {
  createElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  AnimationController,
  Curves,
  FrictionSimulation,
  TickerFuture,
  useAnimationController,
  useAnimationValue,
  type Curve,
} from '../../../platform/animation';
import { clock } from '../../../platform/frames/clock';
import { registerGestureTarget } from '../../../platform/gestures/dispatcher';
import { DragGestureRecognizer } from '../../../platform/gestures/drag_recognizer';
import { TapPriorityGestureRecognizer } from '../../../platform/gestures/tap_priority_recognizer';
import { TickerModeReact } from '../../../platform/ui/build_context';
import { CAROUSEL_CONTROLLER, type CarouselControllerLike } from '../../../basic/controller_types';
import { UtilConvert } from '../../../basic/util_convert';
import { ownBoxPointerEvents, usePointerIgnored } from '../widget_basic';

// ---------------------------------------------------------------------------------------------
// Settings
// ---------------------------------------------------------------------------------------------

export type CarouselScrollDirection = 'horizontal' | 'vertical';

/** What caused a page change. */
export type CarouselPageChangedReason = 'timed' | 'manual' | 'controller';

export interface PageCarouselOptions {
  /** px; none: the width divided by the aspect ratio. */
  readonly height: number | undefined;
  readonly aspectRatio: number;
  /** Share of the main axis one page takes. */
  readonly viewportFraction: number;
  readonly initialPage: number;
  readonly enableInfiniteScroll: boolean;
  /** Endless controller moves take the shorter direction. */
  readonly animateToClosest: boolean;
  readonly reverse: boolean;
  readonly autoPlay: boolean;
  /** Whole seconds between automatic moves. */
  readonly autoPlayInterval: number;
  /** ms of one automatic move. */
  readonly autoPlayAnimationDuration: number;
  readonly autoPlayCurve: Curve;
  readonly enlargeCenterPage: boolean;
  readonly enlargeFactor: number;
  readonly pageSnapping: boolean;
  readonly pauseAutoPlayOnTouch: boolean;
  readonly pauseAutoPlayOnManualNavigate: boolean;
  readonly pauseAutoPlayInFiniteScroll: boolean;
  readonly disableCenter: boolean;
  readonly padEnds: boolean;
  readonly scrollDirection: CarouselScrollDirection;
}

export const DEFAULT_CAROUSEL_OPTIONS: PageCarouselOptions = {
  height: undefined,
  aspectRatio: 16 / 9,
  viewportFraction: 0.8,
  initialPage: 0,
  enableInfiniteScroll: true,
  animateToClosest: true,
  reverse: false,
  autoPlay: false,
  autoPlayInterval: 4,
  autoPlayAnimationDuration: 800,
  autoPlayCurve: Curves.fastOutSlowIn,
  enlargeCenterPage: false,
  enlargeFactor: 0.3,
  pageSnapping: true,
  pauseAutoPlayOnTouch: true,
  pauseAutoPlayOnManualNavigate: true,
  pauseAutoPlayInFiniteScroll: false,
  disableCenter: false,
  padEnds: true,
  scrollDirection: 'horizontal',
};

/** ms and curve of a controller move to an item (a tapped index mark). */
export const CONTROLLER_MOVE_MS = 300;
/** ms of the settle after a released drag. */
export const SNAP_MS = 300;
/** px per second above which a released drag goes on to the next page. */
export const FLING_VELOCITY = 300;
/** Friction of an unsnapped fling (velocity kept per second). */
const FLING_DRAG = 0.135;

export const mod = (k: number, n: number): number => ((k % n) + n) % n;
const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** The carousel page the carousel opens on. */
export function startPage(options: PageCarouselOptions, count: number): number {
  const page = Number.isFinite(options.initialPage) ? Math.trunc(options.initialPage) : 0;
  if (options.enableInfiniteScroll || count === 0) return page;
  return clamp(page, 0, count - 1);
}

/** The scale of the page at distance (in pages) from the position. */
export function enlargeScale(distance: number, factor: number): number {
  const t = clamp(1 - Math.abs(distance) * clamp(factor, 0, 1), 0, 1);
  return Curves.ease.transform(t);
}

/** The carousel pages that show at position pos: those whose slot reaches into the viewport. */
export function visibleCarouselPages(pos: number, count: number, options: PageCarouselOptions): number[] {
  if (count === 0) return [];
  const f = options.viewportFraction > 0 ? options.viewportFraction : 1;
  const lead = leadOf(options);
  // Page k's slot starts at lead + (k - pos)·f (in viewport lengths) and is f long.
  const first = Math.ceil(pos + (-lead - f) / f + 1e-9);
  const last = Math.floor(pos + (1 - lead) / f - 1e-9);
  const pages: number[] = [];
  for (let k = first; k <= last; k++) {
    if (options.enableInfiniteScroll || (k >= 0 && k < count)) pages.push(k + 0); // + 0 turns -0 into 0
  }
  return pages;
}

/** Where the centre slot starts, in viewport lengths. */
function leadOf(options: PageCarouselOptions): number {
  const f = options.viewportFraction > 0 ? options.viewportFraction : 1;
  return options.padEnds ? (1 - f) / 2 : 0;
}

/** The page a drag released at pos with the velocity (pages per second, forward positive) settles on. */
export function settleCarouselPage(pos: number, pageVelocity: number, pxVelocity: number): number {
  if (Math.abs(pxVelocity) >= FLING_VELOCITY) return pageVelocity > 0 ? Math.floor(pos) + 1 : Math.ceil(pos) - 1;
  return Math.round(pos);
}

// ---------------------------------------------------------------------------------------------
// The controller
// ---------------------------------------------------------------------------------------------

/** The carousel's page controller; it reaches its carousel once the carousel is mounted. */
export class CarouselController implements CarouselControllerLike {
  readonly [CAROUSEL_CONTROLLER] = true as const;
  private state: PageCarouselState | null = null;

  get ready(): boolean {
    return this.state !== null;
  }

  /** The item index shown now; null while no carousel is attached. */
  get currentIndex(): number | null {
    return this.state?.currentItem ?? null;
  }

  /** @internal */
  attach(state: PageCarouselState): void {
    this.state = state;
  }

  /** @internal */
  detach(state: PageCarouselState): void {
    if (this.state === state) this.state = null;
  }

  jumpToPage(page: number): void {
    this.state?.jumpToItem(page);
  }

  /** Moves to the item (300 ms, linear unless told otherwise). */
  animateToPage(page: number, options: { duration?: number; curve?: Curve } = {}): void {
    this.state?.animateToItem(page, options.duration ?? CONTROLLER_MOVE_MS, options.curve ?? Curves.linear);
  }

  nextPage(options: { duration?: number; curve?: Curve } = {}): void {
    this.state?.stepBy(1, options.duration ?? CONTROLLER_MOVE_MS, options.curve ?? Curves.linear);
  }

  previousPage(options: { duration?: number; curve?: Curve } = {}): void {
    this.state?.stepBy(-1, options.duration ?? CONTROLLER_MOVE_MS, options.curve ?? Curves.linear);
  }

  startAutoPlay(): void {
    this.state?.resumeTimer();
  }

  stopAutoPlay(): void {
    this.state?.clearTimer();
  }
}

/** A stored object that is a carousel controller of this carousel. */
export function isCarouselController(value: unknown): value is CarouselController {
  return value instanceof CarouselController;
}

// ---------------------------------------------------------------------------------------------
// The carousel's running state
// ---------------------------------------------------------------------------------------------

/** Position, page reports, moves and the auto-play timer of one mounted carousel. */
export class PageCarouselState {
  options: PageCarouselOptions;
  count: number;
  onPageChanged: ((index: number, reason: CarouselPageChangedReason) => void) | null = null;
  private reported: number;
  private reason: CarouselPageChangedReason = 'manual';
  private timer: number | null = null;
  private touched = false;
  private navigation = 0;
  private navigating = false;
  private active = true;
  private attached = false;

  constructor(
    readonly position: AnimationController,
    options: PageCarouselOptions,
    count: number,
  ) {
    this.options = options;
    this.count = count;
    this.reported = Math.round(position.value);
    position.addListener(this.onPosition);
  }

  get pos(): number {
    return this.position.value;
  }

  get currentItem(): number | null {
    return this.count > 0 ? mod(Math.round(this.pos), this.count) : null;
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  private readonly onPosition = (): void => {
    const n = this.count;
    const v = this.pos;
    if (!this.options.enableInfiniteScroll && n > 0 && (v < 0 || v > n - 1)) {
      // A fling of a finite carousel rests at its end.
      this.position.value = clamp(v, 0, n - 1);
      return;
    }
    const page = Math.round(v);
    if (page === this.reported) return;
    this.reported = page;
    if (n > 0) this.onPageChanged?.(mod(page, n), this.reason);
  };

  attach(controller: CarouselController): void {
    this.attached = true;
    controller.attach(this);
    this.resumeTimer();
  }

  detach(controller: CarouselController): void {
    this.attached = false;
    controller.detach(this);
    this.clearTimer();
    this.position.stop();
  }

  /** A rebuild of the carousel: new settings; auto-play resumes when it may. */
  update(options: PageCarouselOptions, count: number): void {
    const intervalChanged = options.autoPlayInterval !== this.options.autoPlayInterval;
    this.options = options;
    this.count = count;
    if (!options.enableInfiniteScroll && count > 0 && (this.pos < 0 || this.pos > count - 1)) {
      this.position.value = clamp(Math.round(this.pos), 0, count - 1);
    }
    if (!options.autoPlay) this.clearTimer();
    else if (intervalChanged && this.timer !== null) this.startTimer();
    else this.resumeTimer();
  }

  /** The route holding the carousel became current (true) or covered (false). */
  setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    if (active) this.resumeTimer();
    else this.clearTimer();
  }

  // --- auto-play ---

  private canAutoPlay(): boolean {
    return this.attached && this.active && this.options.autoPlay && this.count > 0 && !this.touched && !this.navigating;
  }

  clearTimer(): void {
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Starts a fresh interval. */
  startTimer(): void {
    this.clearTimer();
    if (!this.canAutoPlay()) return;
    const interval = this.options.autoPlayInterval;
    if (!(interval > 0)) return;
    this.timer = clock.setTimeout(this.onTimer, interval * 1000);
  }

  /** Starts the timer when none runs. */
  resumeTimer(): void {
    if (this.timer === null) this.startTimer();
  }

  private readonly onTimer = (): void => {
    this.timer = null;
    if (!this.canAutoPlay()) return;
    const o = this.options;
    const page = Math.round(this.pos);
    if (!o.enableInfiniteScroll && page >= this.count - 1) {
      // Past the last item: back to the first, or stop here.
      if (o.pauseAutoPlayInFiniteScroll) return;
      this.moveTo(0, o.autoPlayAnimationDuration, o.autoPlayCurve, 'timed');
    } else {
      this.moveTo(page + 1, o.autoPlayAnimationDuration, o.autoPlayCurve, 'timed');
    }
    this.startTimer();
  };

  // --- touch ---

  press(): void {
    if (!this.options.pauseAutoPlayOnTouch) return;
    this.touched = true;
    this.clearTimer();
  }

  lift(): void {
    if (!this.touched) return;
    this.touched = false;
    this.startTimer();
  }

  // --- moves ---

  private moveTo(target: number, ms: number, curve: Curve, reason: CarouselPageChangedReason): TickerFuture {
    this.reason = reason;
    if (!(ms > 0) || target === this.pos) {
      this.position.value = target;
      return TickerFuture.complete();
    }
    return this.position.animateTo(target, { duration: ms, curve });
  }

  /** The carousel page of item i for a controller move. */
  private targetOf(item: number, closest: boolean): number {
    const n = this.count;
    if (!this.options.enableInfiniteScroll) return clamp(item, 0, n - 1);
    const current = Math.round(this.pos);
    let diff = item - mod(current, n);
    if (closest) {
      diff = mod(diff, n);
      if (diff > n / 2) diff -= n;
    }
    return current + diff;
  }

  jumpToItem(item: number): void {
    if (this.count === 0 || !Number.isFinite(item)) return;
    this.position.stop();
    this.moveTo(this.targetOf(Math.trunc(item), false), 0, Curves.linear, 'controller');
  }

  animateToItem(item: number, ms: number, curve: Curve): void {
    if (this.count === 0 || !Number.isFinite(item)) return;
    this.navigate(this.targetOf(Math.trunc(item), this.options.animateToClosest), ms, curve);
  }

  stepBy(pages: number, ms: number, curve: Curve): void {
    if (this.count === 0) return;
    let target = Math.round(this.pos) + pages;
    if (!this.options.enableInfiniteScroll) target = clamp(target, 0, this.count - 1);
    this.navigate(target, ms, curve);
  }

  /** A controller move; auto-play holds while it runs when the settings say so. */
  private navigate(target: number, ms: number, curve: Curve): void {
    const token = ++this.navigation;
    const hold = this.options.pauseAutoPlayOnManualNavigate;
    if (hold) {
      this.navigating = true;
      this.clearTimer();
    }
    const run = this.moveTo(target, ms, curve, 'controller');
    if (!hold) return;
    run.whenCompleteOrCancel(() => {
      if (token !== this.navigation) return;
      this.navigating = false;
      this.startTimer();
    });
  }

  // --- drags ---

  dragStart(): void {
    this.position.stop();
    this.navigation++;
    this.navigating = false;
    this.reason = 'manual';
  }

  /** A drag moved by pages (forward positive). */
  dragBy(pages: number): void {
    if (this.count === 0) return;
    let p = this.pos + pages;
    if (!this.options.enableInfiniteScroll) p = clamp(p, 0, this.count - 1);
    this.reason = 'manual';
    this.position.value = p;
  }

  /** A drag ended with the velocity in pages per second (forward positive) and px per second. */
  dragEnd(pageVelocity: number, pxVelocity: number): void {
    if (this.count === 0) return;
    this.reason = 'manual';
    if (this.options.pageSnapping) {
      let target = settleCarouselPage(this.pos, pageVelocity, pxVelocity);
      if (!this.options.enableInfiniteScroll) target = clamp(target, 0, this.count - 1);
      this.moveTo(target, SNAP_MS, Curves.easeOut, 'manual');
    } else if (Math.abs(pxVelocity) >= FLING_VELOCITY) {
      this.position.animateWith(new FrictionSimulation(FLING_DRAG, this.pos, pageVelocity));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Views
// ---------------------------------------------------------------------------------------------

export interface PageCarouselProps {
  readonly controller: CarouselController;
  readonly options: PageCarouselOptions;
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly onPageChanged?: ((index: number, reason: CarouselPageChangedReason) => void) | null;
}

/** The page carousel. Each render with a new options object counts as a rebuild. */
export function PageCarousel({ controller, options, itemCount, itemBuilder, onPageChanged = null }: PageCarouselProps): ReactNode {
  const active = useContext(TickerModeReact);
  const ignored = usePointerIgnored();
  const position = useAnimationController({ lowerBound: -Infinity, upperBound: Infinity, value: startPage(options, itemCount) });
  const [state] = useState(() => new PageCarouselState(position, options, itemCount));
  const pos = useAnimationValue(position);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const vertical = options.scrollDirection === 'vertical';

  useLayoutEffect(() => {
    state.onPageChanged = onPageChanged;
  }, [state, onPageChanged]);

  useLayoutEffect(() => {
    state.attach(controller);
    return () => state.detach(controller);
  }, [state, controller]);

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
    const press = () => state.press();
    const lift = () => state.lift();
    el.addEventListener('pointerdown', press);
    document.addEventListener('pointerup', lift);
    document.addEventListener('pointercancel', lift);
    const sign = () => (state.options.reverse ? -1 : 1);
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
          if (!(p > 0)) return;
          const px = d.primaryDelta ?? (vertical ? d.delta.y : d.delta.x);
          state.dragBy((-px / p) * sign());
        },
        onEnd: (d) => {
          const p = extent();
          const v = d.primaryVelocity ?? (vertical ? d.velocity.y : d.velocity.x);
          state.dragEnd(p > 0 ? (-v / p) * sign() : 0, v);
        },
        onCancel: () => {},
      },
    });
    const off = registerGestureTarget(el, { handlePointerDown: (event) => recognizer.addPointer(event) });
    return () => {
      el.removeEventListener('pointerdown', press);
      document.removeEventListener('pointerup', lift);
      document.removeEventListener('pointercancel', lift);
      off();
      recognizer.dispose();
    };
  }, [state, vertical]);

  const viewport: CSSProperties = {
    position: 'relative',
    width: '100%',
    overflow: 'hidden',
    touchAction: 'none',
    pointerEvents: ownBoxPointerEvents(ignored),
  };
  if (options.height !== undefined) viewport.height = options.height;
  else if (options.aspectRatio > 0) viewport.aspectRatio = String(options.aspectRatio);

  const f = options.viewportFraction > 0 ? options.viewportFraction : 1;
  const lead = leadOf(options);
  const sign = options.reverse ? -1 : 1;
  const pages = visibleCarouselPages(pos, itemCount, options).map((k) => {
    const index = mod(k, itemCount);
    const offset = (k - pos) * 100 * sign;
    const translate = vertical ? `translate3d(0, ${offset}%, 0)` : `translate3d(${offset}%, 0, 0)`;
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
    return createElement('div', { key: k, style, 'data-marro-carousel-page': index }, itemBuilder(index));
  });
  return createElement('div', { ref: viewportRef, style: viewport, 'data-marro-carousel': '' }, pages);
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
  const live = useRef(onTap);
  live.current = onTap;
  const tappable = onTap !== null;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !tappable) return;
    const recognizer = new TapPriorityGestureRecognizer({ callbacks: { onTap: () => live.current?.() } });
    const off = registerGestureTarget(el, { handlePointerDown: (event) => recognizer.addPointer(event) });
    return () => {
      off();
      recognizer.dispose();
    };
  }, [tappable]);
  const box: CSSProperties = { ...style, pointerEvents: tappable ? ownBoxPointerEvents(ignored) : style?.pointerEvents };
  return createElement('div', { ...attrs, ref, style: box }, children);
}

// ---------------------------------------------------------------------------------------------
// The carousel props that the carousel kinds share
// ---------------------------------------------------------------------------------------------

/** Reads the shared carousel props of an element (the fixed settings stay at their defaults). */
export function carouselOptionsOf(props: ReadonlyMap<string, unknown>, scrollDirection: CarouselScrollDirection = 'horizontal'): PageCarouselOptions {
  const truth = (key: string, fallback: boolean) => UtilConvert.getBoolean(props.get(key), { nullIsTrue: fallback });
  const real = (key: string, fallback: number) => UtilConvert.getDouble(props.get(key)) ?? fallback;
  const int = (key: string, fallback: number) => UtilConvert.getInt(props.get(key)) ?? fallback;
  const d = DEFAULT_CAROUSEL_OPTIONS;
  const aspectRatio = real('aspectRatio', d.aspectRatio);
  const interval = int('autoPlayInterval', d.autoPlayInterval);
  return {
    ...d,
    height: UtilConvert.getDouble(props.get('height')),
    // A ratio of 0 or less has no height to give.
    aspectRatio: aspectRatio > 0 ? aspectRatio : d.aspectRatio,
    viewportFraction: real('viewportFraction', d.viewportFraction),
    initialPage: int('initialPage', d.initialPage),
    enableInfiniteScroll: truth('enableInfiniteScroll', d.enableInfiniteScroll),
    animateToClosest: truth('animaimageWidthteToClosest', d.animateToClosest),
    reverse: truth('reverse', d.reverse),
    autoPlay: truth('autoPlay', d.autoPlay),
    // Less than a whole second between moves would page without rest.
    autoPlayInterval: interval >= 1 ? interval : d.autoPlayInterval,
    autoPlayAnimationDuration: Math.max(0, int('autoPlayAnimationDuration', d.autoPlayAnimationDuration)),
    enlargeCenterPage: truth('enlargeCenterPage', d.enlargeCenterPage),
    pageSnapping: truth('pageSnapping', d.pageSnapping),
    pauseAutoPlayOnTouch: truth('pauseAutoPlayOnTouch', d.pauseAutoPlayOnTouch),
    pauseAutoPlayOnManualNavigate: truth('pauseAutoPlayOnManualNavigate', d.pauseAutoPlayOnManualNavigate),
    pauseAutoPlayInFiniteScroll: truth('pauseAutoPlayInFiniteScroll', d.pauseAutoPlayInFiniteScroll),
    enlargeFactor: real('enlargeFactor', d.enlargeFactor),
    disableCenter: truth('disableCenter', d.disableCenter),
    padEnds: truth('padEnds', d.padEnds),
    scrollDirection,
  };
}
