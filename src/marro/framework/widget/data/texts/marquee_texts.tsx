// The marquee kinds, which move their content until the host stops the endless rendering of
// their context ("stopAlwaysRender") or the context goes:
//
// - "LoopScrollText" scrolls a column of text lines upwards in a loop. The lines are laid out
//   once per relayout, twice one under the other (the recorded picture), inside a clipped box
//   that is its own paint and layout boundary; a frame only shifts that picture by the offset
//   (a transform set straight on the node, no React render and no text layout per frame).
// - "NoticeBar" slides a row of child views from right to left between an optional prefix and
//   suffix. Its sizes are measured once, after the first frame; the slide then repeats without
//   end.
//
// Both keep a `QWStopAlwaysRenderController` as the element's controller (registered under the
// element's contextId); its `stopRender` stops the movement where it is. Both pause while their
// view sits in a covered overlay entry or route.

import { createElement, isValidElement, useContext, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import type { QWStopAlwaysRenderController, StopRenderState } from '../../../../basic/render_stop_controller';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import { useAnimationController, useAnimationValue, type AnimationController } from '../../../../platform/animation';
import { frames } from '../../../../platform/frames/frame_scheduler';
import { Ticker } from '../../../../platform/frames/ticker';
import { TickerModeReact } from '../../../../platform/ui/build_context';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { stretchedValuesWidget, valuesWidget } from '../../values_widget';
import { renderStopControllerOf } from '../../../element/render_stop';

/** Lets go of the state's hold on the controller, unless a newer state holds it already. */
function releaseController(controller: QWStopAlwaysRenderController, state: StopRenderState): void {
  if (controller.state === state) controller.dispose();
}

// ---------------------------------------------------------------------------------------------
// "LoopScrollText"
// ---------------------------------------------------------------------------------------------

const DEFAULT_LOOP_SPEED = 15;
const DEFAULT_LINE_COLOR: Color = 0xff333333;
const DEFAULT_LINE_SIZE = 14;
/** A frame step longer than this (seconds) moves nothing: a stall never makes the text jump. */
const MAX_STEP_S = 0.1;

/** The fields of the stateful `_LoopScrollText`. */
export interface _LoopScrollText {
  readonly texts: readonly string[];
  readonly speed: number;
  readonly playing: boolean;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly color: Color | undefined;
  readonly size: number | undefined;
  readonly controller: QWStopAlwaysRenderController;
}

/** A number that tells its listeners when it changes. */
export class OffsetNotifier {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** What one relayout laid out: the lines in their font at the box width. */
export interface LinesPicture {
  readonly texts: readonly string[];
  readonly width: number;
  readonly fontSize: number;
  readonly color: Color;
}

const sameTexts = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((t, i) => t === b[i]);

/**
 * The state behind one "LoopScrollText" view. `measureCopy` answers the laid-out height of one
 * copy of the lines (the view reads it from the page).
 */
export class _LoopScrollTextState implements StopRenderState {
  widget: _LoopScrollText;
  readonly offset = new OffsetNotifier();
  picture: LinesPicture | null = null;
  contentHeight = 0;
  ticker: Ticker | null = null;
  /** Elapsed ms of the last tick; null right after a start. */
  lastElapsed: number | null = null;
  laidOut = false;

  constructor(
    widget: _LoopScrollText,
    private readonly measureCopy: (picture: LinesPicture) => number,
  ) {
    this.widget = widget;
  }

  initState(): void {
    this.widget.controller.state = this;
    this.ticker = new Ticker((elapsed) => this._onTick(elapsed));
  }

  didChangeDependencies(): void {
    if (this.laidOut) return;
    this.laidOut = true;
    this._relayout();
  }

  didUpdateWidget(oldWidget: _LoopScrollText): void {
    const w = this.widget;
    w.controller.state = this;
    if (!sameTexts(oldWidget.texts, w.texts) || oldWidget.size !== w.size || oldWidget.color !== w.color || oldWidget.width !== w.width) {
      this._relayout();
    } else if (oldWidget.speed !== w.speed || oldWidget.playing !== w.playing || oldWidget.height !== w.height) {
      this._run();
    }
  }

  /** The font of the lines: size and colour, else those of the default text style. */
  lineFont(): { fontSize: number; color: Color } {
    return { fontSize: this.widget.size ?? DEFAULT_LINE_SIZE, color: this.widget.color ?? DEFAULT_LINE_COLOR };
  }

  _record(width: number): LinesPicture {
    const { fontSize, color } = this.lineFont();
    const picture: LinesPicture = { texts: this.widget.texts, width, fontSize, color };
    this.contentHeight = picture.texts.length === 0 ? 0 : this.measureCopy(picture);
    return picture;
  }

  _relayout(): void {
    this.picture = null;
    this.contentHeight = 0;
    const width = this.widget.width ?? 0;
    if (width > 0) this.picture = this._record(width);
    this.offset.value = 0;
    this._run();
  }

  _canLoop(): boolean {
    const height = this.widget.height ?? 0;
    return this.widget.playing && height > 0 && height < this.contentHeight && this.widget.texts.length > 0;
  }

  _run(): void {
    if (this._canLoop()) {
      if (this.ticker && !this.ticker.isActive) {
        this.lastElapsed = null;
        this.ticker.start();
      }
    } else {
      this._stop();
      this.offset.value = 0;
    }
  }

  _stop(): void {
    this.ticker?.stop();
    this.lastElapsed = null;
  }

  _onTick(elapsed: number): void {
    if (!this._canLoop()) {
      this._stop();
      this.offset.value = 0;
      return;
    }
    if (this.lastElapsed === null) {
      this.lastElapsed = elapsed;
      return;
    }
    const dt = (elapsed - this.lastElapsed) / 1000;
    this.lastElapsed = elapsed;
    if (!(dt > 0) || dt > MAX_STEP_S) return;
    const speed = this.widget.speed > 0 ? this.widget.speed : DEFAULT_LOOP_SPEED;
    let next = this.offset.value + speed * dt;
    if (this.contentHeight > 0) next %= this.contentHeight;
    this.offset.value = next;
  }

  stopRender(): void {
    this._stop();
  }

  dispose(): void {
    this._stop();
    this.ticker?.dispose();
    this.ticker = null;
    this.offset.dispose();
    this.picture = null;
    releaseController(this.widget.controller, this);
  }
}

/** The CSS of one line: a left-to-right paragraph at the box width with a forced 1.1 line height. */
export function loopLineCss(picture: LinesPicture): CSSProperties {
  return {
    display: 'block',
    width: picture.width,
    margin: 0,
    fontSize: picture.fontSize,
    lineHeight: `${1.1 * picture.fontSize}px`,
    color: colorToCss(picture.color),
    direction: 'ltr',
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    textSizeAdjust: 'none',
    WebkitTextSizeAdjust: 'none',
  } as CSSProperties;
}

function linesCopy(picture: LinesPicture, copy: 0 | 1): ReactNode {
  return createElement(
    'div',
    { key: copy, 'data-marro-loop-copy': copy, 'aria-hidden': copy === 1 ? true : undefined },
    picture.texts.map((t, i) => createElement('div', { key: i, style: loopLineCss(picture) }, t)),
  );
}

function LoopScrollTextView({ values: data }: { values: _LoopScrollText }): ReactNode {
  const tickerEnabled = useContext(TickerModeReact);
  const copyRef = useRef<HTMLDivElement | null>(null);
  const movingRef = useRef<HTMLDivElement | null>(null);
  const stateRef = useRef<_LoopScrollTextState | null>(null);
  const shownRef = useRef<_LoopScrollText | null>(null);
  const width = data.width ?? 0;
  const height = data.height ?? 0;
  const fontSize = data.size ?? DEFAULT_LINE_SIZE;
  const color = data.color ?? DEFAULT_LINE_COLOR;
  const textsKey = JSON.stringify(data.texts);

  // The lines are laid out only when what they look like changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const lines = useMemo(() => {
    if (!(width > 0)) return null;
    const picture: LinesPicture = { texts: data.texts, width, fontSize, color };
    return [linesCopy(picture, 0), linesCopy(picture, 1)];
  }, [textsKey, width, fontSize, color]);

  useLayoutEffect(() => {
    const state = new _LoopScrollTextState(data, () => copyRef.current?.getBoundingClientRect().height ?? 0);
    stateRef.current = state;
    const paint = () => {
      const node = movingRef.current;
      if (node) node.style.transform = `translate3d(0, ${-state.offset.value}px, 0)`;
    };
    state.offset.addListener(paint);
    state.initState();
    shownRef.current = data;
    state.didChangeDependencies();
    paint();
    return () => {
      state.dispose();
      stateRef.current = null;
      shownRef.current = null;
    };
    // The state lives as long as the view; later values reach it through didUpdateWidget.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const state = stateRef.current;
    const old = shownRef.current;
    if (!state || old === null || old === data) return;
    state.widget = data;
    shownRef.current = data;
    state.didUpdateWidget(old);
  });

  useLayoutEffect(() => {
    const ticker = stateRef.current?.ticker;
    if (ticker) ticker.muted = !tickerEnabled;
  }, [tickerEnabled]);

  const box: CSSProperties = { position: 'relative', width, height, overflow: 'hidden', contain: 'strict' };
  const moving: CSSProperties = { position: 'absolute', left: 0, top: 0, width, willChange: 'transform' };
  const firstCopy = lines ? lines[0] : null;
  return createElement(
    'div',
    { style: box, 'data-marro-loop-scroll': '' },
    lines
      ? createElement(
          'div',
          { ref: movingRef, style: moving, 'data-marro-loop-picture': '' },
          createElement('div', { ref: copyRef, key: 'first' }, firstCopy),
          lines[1],
        )
      : null,
  );
}

