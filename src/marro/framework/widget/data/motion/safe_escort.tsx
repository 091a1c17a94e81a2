// "SafeEscort": a rounded status pill. An optional icon at the left, a content area that pages
// vertically through its content views (one step every 5 s on the runtime clock, 400 ms
// linear slides, a jump back from the last page to the first) while its width follows the
// width of the content in view (300 ms ease-in-out), and an optional button at the right.
// The host pauses and resumes the paging through the element's `SafeEscortController`
// ("setIsBackground").

import { useViewState } from '../../common/view_state';
import { createElement, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { boxShadowToCss, colorToCss } from '../../../../basic/css_style';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import { AnimationController, Curves } from '../../../../platform/animation';
import { clock } from '../../../../platform/frames/clock';
import { frames } from '../../../../platform/frames/frame_scheduler';
import { SAFE_ESCORT_CONTROLLER, type SafeEscortControllerLike } from '../../../../basic/controller_types';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { slotView } from '../../../element/slot_view';
import { storedControllerOf } from '../../stored_controller';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';

export const ESCORT_PAGING_MS = 5000;
export const ESCORT_SLIDE_MS = 400;
export const ESCORT_WIDTH_MS = 300;
export const ESCORT_MEASURE_DELAY_MS = 200;
/** Height of the paging content area (one page). */
export const ESCORT_PAGE_HEIGHT = 40;

/** The pill's six styles, in their order. */
export class SafetyBallViewStyle {
  /**
   * Each index must equal the member's position in `values`, because `of` looks members up by
   * position.
   */
  static readonly DEFAULT = new SafetyBallViewStyle(0, 'DEFAULT');
  static readonly BLUE = new SafetyBallViewStyle(1, 'BLUE');
  static readonly RED = new SafetyBallViewStyle(2, 'RED');
  static readonly YELLOW = new SafetyBallViewStyle(3, 'YELLOW');
  static readonly GREEN = new SafetyBallViewStyle(4, 'GREEN');
  static readonly UNABLE = new SafetyBallViewStyle(5, 'UNABLE');
  static readonly values: readonly SafetyBallViewStyle[] = [
    SafetyBallViewStyle.DEFAULT, SafetyBallViewStyle.BLUE, SafetyBallViewStyle.RED,
    SafetyBallViewStyle.YELLOW, SafetyBallViewStyle.GREEN, SafetyBallViewStyle.UNABLE,
  ];

  /**
   * Private, so the static members are the only instances and comparing them with === is enough.
   */
  private constructor(readonly index: number, readonly name: string) {}

  toString(): string {
    return `SafetyBallViewStyle.${this.name}`;
  }

  /**
   * The style of a "viewStyle" value: the member with that index; DEFAULT when the value is
   * missing. A number that names no member is reported and shows as DEFAULT.
   */
  static of(v: unknown): SafetyBallViewStyle {
    if (v == null) return SafetyBallViewStyle.DEFAULT;
    const i = UtilConvert.getInt(v);
    const style = i !== undefined && i >= 0 && i < SafetyBallViewStyle.values.length ? SafetyBallViewStyle.values[i] : undefined;
    if (style !== undefined) return style;
    // Reports instead of throwing, so a wrong number in the page data still leaves a pill on the
    // screen.
    UtilConvert.frameworkErrorHook({
      exception: new RangeError(`"viewStyle" ${String(v)} names no SafetyBallViewStyle`),
      library: 'marro',
      context: 'SafeEscort viewStyle',
    });
    return SafetyBallViewStyle.DEFAULT;
  }
}

/** The background gradient's two colours (left to right). */
export function escortGradient(style: SafetyBallViewStyle, isNav: boolean, isNight: boolean): readonly [Color, Color] {
  // Tested before the style, so in navigation all styles share one flat colour: two equal stops
  // draw a plain fill.
  if (isNav) return isNight ? [0xff161a23, 0xff161a23] : [0xffffffff, 0xffffffff];
  switch (style) {
    case SafetyBallViewStyle.RED: return [0xffffe2e2, 0xfffff6f6];
    case SafetyBallViewStyle.YELLOW: return [0xffffebde, 0xfffffbf6];
    case SafetyBallViewStyle.GREEN: return [0xffddf7e1, 0xffecfcef];
    case SafetyBallViewStyle.UNABLE: return [0xffd6dee4, 0xfff1f5f9];
    default: return [0xffd7eaf9, 0xffeef6ff];
  }
}

/** The border colour: 0xFF161A23 at opacity 0.7 in the night navigation form, else white at 0.8. */
export function escortBorderColor(isNav: boolean, isNight: boolean): Color {
  // An alpha of 128 or more shifted by 24 reaches the sign bit and makes the number negative; `>>>
  // 0` turns it back into an unsigned colour. For the night form 0.7 gives alpha 179, so the
  // result is 0xb3161a23.
  return isNav && isNight ? ((Math.round(0.7 * 255) << 24) | 0x161a23) >>> 0 : ((Math.round(0.8 * 255) << 24) | 0xffffff) >>> 0;
}

/** The element's controller: the host's "setIsBackground" reaches the pill's paging through it. */
export class SafeEscortController implements SafeEscortControllerLike {
  readonly [SAFE_ESCORT_CONTROLLER] = true as const;
  /**
   * Null while no pill is attached, so a caller has to check before calling.
   */
  setIsBackground: ((isBackground: boolean) => void) | null = null;
}

export interface SafeEscortProps {
  readonly controller: SafeEscortController;
  readonly leftIcon: View | null;
  readonly carouselContentList: readonly View[];
  readonly rightButton: View | null;
  readonly viewStyle: SafetyBallViewStyle;
  readonly isNav: boolean;
  readonly isNight: boolean;
}

export class ZKSafeEscort extends QWBasicWidget {
  readonly values: SafeEscortProps;

  constructor(model: DynamicModel, controller: SafeEscortController, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.values = {
      controller,
      viewStyle: SafetyBallViewStyle.of(p.get('viewStyle')),
      isNav: UtilConvert.getBoolean(p.get('isNav')),
      isNight: UtilConvert.getBoolean(p.get('isNight')),
      leftIcon: slotView(model, 'leftIcon'),
      rightButton: slotView(model, 'rightButton'),
      carouselContentList: UtilConvert.getWidgetList(model.propWidgets.get('carouselContentList')),
    };
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(SafeEscort, this.values);
  }
}

export class ProxySafeEscort extends ProxyBase {
  static override readonly typeName = 'SafeEscort';
  build(model: DynamicModel, context: BuildEnv | null): View {
    // The controller is kept with the element, so later builds reuse it and a host's reference
    // stays valid.
    return new ZKSafeEscort(model, storedControllerOf(model, SafeEscortController), { context }).view();
  }
}

/** A repeating timer on the runtime clock; returns its cancel. */
function periodic(ms: number, tick: () => void): () => void {
  let handle: number | null = null;
  const arm = (): void => {
    handle = clock.setTimeout(() => {
      // Arms the next round before the tick. A tick that cancels then clears the new timer; in the
      // other order the cancelled timer would be armed again.
      arm();
      tick();
    }, ms);
  };
  arm();
  return () => {
    if (handle !== null) clock.clearTimeout(handle);
    handle = null;
  };
}

/** The pill's state: the paging, the page position and the measured page widths. */
export class _SafeEscortState {
  widget: SafeEscortProps;
  /**
   * Guards the work that can arrive late, such as timers, finished slides, width reports and host
   * calls.
   */
  mounted = false;
  /** The page position (in pages); its value moves the page column. */
  pageController: AnimationController | null = null;
  /** Cancels the paging timer; null while not paging. */
  timer: (() => void) | null = null;
  /**
   * The item whose width the pill takes. It moves on at the start of a slide and wraps to 0 after
   * the last item.
   */
  currentIndex = 0;
  /**
   * The page being slid to. Unlike `currentIndex` it does not wrap: with three items it can be 3,
   * and that marks the step that must jump back.
   */
  targetPage = 0;
  /**
   * Measured widths by page index; a page has no entry until its first report.
   */
  readonly widths = new Map<number, number>();
  lastWidth = 0;
  isFirstMeasure = true;
  /** The width shown by the content area, moving to the current page's width. */
  widthAnimation: AnimationController | null = null;
  /**
   * The two ends of the running width change. `widthTo` is null until the first width is shown,
   * and that width is taken without animation.
   */
  private widthFrom = 0;
  private widthTo: number | null = null;
  /**
   * Set by the refs in `buildContent` and null while the page view is not drawn. Ticks write to
   * these nodes directly, so a slide needs no rebuild per frame.
   */
  pageNode: HTMLElement | null = null;
  boxNode: HTMLElement | null = null;

  constructor(widget: SafeEscortProps, private readonly rebuild: () => void) {
    this.widget = widget;
  }

  /**
   * Creates both controllers and installs the host callback but starts no timer; in the usual
   * course the first width report starts the paging.
   */
  initState(tickerEnabled: boolean): void {
    this.mounted = true;
    // The value counts pages, not a share from 0 to 1, so the upper bound must leave room for
    // large positions.
    const pages = new AnimationController({ lowerBound: 0, upperBound: Number.MAX_SAFE_INTEGER });
    pages.tickerEnabled = tickerEnabled;
    pages.addListener(() => this.paintPages());
    this.pageController = pages;
    const width = new AnimationController({ duration: ESCORT_WIDTH_MS });
    width.tickerEnabled = tickerEnabled;
    width.addListener(() => this.paintWidth());
    this.widthAnimation = width;
    this._initScrollControllers();
  }

  /**
   * One function per state, so `dispose` can tell its own callback from one installed by another
   * view.
   */
  private readonly installed = (isBackground: boolean): void => this.setIsBackground(isBackground);

  _initScrollControllers(): void {
    this.widget.controller.setIsBackground = this.installed;
  }

  set tickerEnabled(on: boolean) {
    if (this.pageController) this.pageController.tickerEnabled = on;
    if (this.widthAnimation) this.widthAnimation.tickerEnabled = on;
  }

  /**
   * Lists are compared by identity, so a newly built list restarts the 5 s period even if it holds
   * equal views. A rebuild with the same props object changes nothing.
   */
  didUpdateWidget(next: SafeEscortProps): void {
    const old = this.widget;
    if (next === old || !this.mounted) return;
    this.widget = next;
    if (old.controller !== next.controller) this._initScrollControllers();
    if (old.carouselContentList !== next.carouselContentList) this._startAutoPlay();
  }

  setIsBackground(isBackground: boolean): void {
    if (!this.mounted) return;
    // Pausing only cancels the timer; a slide already under way runs to its end. Resuming starts a
    // full period and does not continue the old one.
    if (isBackground === true) this.cancelTimer();
    else this._startAutoPlay();
  }

  private cancelTimer(): void {
    this.timer?.();
    this.timer = null;
  }

  _startAutoPlay(): void {
    // Cancelling first keeps at most one paging timer alive, however often this is called.
    this.cancelTimer();
    if (!this.mounted || this.widget.carouselContentList.length <= 1) return;
    this.timer = periodic(ESCORT_PAGING_MS, () => void this.step());
  }

  private get attached(): boolean {
    return this.pageController !== null && this.pageNode !== null;
  }

  private async step(): Promise<void> {
    if (!this.mounted) {
      this.cancelTimer();
      return;
    }
    const count = this.widget.carouselContentList.length;
    // From the last of three items, `targetPage` becomes 3 while `currentIndex` becomes 0. The
    // slide below is limited to page 2, where the column already stands, and the jump after it
    // sets the position to 0.
    this.targetPage = this.currentIndex + 1;
    this.currentIndex = count > 0 ? (this.currentIndex + 1) % count : 0;
    // Rebuilding before the slide lets the width start toward the next item while the pages are
    // still moving.
    this.rebuild();
    // Kept in a local because the field may have changed by the time the wait below ends.
    const target = this.targetPage;
    const pages = this.pageController;
    if (pages !== null && this.attached) {
      // The page column ends at its last page: a step past it ends at once where it is.
      const to = Math.min(target, Math.max(count - 1, 0));
      try {
        await pages.animateTo(to, { duration: ESCORT_SLIDE_MS, curve: Curves.linear }).orCancel;
      } catch {
        // stopped (disposed or interrupted): the checks below decide
      }
    }
    // The view may have gone during the wait, so the check is repeated before state is touched or
    // a rebuild is requested.
    if (!this.mounted) {
      this.cancelTimer();
      return;
    }
    if (target >= count) {
      this.currentIndex = 0;
      // The slide is stopped before the position is set, so it cannot go on from the old place.
      if (this.attached) this.pageController?.stop();
      if (this.attached && this.pageController) this.pageController.value = 0;
      this.rebuild();
    }
  }

  /** The first page's width report: paging starts, the page view replaces the lone view. */
  onFirstMeasured(width: number): void {
    if (!this.mounted) return;
    this._startAutoPlay();
    this.widths.set(0, width);
    // Switches `buildContent` to the page view. Its pages measure themselves anew, and a report
    // that repeats page 0's width is then ignored.
    this.isFirstMeasure = false;
    this.currentIndex = 0;
    this.rebuild();
  }

  onPageMeasured(index: number, width: number): void {
    // An unchanged width is dropped, which saves a rebuild for each repeated report.
    if (!this.mounted || this.widths.get(index) === width) return;
    this.widths.set(index, width);
    this.isFirstMeasure = false;
    this.rebuild();
  }

  /**
   * A page not measured yet keeps the last known width, so the pill does not jump; before there is
   * one, 100 is used. With page 0 at 80 and page 1 still unmeasured, the pill stays at 80 until
   * the report arrives.
   */
  _getPageWidth(): number {
    const stored = this.widths.get(this.currentIndex);
    if (stored !== undefined) {
      this.lastWidth = stored;
      return stored;
    }
    return this.lastWidth > 0 ? this.lastWidth : 100;
  }

  /** The width the content area shows now, moving toward `target`. */
  shownWidth(target: number): number {
    const a = this.widthAnimation;
    // The first width is shown at once, since there is nothing to animate from.
    if (this.widthTo === null || a === null) {
      this.widthTo = target;
      this.widthFrom = target;
      return target;
    }
    const now = this.currentWidth();
    if (target !== this.widthTo) {
      // Starts from the width on the screen, not from the old target. If a change from 80 to 120
      // is halfway, at 100, and the target becomes 160, it goes on from 100. Both ends are set
      // before the value returns to 0, so that 0 already stands for the current width.
      this.widthFrom = now;
      this.widthTo = target;
      a.value = 0;
      void a.forward();
      return this.widthFrom;
    }
    return now;
  }

  private currentWidth(): number {
    // Without a controller the value counts as 1, which gives the final width.
    return this.widthTo === null ? 0 : this.lerpWidth(this.widthAnimation?.value ?? 1);
  }

  private lerpWidth(t: number): number {
    const to = this.widthTo ?? 0;
    // The controller runs linearly and the easing is applied here. From 80 to 120 at t = 0.5 the
    // result is 80 + 40 * 0.5 = 100.
    return this.widthFrom + (to - this.widthFrom) * Curves.easeInOut.transform(t);
  }

  paintWidth(): void {
    // Writes the same value that `shownWidth` gives the next build, so a rebuild in the middle of
    // a change does not make the box jump.
    if (this.boxNode) this.boxNode.style.width = `${this.currentWidth()}px`;
  }

  paintPages(): void {
    if (this.pageNode) this.pageNode.style.transform = pageTransform(this.pageController?.value ?? 0);
  }

  dispose(): void {
    // Cleared first, so a step still waiting on its slide finds the view gone when the controllers
    // are disposed, and ends without a rebuild.
    this.mounted = false;
    this.widths.clear();
    this.cancelTimer();
    this.pageController?.dispose();
    this.pageController = null;
    this.widthAnimation?.dispose();
    this.widthAnimation = null;
    // A later view of the element may have installed its own callback meanwhile.
    if (this.widget.controller.setIsBackground === this.installed) this.widget.controller.setIsBackground = null;
  }

  build(props: SafeEscortProps): ReactNode {
    const { viewStyle, isNav, isNight, leftIcon, rightButton } = props;
    const styled = viewStyle !== SafetyBallViewStyle.DEFAULT;
    const children: ReactNode[] = [];
    if (styled) {
      const [a, b] = escortGradient(viewStyle, isNav, isNight);
      // The insets leave a background 46 high in the normal form (80 - 17 - 17) and 40 high in
      // navigation (46 - 3 - 3). The radius of 23 is half of 46 and gives round ends.
      const style: CSSProperties = {
        position: 'absolute',
        left: isNav ? 0 : 13,
        top: isNav ? 3 : 17,
        bottom: isNav ? 3 : 17,
        right: 0,
        boxSizing: 'border-box',
        background: `linear-gradient(to right, ${colorToCss(a)}, ${colorToCss(b)})`,
        border: `1px solid ${colorToCss(escortBorderColor(isNav, isNight))}`,
        borderRadius: isNav ? 12 : 23,
        boxShadow: boxShadowToCss([{ color: 0x141c1f21, dx: 0, dy: 4, blurRadius: 12, spreadRadius: 0 }]),
      };
      children.push(createElement('div', { key: 'bg', style, 'data-marro-escort-bg': '' }));
    }
    const row: ReactNode[] = [];
    if (leftIcon) row.push(createElement('div', { key: 'l', style: ITEM }, leftIcon));
    // Style DEFAULT leaves out the content area as well as the background, so its items are
    // neither measured nor shown.
    if (styled) row.push(createElement('div', { key: 'c', style: ITEM, 'data-marro-escort-content': '' }, this.buildContent(props)));
    row.push(createElement('div', { key: 'g', style: { width: 10, flex: 'none' } }));
    if (rightButton) row.push(createElement('div', { key: 'r', style: ITEM }, rightButton));
    // The background is absolutely positioned and adds no size, so this row gives the pill its
    // width. Being positioned too and later in the order, it paints above the background.
    children.push(
      createElement('div', { key: 'row', style: { position: 'relative', display: 'flex', alignItems: 'center', width: 'max-content' } }, row),
    );
    return createElement(
      'div',
      {
        style: {
          position: 'relative', height: isNav ? 46 : 80, borderRadius: 28, display: 'flex',
          alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box',
        },
        'data-marro-escort': viewStyle.name,
      },
      children,
    );
  }

  _buildcarouselContentList(props: SafeEscortProps): ReactNode {
    return this.buildContent(props);
  }

  private buildContent(props: SafeEscortProps): ReactNode {
    const list = props.carouselContentList;
    if (list.length === 0) return createElement('div', { style: { width: 0, height: 0 } });
    // A single item is returned bare, without measuring or a fixed box, so it keeps its natural
    // width.
    if (list.length === 1) return list[0];
    // Until the first width is known only the first item is drawn, in a wrapper that reports it.
    if (this.isFirstMeasure) {
      return createElement(ChildWidget, { key: 'first', onWidth: (w: number) => this.onFirstMeasured(w), child: list[0] });
    }
    // This call has an effect: when the current page's width differs from the last target, it
    // starts the width animation during the build.
    const width = this.shownWidth(this._getPageWidth());
    // Each page can be scrolled sideways when its item is wider than the box, without showing a
    // scrollbar.
    const pages = list.map((item, i) =>
      createElement(
        'div',
        {
          key: i,
          style: { height: ESCORT_PAGE_HEIGHT, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', display: 'flex', alignItems: 'center' },
          'data-marro-escort-page': i,
        },
        createElement(ChildWidget, { onWidth: (w: number) => this.onPageMeasured(i, w), child: item }),
      ),
    );
    return createElement(
      'div',
      {
        key: 'pages',
        // React calls this with null when the box is removed, so ticks that come later write to
        // nothing.
        ref: (el: HTMLDivElement | null) => {
          this.boxNode = el;
        },
        style: { width, height: ESCORT_PAGE_HEIGHT, overflow: 'hidden', position: 'relative' },
        'data-marro-escort-box': '',
      },
      createElement(
        'div',
        {
          ref: (el: HTMLDivElement | null) => {
            this.pageNode = el;
          },
          style: { transform: pageTransform(this.pageController?.value ?? 0) },
        },
        pages,
      ),
    );
  }
}

/**
 * Row parts do not shrink, so each keeps its own width next to the others.
 */
const ITEM: CSSProperties = { flex: 'none', display: 'flex', alignItems: 'center' };

function pageTransform(page: number): string {
  // Rounds to a thousandth of a pixel to keep long fractions out of the style. Page 0.5 gives
  // -20px and page 2 gives -80px.
  return `translateY(${-Math.round(page * ESCORT_PAGE_HEIGHT * 1000) / 1000}px)`;
}

/** The pill's stateful view. */
export function SafeEscort(props: SafeEscortProps): ReactNode {
  const state = useViewState(props, (p, rebuild) => new _SafeEscortState(p, rebuild), (s, on) => {
    s.tickerEnabled = on;
  });
  return state.build(props);
}

export interface ChildWidgetProps {
  readonly onWidth: (width: number) => void;
  readonly child: View;
}

/** Reports the laid-out width of its child 200 ms and one frame after it starts or gets another child. */
export class _ChildWidgetState {
  mounted = false;
  /**
   * The wrapper element, set by its ref and null while it is not in the tree.
   */
  node: HTMLElement | null = null;
  private pending: number | null = null;
  onWidth: (width: number) => void = () => {};

  schedule(): void {
    // Replaces a pending measurement, so several quick child changes end in one report, 200 ms
    // after the last.
    if (this.pending !== null) clock.clearTimeout(this.pending);
    this.pending = clock.setTimeout(() => {
      this.pending = null;
      if (!this.mounted) return;
      // Waits for a frame so the width is read after layout. This callback is not cancelled by
      // `dispose`, so it checks again that the view is mounted and its node is still in the
      // document.
      frames.postFrame(() => {
        const node = this.node;
        if (!this.mounted || node === null || !node.isConnected) return;
        this.onWidth(node.getBoundingClientRect().width);
      });
    }, ESCORT_MEASURE_DELAY_MS);
  }

  dispose(): void {
    this.mounted = false;
    if (this.pending !== null) clock.clearTimeout(this.pending);
    this.pending = null;
  }
}

export function ChildWidget(props: ChildWidgetProps): ReactNode {
  const ref = useRef<_ChildWidgetState | null>(null);
  // Created on the first render and kept, so the timer and node survive later renders.
  ref.current ??= new _ChildWidgetState();
  const state = ref.current;
  // Updated on each render, so a delayed report reaches the newest callback without being
  // scheduled again.
  state.onWidth = props.onWidth;
  useEffect(() => {
    // This effect is declared before the one that schedules, and effects run in order, so
    // `mounted` is true before a measurement can be pending.
    state.mounted = true;
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    // Runs again only for a different child object; a rerender with the same view does not repeat
    // the measurement.
    state.schedule();
  }, [state, props.child]);
  return createElement(
    'div',
    {
      ref: (el: HTMLDivElement | null) => {
        state.node = el;
      },
      style: { width: 'max-content', flex: 'none' },
      'data-marro-escort-item': '',
    },
    props.child,
  );
}
