// The settings of a page carousel, the page geometry they give, and the carousel props that the
// carousel kinds share.
//
// Positions are counted in pages: position p shows page p in the centre slot. An endless
// carousel counts pages without bounds (page k shows item k mod n), so it never meets an end;
// a finite one stays within 0..n-1. Every index handed out (page changes, item building) is an
// item index from 0 to n-1.

import { UtilConvert } from '../../../basic/util_convert';
import { Curves, type Curve } from '../../../platform/animation';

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
export const FLING_DRAG = 0.135;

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
export function leadOf(options: PageCarouselOptions): number {
  const f = options.viewportFraction > 0 ? options.viewportFraction : 1;
  return options.padEnds ? (1 - f) / 2 : 0;
}

/** The page a drag released at pos with the velocity (pages per second, forward positive) settles on. */
export function settleCarouselPage(pos: number, pageVelocity: number, pxVelocity: number): number {
  if (Math.abs(pxVelocity) >= FLING_VELOCITY) return pageVelocity > 0 ? Math.floor(pos) + 1 : Math.ceil(pos) - 1;
  return Math.round(pos);
}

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
