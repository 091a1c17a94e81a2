// "PassengerRadarMotion": a band 88 high that takes no touches. Its strip views scroll left
// without end (1125 px every 30 s) while the application is in the foreground and "visible"
// holds; under them a track's filled part and a marker (the last child) follow the progress
// between "startTime" and "deadline" (or "ratio"), read again on every rebuild.

import { useViewState } from '../../common/view_state';
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import { AnimationController } from '../../../../platform/animation';
import { clock } from '../../../../platform/frames/clock';
import { addAppLifecycleObserver, appLifecycleState, type AppLifecycleState } from '../../../../platform/ui/app_lifecycle';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { ProxyBase } from '../../../core/register_widget';

/**
 * Time for one pass of the controller from 0 to 1, after which it wraps to 0.
 */
export const RADAR_PERIOD_MS = 30000;
/**
 * Both the spacing between neighbouring strips and the distance travelled in one period. They must
 * stay equal: at the end of a pass strip 1 stands at 0, where strip 0 stood at its start, so the
 * wrap shows no jump when neighbouring strips look alike.
 */
export const RADAR_STRIP_SHIFT = 1125;
export const RADAR_HEIGHT = 88;

export interface PassengerRadarMotionProps {
  readonly children: readonly View[];
  readonly motionWidth: number;
  readonly visible: boolean;
  readonly startTime: number | null;
  readonly deadline: number | null;
  readonly ratio: number;
}

/** The progress from 0 to 1 at time `now` (ms since the epoch). */
export function radarProgress(p: Pick<PassengerRadarMotionProps, 'startTime' | 'deadline' | 'ratio'>, now: number): number {
  // A missing end of the interval selects `ratio`. An interval that is empty or reversed counts as
  // finished, which also keeps the division below from dividing by zero. Ten seconds into a
  // twenty-second interval gives 10,000 / 20,000 = 0.5.
  let v: number;
  if (p.startTime === null || p.deadline === null) v = p.ratio;
  else if (p.startTime >= p.deadline) v = 1;
  else v = (Math.trunc(now) - p.startTime) / (p.deadline - p.startTime);
  // NaN is caught first because Math.min and Math.max would pass it through into the layout. Times
  // before the start clamp to 0, and times after the deadline clamp to 1.
  return Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
}

export class QWPassengerRadarMotion extends QWBasicWidget {
  readonly motionWidth: number;
  readonly visible: boolean;
  readonly startTime: number | null;
  readonly deadline: number | null;
  readonly ratio: number;
  readonly children: readonly View[];

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.motionWidth = UtilConvert.getDouble(p.get('motionWidth')) ?? 0;
    this.visible = UtilConvert.getBoolean(p.get('visible'));
    // `?? null` turns an undefined result into null, since `radarProgress` tests for null with
    // strict equality and would otherwise compute with undefined.
    this.startTime = UtilConvert.getInt(p.get('startTime')) ?? null;
    this.deadline = UtilConvert.getInt(p.get('deadline')) ?? null;
    this.ratio = UtilConvert.getDouble(p.get('ratio')) ?? 0;
    this.children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(PassengerRadarMotionWidget, {
      children: this.children,
      motionWidth: this.motionWidth,
      visible: this.visible,
      startTime: this.startTime,
      deadline: this.deadline,
      ratio: this.ratio,
    });
  }
}

export class ProxyPassengerRadarMotion extends ProxyBase {
  static override readonly typeName = 'PassengerRadarMotion';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWPassengerRadarMotion(model, { context }).view();
  }
}

/**
 * Holds the scroll's controller and the two conditions that let it run: `widget.visible` and
 * `isForeground`. Each change to either one ends in `_syncAnimation`, the single place that starts
 * or stops the loop. `initState` creates the controller, and `dispose` drops it.
 */
export class _PassengerRadarMotionState {
  widget: PassengerRadarMotionProps;
  controller: AnimationController | null = null;
  isForeground = true;
  private unobserve: (() => void) | null = null;

  constructor(widget: PassengerRadarMotionProps, private readonly rebuild: () => void) {
    this.widget = widget;
  }

