// The scroll controller as the controller table sees it: the brand every scroll controller
// carries (a unique symbol set to true) and what the table calls on it.

import type { AnimateOptions } from '../animation/controller_curves';

export const SCROLL_CONTROLLER: unique symbol = Symbol('ScrollController');

/** One scroll position attached to a scroll controller. */
export interface ScrollPositionLike {
  /** null until the content's extents are known. */
  readonly minScrollExtent: number | null;
  readonly maxScrollExtent: number | null;
  jumpTo(offset: number): void;
}

/**
 * A scroll controller ("ScrollView"'s `CustomScrollController`, "NestSliverScrollView"'s
 * `NestScrollController`, the plain ones of "GridView", "CustomScrollView", "CustomTabPageView",
 * and the list, wheel and sheet controllers below).
 */
export interface ScrollControllerLike {
  readonly [SCROLL_CONTROLLER]: true;
  /** The attached positions, in attach order. */
  readonly positions: readonly ScrollPositionLike[];
  /** Animates every attached position to offset (unclamped). */
  animateTo(offset: number, options: AnimateOptions): unknown;
  /** Animates every attached position to the end of its content, as it stands once its rows are built. */
  animateToEnd(options: AnimateOptions): unknown;
}
