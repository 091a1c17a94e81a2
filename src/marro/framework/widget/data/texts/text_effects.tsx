// Three kinds that animate host-given child views:
//
// - "RollText" pages vertically through a list of child views, one page filling the whole
//   viewport, optionally on its own ("autoPlay", every "autoPlayInterval" whole seconds). Two or
//   more pages page endlessly; a page tap sends "onTap" with the page's index and a page change
//   sends "onPageChanged" with the new index. Dragging follows the finger unless
//   "scrollPhysics" is "Never" (and stops at the ends where paging is not endless). Auto-play
//   pauses while a finger is down and starts its interval anew after it lifts.
// - "UpHideContainer" lets its child rise by its own height while it fades out, over 3 s on an
//   ease-out curve, again and again. "stopAlwaysRender" does not stop it.
// - "LinearGradientText" runs a shimmer over its child: the child is painted through a linear
//   gradient of the base and highlight colours whose bright band sweeps across it once per
//   period, "loop" times (0: without end). Disabled, the child shows as it is. A text child
//   takes the gradient through a text clip; any other child through an SVG filter over its
//   own pixels.
//
// Every run goes through the runtime's frames and clock, and pauses in covered overlay entries.

import { createElement, useContext, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import { CurvedAnimation, Curves, useAnimationController, useAnimationValue, type Curve } from '../../../../platform/animation';
import { clock } from '../../../../platform/frames/clock';
import { DragGestureRecognizer } from '../../../../platform/gestures/drag_recognizer';
import { TapPriorityGestureRecognizer } from '../../../../platform/gestures/tap_priority_recognizer';
import { attachRecognizers } from '../../../../platform/gestures/use_recognizers';
import { TickerModeReact } from '../../../../platform/ui/build_context';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { ownBoxPointerEvents, usePointerIgnored } from '../../../element/element_contexts';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { carouselViewportCss } from '../../common/page_carousel';
import { watchPress } from '../../common/press_watch';
import { intProp } from '../../model_props';
import { slotView } from '../../../element/slot_view';
import { stretchedValuesWidget } from '../../values_widget';

// ---------------------------------------------------------------------------------------------
// "RollText"
// ---------------------------------------------------------------------------------------------

const DEFAULT_INTERVAL_S = 5;
const DEFAULT_PAGE_CHANGE_MS = 400;
/** How fast a finger must leave (px/s) for a drag to go on to the next page. */
const FLING_VELOCITY = 300;
const SNAP_MS = 300;

/** The fields of the stateful `ComponentRollText`. */
export interface ComponentRollText {
  readonly height: number | undefined;
  readonly autoPlay: boolean;
  readonly widgetList: readonly View[];
  /** Whole seconds between pages. */
  readonly autoPlayInterval: number;
  /** ms of one page change. */
  readonly autoPlayAnimationDuration: number;
  readonly onPageChanged: ((index: number) => void) | null;
  readonly onTap: ((index: number) => void) | null;
  readonly scrollPhysics: string | undefined;
}

const mod = (k: number, n: number): number => ((k % n) + n) % n;

/** The pages that show at position pos (in pages): the one at or above it and the next one. */
export function visiblePages(pos: number, count: number, endless: boolean): number[] {
  if (count === 0) return [];
  const first = Math.floor(pos);
  const pages = [first];
  if (pos - first > 1e-9) pages.push(first + 1);
  return endless ? pages : pages.filter((k) => k >= 0 && k < count);
}

/** The page a drag released at pos with the finger's velocity (px/s, down positive) settles on. */
export function settlePage(pos: number, velocity: number): number {
  if (velocity <= -FLING_VELOCITY) return Math.floor(pos) + 1;
  if (velocity >= FLING_VELOCITY) return Math.ceil(pos) - 1;
  return Math.round(pos);
}

function RollPage({ index, top, onTap, children }: { index: number; top: number; onTap: ((index: number) => void) | null; children?: ReactNode }): ReactNode {
  const ignored = usePointerIgnored();
  const ref = useRef<HTMLDivElement | null>(null);
  const live = useRef({ onTap, index });
  live.current = { onTap, index };
  const tappable = onTap !== null;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !tappable) return;
    return attachRecognizers(el, new TapPriorityGestureRecognizer({ callbacks: { onTap: () => live.current.onTap?.(live.current.index) } }));
  }, [tappable]);
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    display: 'grid',
    transform: top === 0 ? undefined : `translate3d(0, ${top * 100}%, 0)`,
    pointerEvents: tappable ? ownBoxPointerEvents(ignored) : undefined,
  };
  return createElement('div', { ref, style, 'data-marro-roll-page': index }, children);
}

