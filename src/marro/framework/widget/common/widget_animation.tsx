// "AnimateView": its children, stacked at the top left, slide once from the "begin" offset to the
// "end" offset over "duration" ms when the element is first shown. Offsets are fractions of the
// stack's own size ({offsetX: 0, offsetY: 1} starts one full height below its place).
//
// `AnimationWidget` is the slide itself; the draggable sheets build it around their content too.
// The slide starts once, linearly, when its state is created. A later view with other offsets
// or children is taken over as it is: the running slide goes on towards the new end, a finished
// one stands at the new end at once, and a new duration does not count.

import { createElement, useContext, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AlignmentDirectional } from '../../../basic/convert/insets_alignments';
import { UtilConvert } from '../../../basic/util_convert';
import { DevInfo, devtools, InfoType } from '../../../basic/devtools';
import { AnimationController, OffsetTween, type Offset } from '../../../platform/animation';
import { TickerModeReact } from '../../../platform/ui/build_context';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { StackLayout } from '../layout/stack_view';
import { QWBasicWidget } from '../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import { ProxyBase } from '../../core/register_widget';

const ZERO: Offset = Object.freeze({ dx: 0, dy: 0 });

function percent(fraction: number): string {
  return `${Math.round(fraction * 100 * 10000) / 10000}%`;
}

/** The CSS transform that moves a box by `offset` fractions of its own width and height. */
export function slideTransform(offset: Offset): string {
  return `translate(${percent(offset.dx)}, ${percent(offset.dy)})`;
}

export interface AnimationWidgetProps {
  readonly children: readonly View[];
  readonly begin: Offset;
  readonly end: Offset;
  /** ms of the slide; 0 or less shows the end at once. */
  readonly duration: number;
}

function sameOffset(a: Offset, b: Offset): boolean {
  return a.dx === b.dx && a.dy === b.dy;
}

/** The state of one slide: its own copies of the inputs and the controller that runs it. */
export class _AnimationWidgetState {
  children: readonly View[];
  begin: Offset;
  end: Offset;
  duration: number;
  controller: AnimationController | null = null;
  private readonly tween: OffsetTween;
  /** The sliding node. */
  node: HTMLElement | null = null;

  constructor(widget: AnimationWidgetProps) {
    this.children = widget.children;
    this.begin = widget.begin;
    this.end = widget.end;
    this.duration = widget.duration;
    this.tween = new OffsetTween(widget.begin, widget.end);
  }

  /** Creates the controller and starts the slide forward, once. */
  initState(tickerEnabled: boolean): void {
    const controller = new AnimationController({ duration: Math.max(0, this.duration), debugLabel: 'AnimationWidget' });
    controller.tickerEnabled = tickerEnabled;
    controller.addListener(() => this.paint());
    this.controller = controller;
    controller.forward();
    this.paint();
  }

  /** Takes over a newer view's inputs when they differ; the controller runs on untouched. */
  didUpdateWidget(next: AnimationWidgetProps): void {
    if (sameOffset(next.begin, this.begin) && sameOffset(next.end, this.end) && next.duration === this.duration && next.children === this.children) {
      return;
    }
    this.children = next.children;
    this.begin = next.begin;
    this.end = next.end;
    this.duration = next.duration;
    this.tween.begin = next.begin;
    this.tween.end = next.end;
    this.paint();
  }

  /** The offset at the controller's value (the begin offset before the slide starts). */
  get offset(): Offset {
    return this.tween.transform(this.controller?.value ?? 0);
  }

  paint(): void {
    if (this.node) this.node.style.transform = slideTransform(this.offset);
  }

  dispose(): void {
    this.controller?.dispose();
    this.controller = null;
  }

  /**
   * The slide around a stack of the children. It draws the given view's inputs: the state's
   * copies take them over only after this render.
   */
  build(widget: AnimationWidgetProps): ReactNode {
    const offset = new OffsetTween(widget.begin, widget.end).transform(this.controller?.value ?? 0);
    const style: CSSProperties = { display: 'grid', minWidth: 0, minHeight: 0, transform: slideTransform(offset) };
    return createElement(
      'div',
      {
        ref: (el: HTMLDivElement | null) => {
          this.node = el;
        },
        style,
        'data-marro-slide': '',
      },
      createElement(StackLayout, { alignment: AlignmentDirectional.topStart }, ...widget.children),
    );
  }
}

/** Slides `children` once from `begin` to `end` over `duration` ms. */
export function AnimationWidget(props: AnimationWidgetProps): ReactNode {
  const tickerEnabled = useContext(TickerModeReact);
  const ref = useRef<_AnimationWidgetState | null>(null);
  ref.current ??= new _AnimationWidgetState(props);
  const state = ref.current;
  const tickerRef = useRef(tickerEnabled);
  tickerRef.current = tickerEnabled;
  useLayoutEffect(() => {
    state.initState(tickerRef.current);
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => {
    if (state.controller) state.controller.tickerEnabled = tickerEnabled;
  }, [state, tickerEnabled]);
  useLayoutEffect(() => state.didUpdateWidget(props), [state, props]);
  return state.build(props);
}

export class QWAnimation extends QWBasicWidget {
  readonly children: View[];
  readonly begin: Offset;
  readonly end: Offset;
  readonly duration: number;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const props = model.props;
    this.children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
    const begin = UtilConvert.getOffset(props.get('begin'));
    const end = UtilConvert.getOffset(props.get('end'));
    const duration = UtilConvert.getInt(props.get('duration'));
    const missing = [begin === undefined ? '"begin"' : null, end === undefined ? '"end"' : null, duration === undefined ? '"duration"' : null].filter(
      (m): m is string => m !== null,
    );
    // Without its inputs the slide cannot run: the children stand at the end (or in place).
    this.end = end ?? ZERO;
    this.begin = begin ?? this.end;
    this.duration = duration ?? 0;
    if (missing.length > 0) {
      devtools.insert(
        InfoType.error,
        new DevInfo('AnimateView', `${missing.join(', ')} missing or not usable: ${model.widgetId ?? 'the element'} shows its children without sliding`),
      );
    }
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(AnimationWidget, { children: this.children, begin: this.begin, end: this.end, duration: this.duration });
  }
}

export class ProxyQWAnimation extends ProxyBase {
  static override readonly typeName = 'AnimateView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWAnimation(model, { context }).view();
  }
}
