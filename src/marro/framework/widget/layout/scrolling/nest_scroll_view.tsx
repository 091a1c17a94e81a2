// "NestScrollView": a sheet of scrolling content over a background. The sheet rests at
// B = "offset" (from the top of the view) and can be dragged up to T = the app bar's preferred
// height + the status bar. A drag that moves it further than D = "triggerStickyDistance" from
// where it started sends it to the other position (ease-in-out, 500 ms for the whole range);
// a shorter one lets it go back when the drag ends. While the content's list is within 5 px of
// its top, drags on the list move the sheet instead; the list flings only with the sheet at T.
// As the sheet leaves B the app bar and a mask fade in, a bottom view slides in and a header on
// the sheet's edge fades out. "willDragStatusChange" warns once per move, 1.5 x D away from the
// resting position; "onDragStatusChange" reports the arrival; "onScroll" every move of the list.
//
// An "offset" at or above T gives no range: B is then T and the sheet does not move. The
// host's "setNestScrollViewStatus" reaches the live view through the controller's triggers,
// which a view clears when it goes. Wheel steps take the same path as drags. All per-frame work
// is written through refs.

import { useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { Util } from '../../../../basic/util';
import { UtilConvert } from '../../../../basic/util_convert';
import { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves } from '../../../../platform/animation/curves';
import { clock } from '../../../../platform/frames/clock';
import { gestureBinding } from '../../../../platform/gestures/binding';
import { claimTouchScrolling, registerGestureTarget } from '../../../../platform/gestures/dispatcher';
import { DragGestureRecognizer } from '../../../../platform/gestures/drag_recognizer';
import {
  ClampingScrollPhysics,
  NotificationListener,
  ScrollController,
  ScrollDragGestureRecognizer,
  ScrollDragRouterScope,
  ScrollEndNotification,
  ScrollNotification,
  Scrollable,
  type ScrollDragController,
  type ScrollDragRouter,
  type ScrollHoldController,
  type ScrollPosition,
} from '../../../../platform/scroll';
import { readMediaQuery } from '../../../../platform/ui/media_query';
import { NEST_SCROLL_VIEW_CUSTOM_CONTROLLER, type QWNestScrollViewCustomControllerLike } from '../../../../basic/controller_types';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import { preferredSizeOf, type View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { FILL_SLOT, fillSlotStyle } from '../../../element/fill_slot';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { warnInput } from './input_warning';

const SHEET_MS = 500;
const FADE_MS = 300;
const LIST_TOP_SLACK = 5;
const SCROLLED_PAST = 10;
/** A pause in wheel steps that counts as the end of a drag. */
const WHEEL_SETTLE_MS = 150;

export class QWNestScrollViewCustomController implements QWNestScrollViewCustomControllerLike {
  readonly [NEST_SCROLL_VIEW_CUSTOM_CONTROLLER] = true as const;
  stickToTop: (() => void) | null = null;
  stickToBottom: (() => void) | null = null;

  setTriggerMethods(top: (() => void) | null, bottom: (() => void) | null): void {
    this.stickToTop = top;
    this.stickToBottom = bottom;
  }
}

const single = (v: unknown): View | null => (v != null && !Array.isArray(v) ? (v as View) : null);

export class QWNestScrollView extends QWBasicWidget {
  readonly offset: number;
  readonly initBorderRadius: number;
  readonly stickyBorderRadius: number;
  readonly triggerStickyDistance: number;
  readonly appBar: View | null;
  readonly backgroundAppBar: View | null;
  readonly children: View[];
  readonly backgroundView: View | null;
  readonly maskView: View | null;
  readonly fixedBottomView: View | null;
  readonly animatedBottomView: View | null;
  readonly animatedHeaderView: View | null;
  readonly controller: QWNestScrollViewCustomController;
  readonly onScroll: ((offset: number) => void) | null;
  readonly willDragStatusChange: ((args: unknown) => void) | null;
  readonly onDragStatusChange: ((args: unknown) => void) | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.offset = UtilConvert.getDouble(p.get('offset')) ?? 0;
    this.initBorderRadius = UtilConvert.getDouble(p.get('initBorderRadius')) ?? 0;
    this.stickyBorderRadius = UtilConvert.getDouble(p.get('stickyBorderRadius')) ?? 0;
    this.triggerStickyDistance = UtilConvert.getDouble(p.get('triggerStickyDistance')) ?? 50;
    const w = model.propWidgets;
    this.appBar = single(w.get('appBar'));
    this.backgroundAppBar = single(w.get('backgroundAppBar'));
    this.children = UtilConvert.getWidgetList(w.get('children'));
    this.backgroundView = single(w.get('backgroundView'));
    this.maskView = single(w.get('maskView'));
    this.fixedBottomView = single(w.get('fixedBottomView'));
    this.animatedBottomView = single(w.get('animatedBottomView'));
    this.animatedHeaderView = single(w.get('animatedHeaderView'));
    const stored = model.controller;
    if (stored instanceof QWNestScrollViewCustomController && stored.constructor === QWNestScrollViewCustomController) this.controller = stored;
    else {
      this.controller = new QWNestScrollViewCustomController();
      model.controller = this.controller;
    }
    const scroll = eventGlobalHandlerWithParam(readEventId(p, 'onScroll'), 'onScroll', model.pageName, model.widgetId);
    this.onScroll = scroll ? Util.throttle((offset: number) => scroll({ offset })) : null;
    this.willDragStatusChange = eventGlobalHandlerWithParam(readEventId(p, 'willDragStatusChange'), 'willDragStatusChange', model.pageName, model.widgetId);
    this.onDragStatusChange = eventGlobalHandlerWithParam(readEventId(p, 'onDragStatusChange'), 'onDragStatusChange', model.pageName, model.widgetId);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <NestScrollBody widget={this} />;
  }
}

/** The sheet's two positions: T below the app bar, B from "offset", never above T. */
export function nestSheetRange(appBarHeight: number | null, topInset: number, offset: number): { top: number; bottom: number } {
  const top = appBarHeight === null ? 0 : appBarHeight + topInset;
  return { top, bottom: Math.max(top, offset) };
}

/** The state of one view: the sheet's motion, its flags and the events. */
export class _QWNestScrollViewState {
  readonly sheet: AnimationController;
  readonly fade: AnimationController;
  readonly list = new ScrollController();
  atInitial = true;
  animating = false;
  scrolled = false;
  warning = true;
  /** Runs when the scrolled flag changes (the view renders again). */
  onScrolledChanged: () => void = () => {};

  constructor(
    public widget: QWNestScrollView,
    readonly top: number,
    readonly bottom: number,
  ) {
    this.sheet = new AnimationController({ lowerBound: top, upperBound: bottom, value: bottom, duration: SHEET_MS, debugLabel: 'NestScrollView.sheet' });
    this.fade = new AnimationController({ duration: FADE_MS, debugLabel: 'NestScrollView.fade' });
    this.sheet.addListener(() => this.warnIfDue());
  }

  get y(): number {
    return this.sheet.value;
  }

  get D(): number {
    return this.widget.triggerStickyDistance;
  }

  get canMove(): boolean {
    return this.bottom > this.top;
  }

  private clampY(y: number): number {
    return Math.min(this.bottom, Math.max(this.top, y));
  }

  private warnIfDue(): void {
    if (!this.warning) return;
    const y = this.y;
    const due = this.atInitial ? y <= this.bottom - 1.5 * this.D : y >= this.top + 1.5 * this.D;
    if (!due) return;
    this.warning = false;
    this.widget.willDragStatusChange?.({ currentStatusIsInit: this.atInitial, nextStatusIsInit: !this.atInitial });
  }

  /** The sheet has come to rest at `y`. */
  private arrive(): void {
    this.warning = true;
    const y = this.y;
    if ((y === this.bottom && this.atInitial) || (y === this.top && !this.atInitial)) return;
    if (y === this.bottom) this.atInitial = true;
    else if (y === this.top) this.atInitial = false;
    else return;
    this.list.jumpTo(0);
    this.widget.onDragStatusChange?.({ isInitStatus: this.atInitial });
  }

  private stickTo(target: number, opened: boolean): void {
    if (this.sheet.isDisposed) return;
    this.animating = true;
    if (opened) void this.fade.forward();
    else void this.fade.reverse();
    const range = this.bottom - this.top;
    const ms = range > 0 ? (SHEET_MS * Math.abs(target - this.y)) / range : 0;
    this.sheet.animateTo(target, { duration: ms, curve: Curves.easeInOut }).whenCompleteOrCancel(() => {
      this.animating = false;
      if (this.y === target) this.arrive();
    });
  }

  stickToTop = (): void => this.stickTo(this.top, true);
  stickToBottom = (): void => this.stickTo(this.bottom, false);

  /** A drag step of the sheet by x (negative: up). */
  move(x: number): void {
    if (this.animating || !this.canMove) return;
    const next = this.clampY(this.y + x);
    if (x <= 0) {
      if (this.bottom - next > this.D) return this.stickToTop();
    } else if (next > this.top + this.D) return this.stickToBottom();
    this.sheet.value = next;
    if (next === this.bottom) this.arrive();
  }

  /** The end of a drag of the sheet, or a scroll end in the content. */
  settle(): void {
    if (this.animating || !this.canMove) return;
    const y = this.y;
    if (this.bottom - y < this.D) this.stickToBottom();
    if (y - this.top < this.D) this.stickToTop();
  }

  dispose(): void {
    this.sheet.dispose();
    this.fade.dispose();
  }
}

/** Drags on the content's list: the sheet takes them while the list is at its top. */
class NestSheetRouter implements ScrollDragRouter {
  readonly axis = 'vertical' as const;
  private wheelEnd: ReturnType<typeof clock.setTimeout> | null = null;
  constructor(private readonly state: _QWNestScrollViewState) {}

  /** Wheel steps take the drags' path; the sheet settles once they pause. */
  wheel(list: ScrollPosition, delta: number): boolean {
    const s = this.state;
    const a = -delta;
    if (!(list.pixels < LIST_TOP_SLACK && (s.y > s.top || a > 0) && s.canMove)) return false;
    s.move(a);
    if (this.wheelEnd !== null) clock.clearTimeout(this.wheelEnd);
    this.wheelEnd = clock.setTimeout(() => {
      this.wheelEnd = null;
      s.settle();
    }, WHEEL_SETTLE_MS);
    return true;
  }

  attach(viewport: HTMLElement, list: ScrollPosition): () => void {
    const s = this.state;
    claimTouchScrolling(viewport);
    let drag: ScrollDragController | null = null;
    let hold: ScrollHoldController | null = null;
    const recognizer = new ScrollDragGestureRecognizer({
      axis: 'vertical',
      binding: gestureBinding,
      callbacks: {
        onDown: () => {
          hold = list.hold(() => {
            hold = null;
          });
        },
        onStart: (d) => {
          drag = list.drag(d);
        },
        onUpdate: (d) => {
          const a = d.primaryDelta ?? 0;
          if (list.pixels < LIST_TOP_SLACK && (s.y > s.top || a > 0) && s.canMove) s.move(a);
          else drag?.update(d);
        },
        onEnd: (d) => {
          const atTop = s.y === s.top;
          drag?.end(atTop ? d : { velocity: { x: 0, y: 0 }, primaryVelocity: 0 });
          drag = null;
          s.settle();
        },
        onCancel: () => {
          hold?.cancel();
          drag?.cancel();
          drag = null;
        },
      },
    });
    const off = registerGestureTarget(viewport, { handlePointerDown: (event) => recognizer.addPointer(event) });
    return () => {
      off();
      recognizer.dispose();
    };
  }
}

const ABS_FILL: CSSProperties = { position: 'absolute', inset: 0 };
/** The background view fills the whole view. */
const BACKGROUND = fillSlotStyle(ABS_FILL);

function NestScrollBody({ widget: w }: { widget: QWNestScrollView }): ReactElement {
  const mq = readMediaQuery();
  const [state] = useState(() => {
    const bar = w.appBar ? preferredSizeOf(w.appBar) : null;
    const { top, bottom } = nestSheetRange(w.appBar ? (bar?.height ?? 0) : null, mq.paddingTop, w.offset);
    if (w.appBar && w.offset <= top) warnInput(w.model!, `"offset" ${w.offset} is not below the app bar (${top}); the sheet stays at the top`);
    return new _QWNestScrollViewState(w, top, bottom);
  });
  state.widget = w;
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const clipRef = useRef<HTMLDivElement | null>(null);
  const maskRef = useRef<HTMLDivElement | null>(null);
  const appBarRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);
  const bottomRef = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ height: number; header: number } | null>(null);
  const router = useMemo(() => new NestSheetRouter(state), [state]);

  // Triggers for the host; cleared when this view goes.
  useLayoutEffect(() => {
    const c = w.controller;
    c.setTriggerMethods(state.stickToTop, state.stickToBottom);
    return () => {
      if (c.stickToTop === state.stickToTop) c.setTriggerMethods(null, null);
    };
  }, [w.controller, state]);
  useLayoutEffect(() => () => state.dispose(), [state]);

  // The own size and the header's height, after the first layout.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    setSize({ height: root.clientHeight, header: headerRef.current?.offsetHeight ?? 0 });
  }, []);

  // Every frame of the sheet and the fade: written to the layers.
  useLayoutEffect(() => {
    const draw = (): void => {
      const y = state.y;
      const f = state.fade.value;
      const atB = y === state.bottom;
      if (sheetRef.current) sheetRef.current.style.transform = `translate3d(0, ${y}px, 0)`;
      if (clipRef.current) {
        const r = y > state.top ? w.initBorderRadius : w.stickyBorderRadius;
        clipRef.current.style.borderRadius = `${r}px ${r}px 0 0`;
      }
      for (const el of [maskRef.current, appBarRef.current]) {
        if (!el) continue;
        el.style.visibility = atB ? 'hidden' : 'visible';
        el.style.opacity = String(f);
      }
      const header = headerRef.current;
      if (header) {
        const d = state.bottom - y;
        header.style.opacity = String(d <= 0 ? 1 : d >= 100 ? 0 : (100 - d) / 100);
        header.style.transform = `translate3d(0, ${y - header.offsetHeight}px, 0)`;
      }
      if (bottomRef.current) bottomRef.current.style.transform = `translate3d(0, ${(1 - f) * 100}%, 0)`;
    };
    draw();
    state.sheet.addListener(draw);
    state.fade.addListener(draw);
    return () => {
      state.sheet.removeListener(draw);
      state.fade.removeListener(draw);
    };
  }, [state, w, size]);

  const onNotification = (n: ScrollNotification): boolean => {
    const scrolled = n.metrics.pixels > SCROLLED_PAST;
    if (scrolled !== state.scrolled) {
      state.scrolled = scrolled;
      rerender();
    }
    w.onScroll?.(n.metrics.pixels);
    if (n instanceof ScrollEndNotification) state.settle();
    return true;
  };

  // Drags on the sheet outside the list.
  useLayoutEffect(() => {
    const el = sheetRef.current;
    if (!el) return;
    const recognizer = new DragGestureRecognizer({
      axis: 'vertical',
      binding: gestureBinding,
      callbacks: {
        onUpdate: (d) => state.move(d.primaryDelta ?? d.delta.y),
        onEnd: () => state.settle(),
        onCancel: () => {},
      },
    });
    const off = registerGestureTarget(el, { handlePointerDown: (event) => recognizer.addPointer(event) });
    return () => {
      off();
      recognizer.dispose();
    };
  }, [state]);

  const T = state.top;
  const content =
    size !== null && w.children.length > 0 ? (
      <div ref={clipRef} style={{ width: '100%', height: Math.max(0, size.height - T), overflow: 'hidden', display: 'flex', flexDirection: 'column', borderRadius: `${w.initBorderRadius}px ${w.initBorderRadius}px 0 0` }}>
        <div style={{ flex: '1 1 0%', minHeight: 0, ...FILL_SLOT }}>
          <NotificationListener type={ScrollNotification} onNotification={onNotification}>
            <ScrollDragRouterScope.Provider value={router}>
              <Scrollable axis="vertical" controller={state.list} physics={LIST_PHYSICS} style={{ minHeight: 0 }} data-marro-nest-list="">
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{w.children}</div>
              </Scrollable>
            </ScrollDragRouterScope.Provider>
          </NotificationListener>
        </div>
        {w.fixedBottomView}
      </div>
    ) : null;
  return (
    <div ref={rootRef} style={{ position: 'relative', overflow: 'hidden', width: mq.width, maxWidth: '100%', height: mq.height, maxHeight: '100%', minHeight: 0 }} data-marro-nest-scroll-view="">
      <div style={BACKGROUND}>{w.backgroundView ?? null}</div>
      {w.maskView ? (
        <div ref={maskRef} style={{ position: 'absolute', left: 0, right: 0, top: T, bottom: 0, visibility: 'hidden', opacity: 0, ...FILL_SLOT }} data-marro-nest-mask="">
          {w.maskView}
        </div>
      ) : null}
      {w.animatedHeaderView ? (
        <div ref={headerRef} style={{ position: 'absolute', left: 0, right: 0, top: 0, transition: 'opacity 100ms' }} data-marro-nest-header="">
          {w.animatedHeaderView}
        </div>
      ) : null}
      <div ref={sheetRef} style={{ position: 'absolute', left: 0, right: 0, top: 0, willChange: 'transform', transform: `translate3d(0, ${state.bottom}px, 0)` }} data-marro-nest-sheet="mainContentView">
        {content}
      </div>
      {w.appBar ? (
        <div ref={appBarRef} style={{ position: 'absolute', left: 0, right: 0, top: 0, height: T, visibility: 'hidden', opacity: 0, paddingTop: mq.paddingTop, boxSizing: 'border-box' }} data-marro-nest-app-bar="">
          {w.backgroundAppBar ? <div style={ABS_FILL}>{w.backgroundAppBar}</div> : null}
          <div style={{ position: 'relative', visibility: w.backgroundAppBar && !state.scrolled ? 'hidden' : 'visible' }}>{w.appBar}</div>
        </div>
      ) : null}
      {w.animatedBottomView ? (
        <div ref={bottomRef} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, transform: 'translate3d(0, 100%, 0)' }} data-marro-nest-bottom="">
          {w.animatedBottomView}
        </div>
      ) : null}
    </div>
  );
}

const LIST_PHYSICS = new ClampingScrollPhysics();

export class ProxyQWNestScrollView extends ProxyBase {
  static override readonly typeName = 'NestScrollView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWNestScrollView(model, { context }).view();
  }
}