function RollTextView({ values: data }: { values: ComponentRollText }): ReactNode {
  const count = data.widgetList.length;
  const endless = count >= 2;
  const ignored = usePointerIgnored();
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const animation = useAnimationController();
  const [pos, setPos] = useState(0);
  const live = useRef(data);
  live.current = data;
  const run = useRef({ pos: 0, page: 0, from: 0, to: 0, curve: Curves.fastOutSlowIn as Curve, timer: null as number | null, touched: false });

  // The carousel's controller: position, page changes, animated moves and the auto-play timer.
  const carousel = useMemo(() => {
    const r = run.current;
    const setPosition = (p: number) => {
      r.pos = p;
      setPos(p);
      const page = Math.round(p);
      if (page !== r.page) {
        r.page = page;
        const n = live.current.widgetList.length;
        if (n > 0) live.current.onPageChanged?.(mod(page, n));
      }
    };
    const animateTo = (target: number, ms: number, curve: Curve) => {
      r.from = r.pos;
      r.to = target;
      r.curve = curve;
      if (!(ms > 0) || r.from === target) {
        animation.stop();
        setPosition(target);
        return;
      }
      animation.duration = ms;
      animation.forward({ from: 0 });
    };
    const stopTimer = () => {
      if (r.timer !== null) clock.clearTimeout(r.timer);
      r.timer = null;
    };
    const startTimer = () => {
      stopTimer();
      const d = live.current;
      if (!d.autoPlay || d.widgetList.length < 2 || r.touched) return;
      r.timer = clock.setTimeout(() => {
        r.timer = null;
        animateTo(Math.round(r.pos) + 1, live.current.autoPlayAnimationDuration, Curves.fastOutSlowIn);
        startTimer();
      }, d.autoPlayInterval * 1000);
    };
    return { setPosition, animateTo, startTimer, stopTimer };
  }, [animation]);

  useLayoutEffect(() => {
    const r = run.current;
    const listener = () => carousel.setPosition(r.from + (r.to - r.from) * r.curve.transform(animation.value));
    animation.addListener(listener);
    return () => {
      animation.removeListener(listener);
      carousel.stopTimer();
    };
  }, [animation, carousel]);

  // Auto-play follows its settings; a new page count keeps the position within the pages.
  useLayoutEffect(() => {
    const r = run.current;
    if (count > 0 && !endless && (r.pos < 0 || r.pos > count - 1)) {
      animation.stop();
      carousel.setPosition(Math.min(Math.max(Math.round(r.pos), 0), count - 1));
    }
    carousel.startTimer();
  }, [carousel, animation, count, endless, data.autoPlay, data.autoPlayInterval]);

  // A finger on the carousel holds auto-play; dragging moves the pages unless it is forbidden.
  const draggable = data.scrollPhysics !== 'Never';
  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const r = run.current;
    const unwatch = watchPress(
      el,
      () => {
        r.touched = true;
        carousel.stopTimer();
      },
      () => {
        if (!r.touched) return;
        r.touched = false;
        carousel.startTimer();
      },
    );
    let detach: (() => void) | null = null;
    if (draggable) {
      const recognizer = new DragGestureRecognizer({
        axis: 'vertical',
        callbacks: {
          onStart: () => animation.stop(),
          onUpdate: (d) => {
            const h = el.getBoundingClientRect().height;
            if (!(h > 0)) return;
            let p = r.pos - (d.primaryDelta ?? d.delta.y) / h;
            const n = live.current.widgetList.length;
            if (n < 2) p = Math.min(Math.max(p, 0), Math.max(0, n - 1));
            carousel.setPosition(p);
          },
          onEnd: (d) => {
            let target = settlePage(r.pos, d.primaryVelocity ?? d.velocity.y);
            const n = live.current.widgetList.length;
            if (n < 2) target = Math.min(Math.max(target, 0), Math.max(0, n - 1));
            carousel.animateTo(target, SNAP_MS, Curves.easeOut);
          },
          onCancel: () => carousel.animateTo(Math.round(r.pos), SNAP_MS, Curves.easeOut),
        },
      });
      detach = attachRecognizers(el, recognizer);
    }
    return () => {
      unwatch();
      detach?.();
    };
  }, [carousel, animation, draggable]);

  const viewport = carouselViewportCss(ignored);
  if (data.height !== undefined) viewport.height = data.height;
  else viewport.aspectRatio = '16 / 9';
  const pages = visiblePages(pos, count, endless).map((k) => {
    const index = mod(k, count);
    return createElement(RollPage, { key: index, index, top: k - pos, onTap: data.onTap }, data.widgetList[index]);
  });
  return createElement(
    'div',
    { style: { position: 'relative', display: 'grid' }, 'data-marro-roll-text': '' },
    createElement('div', { ref: viewportRef, style: viewport, 'data-marro-roll-viewport': '' }, pages),
  );
}

