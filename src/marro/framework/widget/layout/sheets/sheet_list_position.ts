// The list position of a sheet that moves before its list scrolls ("DragableScrollView",
// "DragableListView", "SnapDragableScrollView"): for every drag step and every fling it decides
// whether the list scrolls or the sheet moves, and it hands a fling over from the sheet to the
// list once the sheet reaches the end it flies to.
//
// - A drag step moves the sheet while the list is at its top and the sheet can go that way
//   (between its ends, up from its min, down from its max); otherwise the list scrolls.
// - The list's range is one pixel wider at each end the sheet can still move to, so that content
//   shorter than the list still takes drags.
// - A fling the list does not keep (up below max, down with the list at its top) runs the sheet
//   on a clamping simulation; what is left at the end it reaches goes on as the list's fling.

import {
  ClampingScrollSimulation,
  SheetScrollPosition,
  type ScrollPositionOptions,
} from '../../../../platform/scroll';
import type { SheetDragContext } from './sheet_extent';

/** What the list's position asks of the sheet's extent. */
export interface HandOverExtent {
  readonly currentExtent: number;
  readonly isAtMin: boolean;
  readonly isAtMax: boolean;
  readonly isDisposed: boolean;
  addListener(cb: () => void): () => void;
  addPixelDelta(context: SheetDragContext | null, delta: number, y: number): void;
  /** Where a fling of the sheet starts (the simulation's position), or null when the sheet cannot take one now. */
  flingStart(): number | null;
  /** The sheet took a fling over. */
  flingBegan(): void;
  /** The sheet's fling came to rest short of the end it flew to. */
  flingEnded(): void;
}

export class SheetListPosition<E extends HandOverExtent = HandOverExtent> extends SheetScrollPosition {
  /** The range as the list measured it, before the sheet widened it. */
  private measured: { min: number; max: number } | null = null;
  private readonly unlistenExtent: () => void;
  /** The place of the list's drags, as the extent sees it. */
  readonly dragContext: SheetDragContext;

  constructor(
    readonly extent: E,
    options: ScrollPositionOptions,
  ) {
    super(options);
    const self = this;
    this.dragContext = {
      get mounted() {
        return !self.isDisposed;
      },
      notify: (n) => self.notify(n),
    };
    // The widening of the range follows the sheet reaching or leaving its ends.
    let edges = this.edges();
    this.unlistenExtent = extent.addListener(() => {
      const now = this.edges();
      if (now === edges) return;
      edges = now;
      if (this.measured) this.defaultApplyContentDimensions(...this.widened(this.measured.min, this.measured.max));
    });
  }

  private edges(): string {
    return `${this.extent.isAtMin}${this.extent.isAtMax}`;
  }

  get listShouldScroll(): boolean {
    return this.pixels > 0;
  }

  /** Whether the sheet takes a drag step of `delta` (positive: the finger moves down). */
  sheetTakes(delta: number): boolean {
    if (this.pixels > 0) return false;
    const { extent } = this;
    return (!extent.isAtMin && !extent.isAtMax) || (extent.isAtMin && delta < 0) || (extent.isAtMax && delta > 0);
  }

  override applyUserOffset(delta: number): void {
    if (this.sheetTakes(delta)) this.extent.addPixelDelta(this.dragContext, -delta, 0);
    else this.defaultApplyUserOffset(delta);
  }

  private widened(min: number, max: number): [number, number] {
    return [this.extent.isAtMin ? min : min - 1, this.extent.isAtMax ? max : max + 1];
  }

  override applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    this.measured = { min: minScrollExtent, max: maxScrollExtent };
    return this.defaultApplyContentDimensions(...this.widened(minScrollExtent, maxScrollExtent));
  }

  /** Velocity in offset pixels per second (positive: the content moves up). */
  override goBallistic(velocity: number): void {
    const { extent } = this;
    if (this.isDisposed) return;
    const listKeeps = velocity === 0 || (velocity < 0 && this.listShouldScroll) || (velocity > 0 && extent.isAtMax) || extent.isDisposed;
    const start = listKeeps ? null : extent.flingStart();
    if (start === null) {
      this.defaultGoBallistic(velocity);
      return;
    }
    this.cancelDrag();
    extent.flingBegan();
    const tolerance = this.physics.toleranceFor(this.metrics);
    // Steps are the simulation's moves from its start (the first step moves by what the first frame adds).
    let previous = start;
    this.runOutsideMotion(new ClampingScrollSimulation(start, velocity, tolerance), (frame) => {
      const delta = frame.value - previous;
      previous = frame.value;
      extent.addPixelDelta(this.dragContext, delta, 0);
      if (this.isDisposed) return;
      if ((velocity > 0 && extent.isAtMax) || (velocity < 0 && extent.isAtMin)) {
        this.defaultGoBallistic(frame.velocity + tolerance.velocity * Math.sign(frame.velocity));
      } else if (frame.done) {
        extent.flingEnded();
        this.defaultGoBallistic(0);
      }
    });
  }

  override dispose(): void {
    this.unlistenExtent();
    super.dispose();
  }
}
