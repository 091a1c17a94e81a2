// "Spin": its "content" view (an empty box when none) turning clockwise about its centre, one
// full turn every "duration" ms (3000 when missing, 0 or less), without end. The host's
// "stopAlwaysRender" for the element's context (or the end of the context) stops the turning
// through the element's render-stop controller, and the content disappears for the life of
// the view's state.

import { useViewState } from '../../common/view_state';
import { createElement, type ReactNode } from 'react';
import type { QWStopAlwaysRenderController, StopRenderState } from '../../../../basic/render_stop_controller';
import { UtilConvert } from '../../../../basic/util_convert';
import { AnimationController } from '../../../../platform/animation';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { slotView } from '../../../element/slot_view';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { attachRenderStop, handOverRenderStop, releaseRenderStop, renderStopControllerOf } from '../../../element/render_stop';

export const SPIN_DURATION_MS = 3000;

/** The time of one turn: the given duration, 3000 ms when none or 0 or less. */
export function spinTurnMs(duration: number | undefined): number {
  return duration !== undefined && duration > 0 ? duration : SPIN_DURATION_MS;
}

/** The CSS rotation of the content at controller progress t (0 to 1: one clockwise turn). */
export function spinTransform(t: number): string {
  return `rotate(${Math.round(t * 360 * 1000) / 1000}deg)`;
}

export class QWSpin extends QWBasicWidget {
  readonly duration: number;
  readonly content: View | null;
  readonly controller: QWStopAlwaysRenderController;
  readonly contextId: string | null;

  constructor(model: DynamicModel, controller: QWStopAlwaysRenderController, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.duration = UtilConvert.getInt(model.props.get('duration')) ?? SPIN_DURATION_MS;
    this.content = slotView(model, 'content');
    this.controller = controller;
    this.contextId = model.contextId;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(_QWSpin, { duration: this.duration, content: this.content, controller: this.controller, contextId: this.contextId });
  }
}

export class ProxyQWSpin extends ProxyBase {
  static override readonly typeName = 'Spin';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWSpin(model, renderStopControllerOf(model), { context }).view();
  }
}

export interface QWSpinProps {
  readonly duration: number;
  readonly content: View | null;
  readonly controller: QWStopAlwaysRenderController;
  readonly contextId: string | null;
}

export class _QWSpinState implements StopRenderState {
  /** Spinning; false for good once the host stopped it. */
  visible = true;
  disposed = false;
  mounted = false;
  animation: AnimationController | null = null;
  /** The turning node. */
  node: HTMLElement | null = null;
  widget: QWSpinProps;

  constructor(
    widget: QWSpinProps,
    private readonly rebuild: () => void,
  ) {
    this.widget = widget;
  }

  initState(tickerEnabled: boolean): void {
    this.mounted = true;
    this.disposed = false;
    const w = this.widget;
    attachRenderStop(this, w);
    if (!this.visible) return;
    const animation = new AnimationController({ duration: spinTurnMs(w.duration) });
    animation.tickerEnabled = tickerEnabled;
    animation.addListener(() => this.paint());
    this.animation = animation;
    animation.repeat();
  }

  didUpdateWidget(next: QWSpinProps): void {
    const old = this.widget;
    if (next === old || this.disposed) return;
    this.widget = next;
    handOverRenderStop(this, old, next);
    const turn = spinTurnMs(next.duration);
    const a = this.animation;
    if (a !== null && this.visible && a.duration !== turn) {
      a.duration = turn;
      a.repeat();
    }
  }

  paint(): void {
    if (this.node) this.node.style.transform = spinTransform(this.animation?.value ?? 0);
  }

  /** The host stops endless rendering: the turning stops and the content goes. */
  stopRender(): void {
    if (this.disposed || !this.mounted || !this.visible) return;
    this.animation?.stop();
    this.visible = false;
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
    this.mounted = false;
    this.animation?.dispose();
    this.animation = null;
    releaseRenderStop(this, this.widget);
  }

  build(props: QWSpinProps = this.widget): ReactNode {
    if (!this.visible) return createElement('div', { 'data-marro-spin': 'stopped' });
    return createElement(
      'div',
      {
        ref: (el: HTMLDivElement | null) => {
          this.node = el;
        },
        style: { display: 'grid', minWidth: 0, minHeight: 0, transformOrigin: 'center', transform: spinTransform(this.animation?.value ?? 0) },
        'data-marro-spin': 'spinning',
      },
      props.content ?? createElement('div', null),
    );
  }
}

/** The stateful view of "Spin". */
export function _QWSpin(props: QWSpinProps): ReactNode {
  const state = useViewState(props, (p, rebuild) => new _QWSpinState(p, rebuild), (s, on) => {
    if (s.animation) s.animation.tickerEnabled = on;
  });
  return state.build(props);
}