export class QWLoopScrollText extends valuesWidget(LoopScrollTextView) {}

export class ProxyQWLoopScrollText extends ProxyBase {
  static override readonly typeName = 'LoopScrollText';

  /** The kept lines: each item in its text form (none gives ""), without those blank after trimming. */
  static _parseTexts(value: unknown): string[] {
    const list = UtilConvert.getList(value) ?? [];
    const texts: string[] = [];
    for (const item of list) {
      const t = item == null ? '' : (UtilConvert.getString(item) ?? '');
      if (t.trim() !== '') texts.push(t);
    }
    return texts;
  }

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const data: _LoopScrollText = {
      texts: ProxyQWLoopScrollText._parseTexts(props.get('texts')),
      speed: UtilConvert.getDouble(props.get('speed')) ?? DEFAULT_LOOP_SPEED,
      playing: UtilConvert.getBoolean(props.get('playing'), { nullIsTrue: true }),
      width: UtilConvert.getDouble(props.get('width')),
      height: UtilConvert.getDouble(props.get('height')),
      color: UtilConvert.getColor(props.get('color')),
      size: UtilConvert.getDouble(props.get('size')),
      controller: renderStopControllerOf(model),
    };
    return new QWLoopScrollText(model, data, { context }).view();
  }
}

// ---------------------------------------------------------------------------------------------
// "NoticeBar"
// ---------------------------------------------------------------------------------------------

