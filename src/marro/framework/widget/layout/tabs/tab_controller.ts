// The tab controller of the tab kinds: the tab count, the current and previous index, and an
// animation whose value runs between indexes (the tab bar's indicator and the pages follow it).
// An animated change sets the index at once and notifies, runs the animation to it and
// notifies again when the run ends or gives way; a swipe of the pages moves the animation
// through `offset` and, once it settles on another page, sets the index. Listeners hear index
// changes only; the tab kinds report a change when a notification finds the animation's value
// equal to the index (the change has settled).
//
// Indexes from outside are clamped to the tabs, so a host or a tap can never select a tab that
// does not exist.

import { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves, curveForController, type Curve } from '../../../../platform/animation/curves';
import { TAB_CONTROLLER, type TabControllerLike } from '../../../../basic/controller_types';
import type { AnimateOptions, ControllerCurve } from '../../../../platform/animation/controller_curves';

export const TAB_CHANGE_DURATION_MS = 300;

export interface TabAnimateOptions {
  readonly duration?: number;
  readonly curve?: Curve | ControllerCurve;
}

function curveOf(c: Curve | ControllerCurve | undefined): Curve {
  if (c === undefined) return Curves.ease;
  return 'transform' in c ? c : curveForController(c);
}

export class TabController implements TabControllerLike {
  readonly [TAB_CONTROLLER] = true as const;
  readonly length: number;
  readonly animation: AnimationController;
  private _index: number;
  private _previousIndex: number;
  private changing = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(options: { readonly length: number; readonly initialIndex?: number }) {
    this.length = Math.max(0, Math.trunc(options.length));
    this._index = this.clampIndex(options.initialIndex ?? 0);
    this._previousIndex = this._index;
    this.animation = new AnimationController({
      value: this._index,
      lowerBound: 0,
      upperBound: Math.max(0, this.length - 1),
      duration: TAB_CHANGE_DURATION_MS,
      debugLabel: 'TabController',
    });
  }

  /** An index inside the tabs (0 without tabs). */
  clampIndex(index: number): number {
    if (!Number.isFinite(index)) return 0;
    return Math.min(Math.max(Math.trunc(index), 0), Math.max(0, this.length - 1));
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether the last change has settled: the animation stands at the index. */
  get isSettled(): boolean {
    return this.animation.value === this._index;
  }

  /** The swipe's distance from the index, in pages (-1..1). */
  get offset(): number {
    return this.animation.value - this._index;
  }

  set offset(value: number) {
    if (this.disposed || this.indexIsChanging) return;
    const v = Math.min(Math.max(value, -1), 1);
    this.animation.value = this._index + v;
  }

  /** Jumps to `index` (a settled swipe): no animation. */
  set index(index: number) {
    this.changeIndex(index);
  }

  /** Animates to `index`: 300 ms with the ease curve unless told otherwise; 0 ms jumps. */
  animateTo(index: number, options?: TabAnimateOptions | AnimateOptions): void {
    this.changeIndex(index, options?.duration ?? TAB_CHANGE_DURATION_MS, curveOf(options?.curve));
  }

  private changeIndex(raw: number, duration?: number, curve: Curve = Curves.ease): void {
    if (this.disposed || this.length === 0) return;
    const index = this.clampIndex(raw);
    if (index === this._index && this.animation.value === index) return;
    this._previousIndex = this._index;
    this._index = index;
    if (duration !== undefined && duration > 0) {
      this.changing++;
      this.notify();
      this.animation.animateTo(index, { duration, curve }).whenCompleteOrCancel(() => {
        if (this.disposed) return;
        this.changing--;
        this.notify();
      });
    } else {
      this.changing++;
      this.animation.value = index;
      this.changing--;
      this.notify();
    }
  }

  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private notify(): void {
    for (const cb of [...this.listeners]) cb();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.animation.dispose();
  }
}
