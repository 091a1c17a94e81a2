// The state of the three-stage sheet: a full-screen scroll view whose content starts with a
// see-through spacer of (1 - minSize) of the screen height, so that scrolling raises the sheet.
// The fraction f = minSize + offset / H is the share of the screen the sheet covers. This state
// follows the pointer and the scroll notifications, keeps the fades and the head bar, and
// settles the sheet on a stage by its sticky rule with a 200 ms ease-in-out scroll.
//
// Where a reader might expect otherwise:
// - a host request names the stage it wants: the sticky rule then starts from that stage, so
//   "initial" asked while at max lands on initial (not on min);
// - the fraction always comes from the sheet's own scroll offset, never from the offset of a
//   scroll view inside the sheet whose notification passes by;
// - a sheet whose initial stage lies above its min starts at its initial place.

import { clock } from '../../../../platform/frames/clock';
import {
  easeInOut,
  ScrollController,
  ScrollEndNotification,
  ScrollUpdateNotification,
  type ViewNotification,
} from '../../../../platform/scroll';
import {
  THREE_DRAGABLE_VIEW_CONTROLLER,
  ThreeDragableScrollPositionType,
  type ThreeDragableViewControllerLike,
  type ThreeFractionBoxStateLike,
} from '../../../../basic/controller_types';

export interface ThreeSheetProps {
  readonly initialSize: number;
  readonly minSize: number;
  readonly maxSize: number;
  readonly topHeadMinSize: number;
  readonly topHeadMaxSize: number;
  readonly topViewSize: number;
  readonly safeEscortLeft: number;
  readonly isShowNaviTopView: boolean;
  readonly halfFullFadeStartOp: number;
  readonly halfFullFadeEndOp: number;
  readonly onDragPositionChange: ((stage: ThreeDragableScrollPositionType) => void) | null;
  readonly onScrollOffsetExtent: ((fraction: number) => void) | null;
}

export const THREE_SETTLE_MS = 200;
const TOLERANCE = 0.05;
const HEAD_SLIDE = 140;

const MIN = 'min';
const INITIAL = 'initial';
const MAX = 'max';

/** The controller object of "ThreeDragScrollView": the sheet's state once it is built. */
export class ThreeDragableViewController implements ThreeDragableViewControllerLike {
  readonly [THREE_DRAGABLE_VIEW_CONTROLLER] = true as const;
  sheetState: ThreeFractionBoxState | null = null;
}

/** The full fade at fraction f between the fade points (a span of at most 0.001 counts 0.25). */
export function fullFadeAt(f: number, start: number, end: number): number {
  const span = end - start > 0.001 ? end - start : 0.25;
  if (f <= start) return 0;
  if (f >= end) return 1;
  return Math.min(1, Math.max(0, (f - start) / span));
}

/** How far the head bar is drawn above its box at fraction f. */
export function headOffsetAt(f: number): number {
  if (f >= 0.85) return 0;
  if (f > 0.5) return (1 - (f - 0.5) / 0.35) * HEAD_SLIDE;
  return HEAD_SLIDE;
}

export class ThreeFractionBoxState implements ThreeFractionBoxStateLike {
  props: ThreeSheetProps;
  /** The screen height. */
  H: number;
  fraction: number;
  appliedInitialSize: number;
  spacer: number;
  stage = new ThreeDragableScrollPositionType(INITIAL);
  settledStage = new ThreeDragableScrollPositionType(INITIAL);
  ignoreMinExtend: boolean;
  headMax: number;
  headMin: number;
  headBoxHeight: number;
  headOffset: number;
  fullFade = 0;
  halfOpacity = 1;
  fullOpacity = 0;
  reachedMax = false;
  touching = false;
  isTouchUp = false;
  deferredSettle = false;
  moved = false;
  settling = false;
  offsetAtDown = 0;
  readonly scrollController = new ScrollController({ initialScrollOffset: 0 });
  /** Writes the fades and the head bar to the views (every scroll step). */
  paint: () => void = () => {};
  /** Builds the views again (the top row comes and goes). */
  rebuild: () => void = () => {};
  private disposed = false;
  private placed = false;
  private timers = new Set<number>();