const DEFAULT_NOTICE_SPEED = 30;

/** The fields of the stateful `_QWNoticeBar`. */
export interface _QWNoticeBar {
  readonly children: readonly View[];
  readonly gutter: number | undefined;
  readonly speed: number;
  readonly prefix: View | null;
  readonly suffix: View | null;
  readonly controller: QWStopAlwaysRenderController;
}

/** The whole seconds of one slide: max(1, contentWidth / speed), the fraction dropped. */
export function noticeSlideSeconds(contentWidth: number, speed: number): number {
  // A speed of 0 or less has no sensible length: one second, as for any short content.
  if (!(speed > 0)) return 1;
  return Math.trunc(Math.max(1, contentWidth / speed));
}

interface NoticeSizes {
  readonly trackWidth: number;
  readonly contentWidth: number;
  readonly contentHeight: number;
  readonly scrolling: boolean;
}

const UNMEASURED: NoticeSizes = { trackWidth: 0, contentWidth: 0, contentHeight: 0, scrolling: false };

/** The state behind one "NoticeBar" view. */
export class _QWNoticeBarState implements StopRenderState {
  widget: _QWNoticeBar;
  sizes: NoticeSizes = UNMEASURED;
  measured = false;
  stopped = false;
  disposed = false;

  constructor(
    widget: _QWNoticeBar,
    private readonly animation: AnimationController,
    private readonly onSizes: (sizes: NoticeSizes) => void,
  ) {
    this.widget = widget;
  }

  get isSingleChild(): boolean {
    return this.widget.children.length < 2;
  }

  initState(measure: () => Omit<NoticeSizes, 'scrolling'> | null): void {
    this.widget.controller.state = this;
    frames.postFrame(() => {
      if (this.disposed || this.measured) return;
      const m = measure();
      if (m === null) return;
      this.measured = true;
      const scrolling = m.contentWidth > m.trackWidth || !this.isSingleChild;
      this.sizes = { ...m, scrolling };
      this.onSizes(this.sizes);
      if (scrolling && !this.stopped) this.initTransitionAnimation();
    });
  }

  initTransitionAnimation(): void {
    const seconds = noticeSlideSeconds(this.sizes.contentWidth, this.widget.speed);
    this.animation.duration = seconds * 1000;
    this.animation.repeat({ min: 0, max: 1 });
  }

