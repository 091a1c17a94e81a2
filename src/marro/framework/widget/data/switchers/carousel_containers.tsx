// "CarouselContainers": shows one view of "viewList" at a time and moves on to the next one
// every "duration" ms, without end. An empty "transition" cross-fades over 10 ms; "up", "down",
// "left" and "right" slide over 250 ms (any other text slides as "right"), the outgoing view
// leaving on the far side. Each view sits in a screen-wide box aligned centre-left; the element
// clips what slides outside it. No events, no controller; "stopAlwaysRender" leaves it running.
//
// The timer keeps its phase across rebuilds unless the number of views or the period changes.
// A period of 0 or less would switch without pause: it counts as the default 800 ms.

import { createElement, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import { clock } from '../../../../platform/frames/clock';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { AnimatedSwitcher, type SwitcherTransition } from './animated_switcher';

export const CAROUSEL_DEFAULT_PERIOD_MS = 800;
export const CAROUSEL_FADE_MS = 10;
export const CAROUSEL_SLIDE_MS = 250;

export type SlideDirection = 'up' | 'down' | 'left' | 'right';

/** The start offset of an incoming view, in fractions of its box. */
export const SLIDE_START: Readonly<Record<SlideDirection, readonly [number, number]>> = {
  up: [0, 1],
  down: [0, -1],
  left: [1, 0],
  right: [-1, 0],
};

export function slideDirectionOf(transition: string): SlideDirection {
  return transition === 'up' || transition === 'down' || transition === 'left' ? transition : 'right';
}

const pct = (n: number): string => `${Math.round(n * 100000) / 1000}%`;

/** `CustomSlideTransitionWidget`: the box moves from the start offset to (0, 0); mirrored while leaving. */
export function customSlideTransition(direction: SlideDirection): SwitcherTransition {
  const [sx, sy] = SLIDE_START[direction];
  return (t, leaving) => {
    let x = sx * (1 - t);
    let y = sy * (1 - t);
    if (leaving) {
      if (sx !== 0) x = -x;
      if (sy !== 0) y = -y;
    }
    return { transform: `translate(${pct(x)}, ${pct(y)})` };
  };
}

const fade: SwitcherTransition = (t) => ({ opacity: Math.round(t * 1000) / 1000 });
const SLIDE_BOX: CSSProperties = { width: '100vw', display: 'flex', alignItems: 'center', justifyContent: 'flex-start' };

export class ZKCarouselContainers extends QWBasicWidget {
  readonly views: readonly View[];
  readonly period: number;
  readonly transition: string;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, { ...options, key: null });
    const slot = model.propWidgets.get('viewList');
    this.views = Array.isArray(slot) ? UtilConvert.getWidgetList(slot) : slot != null && typeof slot === 'object' ? [slot as View] : [];
    const p = model.props;
    const period = UtilConvert.getInt(p.get('duration'));
    this.period = period === undefined || period <= 0 ? CAROUSEL_DEFAULT_PERIOD_MS : period;
    this.transition = UtilConvert.getString(p.get('transition')) ?? '';
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(
      'div',
      { 'data-marro-carousel-containers': '', style: { overflow: 'hidden', display: 'grid', width: '100%', height: '100%', boxSizing: 'border-box' } },
      createElement(CarouselContainers, { views: this.views, period: this.period, transition: this.transition }),
    );
  }
}

export interface CarouselContainersProps {
  readonly views: readonly View[];
  readonly period: number;
  readonly transition: string;
}

/** The state: the shown index and the periodic timer. */
export class _CarouselContainersState {
  index = 0;
  mounted = false;
  private timer: number | null = null;

  constructor(
    public props: CarouselContainersProps,
    private readonly rebuild: () => void,
  ) {}

  /** (Re)starts the timer; with no views a running timer is left alone. */
  _startTimer(): void {
    if (this.props.views.length === 0) return;
    this.cancel();
    const period = this.props.period;
    let due = clock.now() + period;
    const tick = (): void => {
      this.timer = null;
      if (!this.mounted || this.props.views.length === 0) return;
      this.index = (this.index + 1) % this.props.views.length;
      this.rebuild();
      due += period;
      this.timer = clock.setTimeout(tick, Math.max(0, due - clock.now()));
    };
    this.timer = clock.setTimeout(tick, period);
  }

  didUpdate(old: CarouselContainersProps): void {
    const next = this.props;
    if (next.views.length !== old.views.length || next.period !== old.period) this._startTimer();
    if (this.index >= next.views.length) this.index = 0;
  }

  cancel(): void {
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

export function CarouselContainers(props: CarouselContainersProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<_CarouselContainersState | null>(null);
  ref.current ??= new _CarouselContainersState(props, rebuild);
  const state = ref.current;
  const old = state.props;
  if (old !== props) {
    state.props = props;
    state.didUpdate(old);
  }
  useLayoutEffect(() => {
    state.mounted = true;
    state._startTimer();
    return () => {
      state.mounted = false;
      state.cancel();
    };
  }, [state]);

  const { views, transition } = props;
  if (views.length === 0) return createElement('div', { 'data-marro-carousel-empty': '' });
  const child = views[state.index] ?? null;
  if (transition === '') return createElement(AnimatedSwitcher, { child, duration: CAROUSEL_FADE_MS, transition: fade });
  return createElement(AnimatedSwitcher, {
    child,
    duration: CAROUSEL_SLIDE_MS,
    transition: customSlideTransition(slideDirectionOf(transition)),
    layerStyle: SLIDE_BOX,
  });
}

export class ProxyCarouselContainers1 extends ProxyBase {
  static override readonly typeName = 'CarouselContainers';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new ZKCarouselContainers(model, { context }).view();
  }
}