export class ZKRollText extends stretchedValuesWidget(RollTextView) {}

export class ProxyKESTORollText extends ProxyBase {
  static override readonly typeName = 'RollText';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const handler = (type: string) => eventGlobalHandlerWithParam(readEventId(props, type), type, model.pageName, model.widgetId);
    const onPageChanged = handler('onPageChanged');
    const onTap = handler('onTap');
    const interval = intProp(model, 'autoPlayInterval', DEFAULT_INTERVAL_S);
    const physics = props.get('scrollPhysics');
    const rollText: ComponentRollText = {
      height: UtilConvert.getDouble(props.get('height')),
      autoPlay: UtilConvert.getBoolean(props.get('autoPlay')),
      widgetList: UtilConvert.getWidgetList(model.propWidgets.get('widgetList')),
      // Less than a whole second between pages would page without rest.
      autoPlayInterval: interval >= 1 ? interval : DEFAULT_INTERVAL_S,
      autoPlayAnimationDuration: Math.max(0, intProp(model, 'autoPlayAnimationDuration', DEFAULT_PAGE_CHANGE_MS)),
      onPageChanged: onPageChanged ? (i) => onPageChanged(i) : null,
      onTap: onTap ? (i) => onTap(i) : null,
      scrollPhysics: typeof physics === 'string' ? physics : undefined,
    };
    return new ZKRollText(model, rollText, { context }).view();
  }
}

// ---------------------------------------------------------------------------------------------
// "UpHideContainer"
// ---------------------------------------------------------------------------------------------

const UP_HIDE_MS = 3000;

/** The fields of the stateful `UpHideContainers`. */
export interface UpHideContainers {
  readonly child: View | null;
}

function UpHideView({ data }: { data: UpHideContainers }): ReactNode {
  const controller = useAnimationController({ duration: UP_HIDE_MS });
  const curved = useMemo(() => new CurvedAnimation(controller, Curves.easeOut), [controller]);
  const t = useAnimationValue(curved);
  useLayoutEffect(() => {
    controller.repeat();
    return () => controller.stop();
  }, [controller]);
  const style: CSSProperties = {
    display: 'grid',
    opacity: 1 - t,
    transform: `translate3d(0, ${-t * 100}%, 0)`,
    willChange: 'transform, opacity',
  };
  return createElement('div', { style, 'data-marro-up-hide': '' }, data.child);
}