  get isAnimating(): boolean {
    return this.animation.isAnimating;
  }

  stopRender(): void {
    this.stopped = true;
    if (!this.animation.isDisposed) this.animation.stop();
  }

  dispose(): void {
    this.disposed = true;
    if (!this.animation.isDisposed) this.animation.stop();
    releaseController(this.widget.controller, this);
  }
}

function NoticeBarView({ values: data }: { values: _QWNoticeBar }): ReactNode {
  const trackRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const animation = useAnimationController();
  const t = useAnimationValue(animation);
  const [sizes, setSizes] = useState<NoticeSizes>(UNMEASURED);
  const stateRef = useRef<_QWNoticeBarState | null>(null);

  useLayoutEffect(() => {
    const state = new _QWNoticeBarState(data, animation, setSizes);
    stateRef.current = state;
    state.initState(() => {
      const track = trackRef.current;
      const content = contentRef.current;
      if (!track || !content) return null;
      const c = content.getBoundingClientRect();
      return { trackWidth: track.getBoundingClientRect().width, contentWidth: c.width, contentHeight: c.height };
    });
    return () => {
      state.dispose();
      stateRef.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [animation]);

  useLayoutEffect(() => {
    const state = stateRef.current;
    if (!state || state.widget === data) return;
    state.widget = data;
    data.controller.state = state;
  });

  const { trackWidth, contentHeight, scrolling } = sizes;
  const single = data.children.length < 2;
  const slide: CSSProperties = {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    width: 'max-content',
    transform: scrolling && t !== 0 ? `translate3d(${-t * 100}%, 0, 0)` : undefined,
    willChange: scrolling ? 'transform' : undefined,
  };
  const cell: CSSProperties = { flex: '0 0 auto', display: 'flex', boxSizing: 'content-box' };
  let notice: ReactNode;
  if (single) {
    notice = createElement(
      'div',
      { style: slide, 'data-marro-notice': '' },
      createElement('div', { style: { flex: '0 0 auto', width: scrolling ? trackWidth : 0, height: 0 } }),
      createElement('div', { ref: contentRef, style: cell, 'data-marro-notice-content': '' }, data.children[0] ?? null),
    );
  } else {
    notice = createElement(
      'div',
      { ref: contentRef, style: slide, 'data-marro-notice': '', 'data-marro-notice-content': '' },
      data.children.map((child, i) =>
        createElement('div', { key: i, style: { ...cell, paddingLeft: i === 0 ? trackWidth : (data.gutter ?? trackWidth) } }, child),
      ),
    );
  }
  const track = createElement(
    'div',
    { ref: trackRef, style: { position: 'relative', flex: '1 1 0', minWidth: 0, overflow: 'hidden' }, 'data-marro-notice-track': '' },
    createElement('div', { style: { width: trackWidth, height: contentHeight } }),
    createElement('div', { style: { position: 'absolute', left: 0, top: 0 } }, notice),
  );
  const side = (v: View | null) => createElement('div', { style: { flex: '0 0 auto', display: 'flex' } }, v);
  return createElement(
    'div',
    { style: { display: 'flex', flexDirection: 'row', alignItems: 'center', minWidth: 0 }, 'data-marro-notice-bar': '' },
    side(data.prefix),
    track,
    side(data.suffix),
  );
}

export class QWNoticeBar extends stretchedValuesWidget(NoticeBarView) {}

/** The view of a one-view slot; a list there fails the build. */
function singleSlot(model: DynamicModel, slot: string): View | null {
  const v = model.propWidgets.get(slot);
  if (v == null) return null;
  if (Array.isArray(v)) throw new TypeError(`"NoticeBar": slot "${slot}" must hold one view, not a list`);
  return isValidElement(v) ? (v as View) : null;
}

export class ProxyQWNoticeBar extends ProxyBase {
  static override readonly typeName = 'NoticeBar';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
    if (children.length === 0) throw new TypeError('"NoticeBar": slot "children" needs at least one view');
    const prefix = singleSlot(model, 'prefix');
    const suffix = singleSlot(model, 'suffix');
    const gutter = UtilConvert.getDouble(props.get('gutter'));
    const fields: _QWNoticeBar = {
      children,
      gutter: gutter === undefined ? undefined : Math.max(0, gutter),
      speed: UtilConvert.getDouble(props.get('speed')) ?? DEFAULT_NOTICE_SPEED,
      prefix,
      suffix,
      controller: renderStopControllerOf(model),
    };
    return new QWNoticeBar(model, fields, { context }).view();
  }
}