  initState(tickerEnabled: boolean): void {
    this.unobserve = addAppLifecycleObserver((s) => this.didChangeAppLifecycleState(s));
    const s = appLifecycleState();
    // Null, meaning no state has been reported yet, counts as foreground; otherwise the band would
    // stand still until the first lifecycle change.
    this.isForeground = s === null || s === 'resumed';
    const c = new AnimationController({ duration: RADAR_PERIOD_MS });
    c.tickerEnabled = tickerEnabled;
    // Each tick rebuilds the view, so while the strips move the fill and marker also take a fresh
    // reading of the clock.
    c.addListener(this.rebuild);
    this.controller = c;
    // Comes last because it needs the controller in its field and `isForeground` already set.
    this._syncAnimation();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.isForeground = state === 'resumed';
    this._syncAnimation();
  }

  didUpdateWidget(next: PassengerRadarMotionProps): void {
    // React passes the same props object when only this component's own state changed, so a
    // rebuild caused by a tick ends here.
    if (next === this.widget) return;
    this.widget = next;
    this._syncAnimation();
  }

  /**
   * Can be called repeatedly without harm: a running loop is left alone and keeps its phase, and a
   * stopped one is not stopped again. Before `initState` and after `dispose` the controller is
   * null and nothing happens.
   */
  _syncAnimation(): void {
    const c = this.controller;
    if (c === null) return;
    if (this.widget.visible && this.isForeground) {
      if (!c.isAnimating) void c.repeat();
    } else if (c.isAnimating) {
      c.stop();
      // With the loop stopped no tick will redraw the band, so this rebuild is what changes its
      // attribute from "moving" to "still".
      this.rebuild();
    }
  }

  dispose(): void {
    this.unobserve?.();
    // Clearing both fields makes a second `dispose` harmless and turns a late `_syncAnimation`
    // into a no-op.
    this.unobserve = null;
    this.controller?.dispose();
    this.controller = null;
  }

  build(props: PassengerRadarMotionProps): ReactNode {
    const views = props.children;
    // Two strips and a marker are the least that can be drawn; a shorter list gives an empty box.
    if (views.length < 3) return createElement('div', { style: { width: 0, height: 0 }, 'data-marro-radar': 'empty' });
    const w = props.motionWidth;
    const p = this.controller?.value ?? 0;
    const progress = radarProgress(props, clock.now());
    // The last view is kept back for the marker. At p = 0.5 the first two strips stand at -562.5
    // and 562.5.
    const strip = views.slice(0, -1).map((v, i) =>
      createElement('div', { key: i, style: { position: 'absolute', left: RADAR_STRIP_SHIFT * (i - p), top: 0, width: 'max-content' }, 'data-marro-radar-strip': i }, v),
    );
    // Shared by the track and the fill so that they lie exactly on each other. The top of 73 is
    // where the strip window ends (42 + 31).
    const bar: CSSProperties = { position: 'absolute', left: 0, top: 73, height: 6, borderRadius: 3 };
    // At high progress a band narrower than 137 would give the filled part a negative width: it shows none.
    const filled = Math.max(0, 49 + (w - 137) * progress);
    // The fill grows from 49 to w - 88, and the marker's left edge moves from 22 to w - 110. The
    // fill's end therefore stays 27 to 22 px right of that edge, as long as the fill is not
    // clamped. Later children paint over earlier ones, so the marker comes last.
    return createElement(
      'div',
      {
        style: { position: 'relative', width: w, height: RADAR_HEIGHT, pointerEvents: 'none', flex: 'none' },
        'data-marro-radar': this.controller?.isAnimating === true ? 'moving' : 'still',
      },
      createElement('div', { key: 'strip', style: { position: 'absolute', left: 0, top: 42, width: w, height: 31, overflow: 'hidden' } }, strip),
      createElement('div', { key: 'track', style: { ...bar, width: w, background: '#ffffff' }, 'data-marro-radar-track': '' }),
      createElement('div', { key: 'fill', style: { ...bar, width: filled, background: 'rgba(254, 139, 0, 1)' }, 'data-marro-radar-fill': '' }),
      createElement(
        'div',
        { key: 'marker', style: { position: 'absolute', left: 22 + (w - 132) * progress, top: 56, width: 'max-content' }, 'data-marro-radar-marker': '' },
        views[views.length - 1],
      ),
    );
  }
}

/** The band's stateful view. */
export function PassengerRadarMotionWidget(props: PassengerRadarMotionProps): ReactNode {
  // The third argument passes ticker changes on to the controller, which is null outside the span
  // between `initState` and `dispose`.
  const state = useViewState(props, (p, rebuild) => new _PassengerRadarMotionState(p, rebuild), (s, on) => {
    if (s.controller) s.controller.tickerEnabled = on;
  });
  return state.build(props);
}