export class ZKUpHideContainers extends QWBasicWidget {
  readonly child: View | null;

  constructor(model: DynamicModel, child: View | null, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.child = child;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(UpHideView, { data: { child: this.child } });
  }
}

export class ProxyUpHideContainers extends ProxyBase {
  static override readonly typeName = 'UpHideContainer';

  build(model: DynamicModel, context: BuildEnv | null): View {
    return new ZKUpHideContainers(model, slotView(model, 'childWidget'), { context }).view();
  }
}

// ---------------------------------------------------------------------------------------------
// "LinearGradientText" and the shimmer effect
// ---------------------------------------------------------------------------------------------

export interface ShimmerProps {
  readonly child: ReactNode;
  readonly baseColor: Color;
  readonly highlightColor: Color;
  /** ms of one sweep. */
  readonly period: number;
  /** Number of sweeps; 0: without end. */
  readonly loop: number;
  readonly enabled: boolean;
  /**
   * Whether the child is a text: its glyphs are then painted through the gradient with a text
   * clip (cheap); any other child goes through a filter that recolours its own pixels.
   */
  readonly textChild?: boolean;
}

const SHIMMER_STOPS = [0, 40, 50, 60, 100] as const;

/** The colours of the sweep's gradient at its stops: the highlight in the middle. */
function shimmerStops(baseColor: Color, highlightColor: Color): Array<readonly [number, string]> {
  const base = colorToCss(baseColor);
  const high = colorToCss(highlightColor);
  return SHIMMER_STOPS.map((at) => [at, at === 50 ? high : base] as const);
}

/**
 * The gradient of the sweep at progress t (0..1): three boxes wide, the highlight band in the
 * middle one; the shown window moves from the right box to the left one, so the band crosses
 * the child from left to right.
 */
export function shimmerCss(baseColor: Color, highlightColor: Color, t: number): CSSProperties {
  const stops = shimmerStops(baseColor, highlightColor).map(([at, c]) => `${c} ${at}%`);
  return {
    backgroundImage: `linear-gradient(to right, ${stops.join(', ')})`,
    backgroundSize: '300% 100%',
    backgroundRepeat: 'no-repeat',
    backgroundPosition: `${(1 - t) * 100}% 0%`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
  } as CSSProperties;
}

