// Paged scrolling: a paged scroll controller and the physics that let a released drag come to rest on
// a page. A page is `viewportFraction` of the viewport long; the page value of an offset is
// offset / page length, so page i rests at i x page length. The position remembers its page,
// so a viewport that changes size (or a view built anew) keeps the page shown.

import type { ControllerCurve } from '../animation/controller_curves';
import { type ScrollCurve } from './curves';
import { ClampingScrollPhysics, ScrollPhysics, type ScrollMetrics } from './physics';
import { ScrollController, curveOf } from './scroll_controller';
import { ScrollPosition, type ScrollContext } from './scroll_position';
import { BOUNCE_SPRING, ScrollSpringSimulation, type Simulation } from './simulation';

/** A fraction that gives pages a length: anything not above 0 (or not a number) counts as 1. */
export function sanePageFraction(fraction: number | undefined): number {
  return fraction !== undefined && Number.isFinite(fraction) && fraction > 0 ? Math.min(fraction, 1) : 1;
}

/** The length of one page in a viewport of `viewport` pixels. */
export function pageExtentOf(viewport: number, fraction: number): number {
  return Math.max(0, viewport * fraction);
}

/** Rests a released drag on a page: the nearest one, or the next one along a fling. */
export class PageScrollPhysics extends ScrollPhysics {
  constructor(readonly viewportFraction = 1, parent: ScrollPhysics | null = new ClampingScrollPhysics()) {
    super(parent);
  }

  /** The offset of the page the view comes to rest on. */
  targetPixels(m: ScrollMetrics, velocity: number): number {
    const extent = pageExtentOf(m.viewportDimension, this.viewportFraction);
    if (!(extent > 0)) return m.pixels;
    let page = m.pixels / extent;
    const tolerance = this.toleranceFor(m);
    if (velocity < -tolerance.velocity) page -= 0.5;
    else if (velocity > tolerance.velocity) page += 0.5;
    const target = Math.round(page) * extent;
    return Math.min(Math.max(target, m.minScrollExtent), m.maxScrollExtent);
  }

  override createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | null {
    if ((velocity <= 0 && m.pixels <= m.minScrollExtent) || (velocity >= 0 && m.pixels >= m.maxScrollExtent)) {
      return super.createBallisticSimulation(m, velocity);
    }
    const tolerance = this.toleranceFor(m);
    const target = this.targetPixels(m, velocity);
    if (Math.abs(target - m.pixels) < tolerance.distance) return null;
    return new ScrollSpringSimulation(BOUNCE_SPRING, m.pixels, target, velocity, tolerance);
  }
}

/** The position of a paged view: it keeps its page when the viewport changes. */
export class PagePosition extends ScrollPosition {
  /** The page to show once the viewport is known (and after it changes). */
  private pendingPage: number | null;

  constructor(
    physics: ScrollPhysics,
    context: ScrollContext,
    readonly viewportFraction: number,
    initialPage: number,
    oldPosition: ScrollPosition | null,
  ) {
    super({ physics, context, initialPixels: 0, oldPosition });
    this.pendingPage = oldPosition instanceof PagePosition ? (oldPosition.page ?? initialPage) : oldPosition ? null : initialPage;
  }

  get pageExtent(): number {
    return pageExtentOf(this.viewportDimension ?? 0, this.viewportFraction);
  }

  /** The page value now (fractional while moving); null before the viewport is known. */
  get page(): number | null {
    if (this.pendingPage !== null && !(this.pageExtent > 0)) return this.pendingPage;
    const extent = this.pageExtent;
    return extent > 0 ? this.pixels / extent : null;
  }

  override applyViewportDimension(value: number): void {
    const old = this.viewportDimension;
    if (old === value) return;
    const page = this.pendingPage ?? (old !== null && old > 0 ? this.pixels / pageExtentOf(old, this.viewportFraction) : null);
    super.applyViewportDimension(value);
    if (page !== null && value > 0) {
      this.pendingPage = null;
      this.correctPixels(page * this.pageExtent);
    }
  }

  /** Where page `page` rests. */
  pixelsOfPage(page: number): number {
    return page * this.pageExtent;
  }
}

export interface PageControllerOptions {
  readonly initialPage?: number;
  readonly keepPage?: boolean;
  readonly viewportFraction?: number;
}

/** A scroll controller whose views page: it moves them by pages and keeps their page. */
export class PagedScrollController extends ScrollController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  /** The page of the view that was attached last, for the next one. */
  private keptPage: number | null = null;

  constructor(options: PageControllerOptions = {}) {
    super({ keepScrollOffset: false });
    this.initialPage = Math.max(0, Math.trunc(options.initialPage ?? 0));
    this.keepPage = options.keepPage ?? true;
    this.viewportFraction = sanePageFraction(options.viewportFraction);
  }

  override createScrollPosition(physics: ScrollPhysics, context: ScrollContext, oldPosition: ScrollPosition | null): ScrollPosition {
    const start = this.keepPage && this.keptPage !== null ? this.keptPage : this.initialPage;
    return new PagePosition(physics, context, this.viewportFraction, start, oldPosition);
  }

  override detach(position: ScrollPosition): void {
    if (this.keepPage && position instanceof PagePosition && this.positions.includes(position)) {
      const page = position.page;
      if (page !== null) this.keptPage = Math.round(page);
    }
    super.detach(position);
  }

  private get pagePositions(): PagePosition[] {
    return this.positions.filter((p): p is PagePosition => p instanceof PagePosition);
  }

  /** The page of the only attached view; the kept (or initial) page without one. */
  get page(): number | null {
    const ps = this.pagePositions;
    if (ps.length === 1) return ps[0]!.page;
    return ps.length === 0 ? (this.keptPage ?? this.initialPage) : null;
  }

  animateToPage(page: number, options: { readonly duration: number; readonly curve?: ControllerCurve | ScrollCurve }): Promise<void> {
    const curve = curveOf(options.curve);
    return Promise.all(this.pagePositions.map((p) => p.animateTo(p.pixelsOfPage(page), { duration: options.duration, curve }))).then(() => undefined);
  }

  jumpToPage(page: number): void {
    if (this.pagePositions.length === 0) this.keptPage = page;
    for (const p of this.pagePositions) p.jumpTo(p.pixelsOfPage(page));
  }
}