  constructor(props: ThreeSheetProps, screenHeight: number, readonly controller: ThreeDragableViewController) {
    this.props = props;
    this.H = screenHeight;
    this.fraction = props.initialSize;
    this.appliedInitialSize = props.initialSize;
    this.spacer = (1 - props.minSize) * screenHeight;
    this.ignoreMinExtend = props.minSize === props.initialSize;
    this.headMax = props.topHeadMaxSize;
    this.headMin = props.topHeadMinSize;
    this.headBoxHeight = props.topHeadMaxSize;
    this.headOffset = props.topHeadMaxSize;
    controller.sheetState = this;
  }

  /** The fraction of the max stage. */
  get T(): number {
    return this.H > 0 ? 1 - this.props.topHeadMaxSize / this.H : 1;
  }

  /** The top row's height as a fraction. */
  get V(): number {
    return this.H > 0 ? this.props.topViewSize / this.H : 0;
  }

  private get offset(): number {
    const positions = this.scrollController.positions;
    return positions.length > 0 ? positions[0]!.pixels : 0;
  }

  private get attached(): boolean {
    return this.scrollController.hasClients && !this.disposed;
  }

  private fractionOf(offset: number): number {
    return this.H > 0 ? (this.H - this.spacer + offset) / this.H : this.props.minSize;
  }

  get stickyPositionType(): ThreeDragableScrollPositionType {
    return new ThreeDragableScrollPositionType(this.sticky());
  }

  private sticky(): string {
    const f = this.fraction;
    const { minSize, initialSize, maxSize } = this.props;
    if (f > maxSize) return MAX;
    if (f < minSize) return this.ignoreMinExtend ? INITIAL : MIN;
    const s = this.stage.position;
    if (s === MAX) {
      if (maxSize - f < TOLERANCE) return MAX;
      if (f <= initialSize) return MIN;
      return f <= this.T ? INITIAL : MAX;
    }
    if (s === INITIAL) {
      if (f <= initialSize) return initialSize - f < TOLERANCE ? INITIAL : MIN;
      return f - initialSize < TOLERANCE ? INITIAL : MAX;
    }
    if (Math.abs(minSize - f) < TOLERANCE) return MIN;
    return f <= initialSize ? INITIAL : MAX;
  }

  _updateHalfFullOpacity(f: number): void {
    this.fullFade = fullFadeAt(f, this.props.halfFullFadeStartOp, this.props.halfFullFadeEndOp);
    this.halfOpacity = 1 - this.fullFade;
    this.fullOpacity = this.fullFade;
  }

  /** The host asks for a stage: its fraction, then a settle that starts from that stage. */
  updateState(requested: ThreeDragableScrollPositionType): void {
    if (this.disposed) return;
    const { minSize, initialSize, maxSize } = this.props;
    const name = requested.position === MAX ? MAX : requested.position === MIN ? MIN : INITIAL;
    this.fraction = name === MAX ? maxSize : name === MIN ? minSize : initialSize;
    this.stage = new ThreeDragableScrollPositionType(name);
    this.animateTo();
  }

  /** Settles on the sticky stage: reported every time, then a 200 ms scroll after a zero delay. */
  animateTo(): void {
    if (this.disposed) return;
    const s = this.sticky();
    this.stage = new ThreeDragableScrollPositionType(s);
    this.props.onDragPositionChange?.(this.stage);
    const headMax = this.props.topHeadMaxSize;
    let target: number;
    if (s === MAX) {
      target = this.T;
      this.fullFade = 1;
      this.headOffset = 0;
      this.halfOpacity = 0;
      this.fullOpacity = 1;
      this.reachedMax = true;
    } else {
      target = s === MIN ? this.props.minSize : this.props.initialSize;
      this.fullFade = 0;
      this.headOffset = headMax;
      this.halfOpacity = 1;
      this.fullOpacity = 0;
      this.reachedMax = false;
    }
    this.headBoxHeight = headMax;
    this.settledStage = new ThreeDragableScrollPositionType(s);
    this.fraction = target;
    this.rebuild();
    this.paint();
    const offset = s === MIN ? 0 : (target - this.props.minSize) * this.H;
    this.settling = true;
    this.later(() => {
      void this.scrollController.animateTo(offset, { duration: THREE_SETTLE_MS, curve: easeInOut }).then(() => {
        this.settling = false;
      });
    });
  }