/** The sweep's gradient as an SVG image (a data URL), stretched to whatever box it is drawn in. */
export function shimmerImageUrl(baseColor: Color, highlightColor: Color): string {
  const stops = shimmerStops(baseColor, highlightColor)
    .map(([at, c]) => `<stop offset="${at}%" stop-color="${c}"/>`)
    .join('');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="1" viewBox="0 0 300 1" preserveAspectRatio="none">' +
    `<linearGradient id="g">${stops}</linearGradient><rect width="300" height="1" fill="url(#g)"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The left edge of the three-box gradient in the child's box (in box widths) at progress t. */
export function shimmerImageX(t: number): number {
  return -2 * (1 - t);
}

const FILTER_HOLDER: CSSProperties = { position: 'absolute', width: 0, height: 0, overflow: 'hidden', pointerEvents: 'none' };

/**
 * The filter that paints any child through the gradient: the gradient drawn over the child's
 * own pixels only ("atop" keeps the child's coverage), as a shader mask over the child would.
 * The units are the child's box, so the gradient follows its size without measuring.
 */
function ShimmerFilter({ id, url, x }: { id: string; url: string; x: number }): ReactNode {
  return createElement(
    'svg',
    { style: FILTER_HOLDER, 'aria-hidden': true, focusable: false },
    createElement(
      'filter',
      { id, x: 0, y: 0, width: 1, height: 1, filterUnits: 'objectBoundingBox', primitiveUnits: 'objectBoundingBox', colorInterpolationFilters: 'sRGB' },
      createElement('feImage', { href: url, x, y: 0, width: 3, height: 1, preserveAspectRatio: 'none', result: 'sweep' }),
      createElement('feComposite', { in: 'sweep', in2: 'SourceGraphic', operator: 'atop' }),
    ),
  );
}

/** Paints its child through a sweeping linear gradient of two colours. */
export function Shimmer({ child, baseColor, highlightColor, period, loop, enabled, textChild = true }: ShimmerProps): ReactNode {
  const tickerEnabled = useContext(TickerModeReact);
  const controller = useAnimationController({ duration: period });
  const t = useAnimationValue(controller);
  const filterId = 'marro-shimmer-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const url = useMemo(() => (textChild ? '' : shimmerImageUrl(baseColor, highlightColor)), [textChild, baseColor, highlightColor]);
  useLayoutEffect(() => {
    if (!enabled) {
      controller.stop();
      return;
    }
    controller.value = 0;
    if (period > 0) controller.repeat({ period, count: loop > 0 ? loop : undefined });
    return () => controller.stop();
  }, [controller, enabled, period, loop]);
  const mark = enabled ? (tickerEnabled ? 'on' : 'paused') : 'off';
  if (!enabled || textChild) {
    const style: CSSProperties = { display: 'grid', ...(enabled ? shimmerCss(baseColor, highlightColor, t) : null) };
    return createElement('div', { style, 'data-marro-shimmer': mark }, child);
  }
  return createElement(
    'div',
    { style: { display: 'grid', filter: `url(#${filterId})` }, 'data-marro-shimmer': mark },
    child,
    createElement(ShimmerFilter, { id: filterId, url, x: shimmerImageX(t) }),
  );
}

export class QWLinearGradientText extends QWBasicWidget {
  readonly childWidget: View;
  readonly baseColor: Color;
  readonly highlightColor: Color;
  readonly period: number;
  readonly loop: number;
  readonly enabled: boolean;
  readonly textChild: boolean;

  constructor(model: DynamicModel, fields: Omit<ShimmerProps, 'child'> & { childWidget: View }, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.childWidget = fields.childWidget;
    this.baseColor = fields.baseColor;
    this.highlightColor = fields.highlightColor;
    this.period = fields.period;
    this.loop = fields.loop;
    this.enabled = fields.enabled;
    this.textChild = fields.textChild ?? true;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(Shimmer, {
      child: this.childWidget,
      baseColor: this.baseColor,
      highlightColor: this.highlightColor,
      period: this.period,
      loop: this.loop,
      enabled: this.enabled,
      textChild: this.textChild,
    });
  }
}

const PAINTED_BOX_PROPS = ['backgroundColor', 'backgroundGradient', 'border', 'boxShadow'] as const;

/** Whether a child description is a "Text" that paints nothing but its glyphs (no box of its own). */
function isPlainText(child: unknown): boolean {
  const m = child as { name?: unknown; props?: ReadonlyMap<string, unknown> } | undefined;
  return m?.name === 'Text' && !PAINTED_BOX_PROPS.some((key) => m.props?.get(key) != null);
}

export class ProxyQWLinearGradientText extends ProxyBase {
  static override readonly typeName = 'LinearGradientText';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const childWidget = slotView(model, 'childWidget');
    if (childWidget === null) throw new TypeError('"LinearGradientText": slot "childWidget" needs a view');
    return new QWLinearGradientText(
      model,
      {
        childWidget,
        baseColor: UtilConvert.getColor(props.get('baseColor')) ?? 0xff4d535a,
        highlightColor: UtilConvert.getColor(props.get('highlightColor')) ?? 0xffced5dc,
        period: Math.max(0, intProp(model, 'period', 1500)),
        loop: Math.max(0, intProp(model, 'loop', 0)),
        enabled: UtilConvert.getBoolean(props.get('enabled')),
        textChild: isPlainText(props.get('childWidget')),
      },
      { context },
    ).view();
  }
}
