// "ConvertContainers": two child views at the top left of a stack. While visible,
// "childVisible" sits at left 0 and "childUnVisible" (above it) at −offsetX; while not visible,
// the other way round. The host's "convert" {isVisible} flips it: the first child glides over
// 500 ms, the second over 700 ms (or jumps with "hideEndAnimation"), both ease-in-out. The flag
// starts from "isVisible"; later descriptions do not change it, only "convert" does.
// The glides write `left` through refs on every frame.

import { createElement, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import { AnimationController, Curves } from '../../../../platform/animation';
import { CONVERT_CONTAINERS_CONTROLLER, type ConvertContainersControllerLike } from '../../../../basic/controller_types';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { storedControllerOf } from '../../stored_controller';
import { childViewOf } from '../boxes/align_view';

/**
 * The two durations differ on purpose in the result: at 500 ms the first child has arrived while
 * the second still has 200 ms to go.
 */
export const CONVERT_FIRST_MS = 500;
export const CONVERT_SECOND_MS = 700;

/**
 * The handle through which a host flips the view. Both methods are null until the view has
 * mounted, so a caller has to check them first.
 */
export class ConvertContainersController implements ConvertContainersControllerLike {
  readonly [CONVERT_CONTAINERS_CONTROLLER] = true as const;
  show: (() => void) | null = null;
  hide: (() => void) | null = null;

  setTriggerMethods(show: (() => void) | null, hide: (() => void) | null): void {
    this.show = show;
    this.hide = hide;
  }
}

export class ZKConvertContainers extends QWBasicWidget {
  readonly childVisible: View | null;
  readonly childUnVisible: View | null;
  readonly isVisible: boolean;
  readonly offset: number;
  readonly hideEndAnimation: boolean;

  /**
   * Reads the properties once into fields, so a changed description means a new instance; the
   * running view notices it by comparing instances. The null key comes after the spread and so
   * replaces one given in the options.
   */
  constructor(model: DynamicModel, readonly controller: ConvertContainersController, options: QWBasicWidgetOptions = {}) {
    super(model, { ...options, key: null });
    const p = model.props;
    this.childVisible = childViewOf(model, 'childVisible');
    this.childUnVisible = childViewOf(model, 'childUnVisible');
    this.isVisible = UtilConvert.getBoolean(p.get('isVisible'));
    this.offset = UtilConvert.getDouble(p.get('offsetX')) ?? 0;
    this.hideEndAnimation = UtilConvert.getBoolean(p.get('hideEndAnimation'));
    if (p.get('offsetX') === undefined) console.warn(`ConvertContainers "${model.widgetId ?? ''}": "offsetX" is missing; the children do not move`);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(ConvertContainers, { widget: this });
  }
}

/** One child's glide between two left edges. */
class Glide {
  /**
   * A glide starts at rest at 0: both ends are 0 and the controller stands at its end value 1.
   */
  from = 0;
  to = 0;
  /**
   * Null before the element is attached and after it is removed; painting is skipped then, but the
   * position is still computed.
   */
  node: HTMLElement | null = null;
  readonly controller: AnimationController;

  constructor(duration: number) {
    this.controller = new AnimationController({ duration, value: 1 });
    this.controller.addListener(() => this.paint());
  }

  /**
   * The current edge, derived from the run and not stored. From −100 to 0 at controller value 0.5
   * the curve gives 0.5, so the edge is −50.
   */
  get left(): number {
    return this.from + (this.to - this.from) * Curves.easeInOut.transform(this.controller.value);
  }

  /**
   * Heads for a new edge from wherever the child stands now. Turned back at −50 on its way from
   * −100 to 0, it runs from −50 to −100 and takes the full duration for the shorter way.
   */
  moveTo(target: number, animate: boolean): void {
    // The same target leaves a glide in progress alone instead of restarting it.
    if (target === this.to) return;
    // Has to be read before `to` and the controller change, since `left` is computed from both;
    // otherwise the child would leap at the turn.
    this.from = this.left;
    this.to = target;
    if (animate) this.controller.forward({ from: 0 });
    else {
      // Stops a glide that may still be running, then sets the end value, so that `left` equals
      // the target at once and no later frame pulls the child back.
      this.controller.stop();
      this.controller.value = 1;
      this.paint();
    }
  }

  paint(): void {
    if (this.node) this.node.style.left = `${this.left}px`;
  }
}

/**
 * Holds what must outlive a single render: the flag, the two glides and the latest widget. React
 * renders from it, while the glides write to the elements between renders.
 */
export class _ConvertContainersState {
  visible = true;
  mounted = false;
  readonly first = new Glide(CONVERT_FIRST_MS);
  readonly second = new Glide(CONVERT_SECOND_MS);
  /**
   * Arrow functions in fields keep their `this`, so the controller can store and call them on
   * their own.
   */
  private readonly changeVisibility = (): void => this.setVisible(true);
  private readonly changeUnVisibility = (): void => this.setVisible(false);

  constructor(public widget: ZKConvertContainers, private readonly rebuild: () => void = () => {}) {
    // The only place where the widget's `isVisible` is taken over; from then on `setVisible` owns
    // the flag.
    this.visible = widget.isVisible;
    this.place(false);
  }

  /** Installs show and hide in the controller. */
  initScrollControllers(): void {
    this.widget.controller.setTriggerMethods(this.changeVisibility, this.changeUnVisibility);
  }

  setVisible(visible: boolean): void {
    // Drops calls before mounting and after disposal. The controller can outlive the view and
    // still hold these methods, whose animation controllers are disposed by then.
    if (!this.mounted) return;
    this.visible = visible;
    // Targets are set before the rebuild, so the render already reads the new edges, including
    // that of a child that jumps.
    this.place(true);
    this.rebuild();
  }

  /** The left edges of the flag; the glides follow. */
  place(animate: boolean): void {
    // With an offset of 0 this is −0, which compares equal to 0, so `moveTo` finds nothing to do
    // for either child.
    const off = -this.widget.offset;
    this.first.moveTo(this.visible ? 0 : off, animate);
    // `hideEndAnimation` makes this child jump in both directions, on showing as well as on
    // hiding.
    this.second.moveTo(this.visible ? off : 0, animate && !this.widget.hideEndAnimation);
  }

  dispose(): void {
    this.mounted = false;
    this.first.controller.dispose();
    this.second.controller.dispose();
  }
}

const LAYER: CSSProperties = { position: 'absolute', top: 0 };

export function ConvertContainers({ widget }: { widget: ZKConvertContainers }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<_ConvertContainersState | null>(null);
  // Created once, on the first render; later renders reuse it, which keeps the flag and running
  // glides.
  ref.current ??= new _ConvertContainersState(widget, rebuild);
  const state = ref.current;
  if (state.widget !== widget) {
    // The old offset has to be read before the widget is replaced, and the widget replaced before
    // `place`, which reads the offset from it. On a change the child with the offset target jumps;
    // the one heading for 0 keeps its target and any glide.
    const oldOffset = state.widget.offset;
    state.widget = widget;
    if (oldOffset !== widget.offset) state.place(false);
  }
  // A layout effect runs in the commit, before the browser paints, so the controller has its
  // methods by the time the view can be seen.
  useLayoutEffect(() => {
    state.mounted = true;
    state.initScrollControllers();
    return () => state.dispose();
  }, [state]);
  return createElement(
    'div',
    { 'data-marro-convert-containers': state.visible ? 'visible' : 'hidden', style: { position: 'relative', width: '100%', height: '100%', boxSizing: 'border-box' } },
    createElement(
      'div',
      {
        key: 'first',
        // This function is new on each render, so React calls the old one with null and this one
        // with the element in the same commit; after unmounting, null remains and painting stops.
        ref: (n: HTMLElement | null) => { state.first.node = n; },
        'data-marro-convert-first': '',
        style: { ...LAYER, left: state.first.left, pointerEvents: 'auto' },
      },
      widget.childVisible,
    ),
    createElement(
      'div',
      { key: 'second', ref: (n: HTMLElement | null) => { state.second.node = n; }, 'data-marro-convert-second': '', style: { ...LAYER, left: state.second.left } },
      widget.childUnVisible,
    ),
  );
}

export class ProxyConvertContainers extends ProxyBase {
  static override readonly typeName = 'ConvertContainers';
  build(model: DynamicModel, context: BuildEnv | null): View {
    // Uses the controller stored for the model, so a rebuilt widget keeps answering to the handle
    // the host already holds.
    return new ZKConvertContainers(model, storedControllerOf(model, ConvertContainersController), { context }).view();
  }
}