  private later(cb: () => void): void {
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) cb();
    }, 0);
    this.timers.add(handle);
  }

  /** The first layout with the scroll view attached: a sheet whose initial stage is above its min starts there. */
  place(): void {
    if (this.placed || !this.attached) return;
    this.placed = true;
    const offset = (this.props.initialSize - this.props.minSize) * this.H;
    if (!(offset > 0)) return;
    // The jump is no user scroll: the fades keep the initial stage's values.
    const settling = this.settling;
    this.settling = true;
    this.scrollController.jumpTo(offset);
    this.settling = settling;
  }

  onPointerDown(): void {
    if (!this.attached) return;
    this.touching = true;
    this.isTouchUp = false;
    this.offsetAtDown = this.offset;
  }

  onPointerUp(): void {
    if (!this.attached) return;
    this.isTouchUp = true;
    const f = this.fraction;
    const edge = this.T + this.V;
    if (f < edge) {
      this.deferredSettle = false;
      if (this.offset === this.offsetAtDown) this.deferredSettle = true;
      else if (this.fractionOf(this.offset) < this.T) this.animateTo();
      else this.deferredSettle = true;
    } else {
      this.deferredSettle = true;
      if (f > edge && this.stage.position !== MAX) {
        this.stage = new ThreeDragableScrollPositionType(MAX);
        this.props.onDragPositionChange?.(this.stage);
      }
    }
    this.touching = false;
  }

  /** Every scroll notification that reaches the sheet layer, its own and those of views inside it. */
  onNotification = (n: ViewNotification): boolean => {
    if (this.disposed) return false;
    if (n instanceof ScrollUpdateNotification) this.onScrollUpdate();
    else if (n instanceof ScrollEndNotification) this.onScrollEnd();
    return false;
  };

  private onScrollUpdate(): void {
    this.isTouchUp = false;
    if (this.settling) return;
    this.moved = true;
    const f = this.fractionOf(this.offset);
    this.fraction = f;
    const { H, T, V } = this;
    if (this.reachedMax && f > T) this.headBoxHeight = Math.max((1 - f) * H, this.headMin);
    else if (!this.reachedMax && f > T + V) this.headBoxHeight = Math.max((1 + V - f) * H, this.headMin);
    this._updateHalfFullOpacity(f);
    this.headOffset = headOffsetAt(f);
    this.paint();
    if (this.touching) this.props.onScrollOffsetExtent?.(f);
  }

  private onScrollEnd(): void {
    const f = this.fraction;
    if (this.deferredSettle) {
      const limit = this.stage.position === MAX ? 1 : 0.5;
      if (f <= limit && this.moved) {
        this.animateTo();
        this.deferredSettle = false;
        this.moved = false;
        return;
      }
    }
    if (this.isTouchUp) {
      this.animateTo();
      this.deferredSettle = false;
    }
    this.moved = false;
  }

  /** The kind was rendered again. */
  didUpdate(props: ThreeSheetProps, screenHeight: number): void {
    this.props = props;
    this.H = screenHeight;
    this.ignoreMinExtend = props.minSize === props.initialSize;
    this.headMax = props.topHeadMaxSize;
    this.headMin = props.topHeadMinSize;
    this.controller.sheetState = this;
    this.spacer = (1 - props.minSize) * screenHeight;
    if (this.settledStage.position !== MAX && props.initialSize !== this.appliedInitialSize) {
      this.appliedInitialSize = props.initialSize;
      this.updateState(new ThreeDragableScrollPositionType(INITIAL));
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const h of this.timers) clock.clearTimeout(h);
    this.timers.clear();
    if (this.controller.sheetState === this) this.controller.sheetState = null;
    this.scrollController.dispose();
  }
}
