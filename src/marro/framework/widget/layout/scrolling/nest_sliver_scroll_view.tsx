// "NestSliverScrollView": a collapsing header above a scrolling body. Scrolling the body up
// first collapses the header to its pinned bar (status bar + "pinnedHeight"), then scrolls the
// body's one scroll view, in the same gesture; scrolling down brings the body back to its top
// first, then expands the header. The outer scroll, the collapse, is the one position of the
// page's `NestScrollController` (0 while the header is fully expanded); the host's "scrollTo"
// and "scrollToBottom" move it. The header's height and the body's place are written to their
// nodes on every change of the collapse; the header bar itself renders per change (it reports
// "headerScrollCallBack" at every layout). A drag on the header moves the outer scroll alone.
// The header does not stretch: the outer scroll has clamping ends. "centerTitle" is not applied.

import { useLayoutEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { devtools, DevInfo, InfoType } from '../../../../basic/devtools';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import type { EdgeInsets } from '../../../../basic/convert/insets_alignments';
import type { TextStyle } from '../../../../basic/convert/text_styles';
import { readMediaQuery } from '../../../../platform/ui/media_query';
import { gestureBinding } from '../../../../platform/gestures/binding';
import {
  attachScrollDrag,
  ClampingScrollPhysics,
  dispatchNotification,
  NestedScrollCoordinator,
  ScrollDragRouterScope,
  useNotificationNode,
  type ScrollPosition,
} from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { AnimateText } from '../../common/animate_text';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { CollapsingHeaderBar } from '../collapsing_header_bar';
import { NestScrollController, isExactlyNestScrollController } from './nest_scroll_controller';

const WHITE: Color = 0xffffffff;
const OUTER_PHYSICS = new ClampingScrollPhysics();

/** The heights of the header: collapsed (status bar + pinned bar) and expanded. */
export function headerExtents(top: number, pinnedHeight: number, expandedHeight: number): { min: number; max: number } {
  // With a top of 24, a pinned height of 56 and an expanded height of 200, min is 80 and max is
  // 200, which leaves 120 pixels to collapse. An expanded height of 60 would give a max of 60, so
  // it is raised to 80 and the header has nothing to collapse; max is never below min.
  const min = top + pinnedHeight;
  const bar = Math.max(0, expandedHeight - top);
  return { min, max: Math.max(min, top + bar) };
}

export class KestoNestSliverScrollView extends QWBasicWidget {
  readonly pinnedHeight: number;
  readonly expandedHeight: number;
  readonly flexible: boolean;
  readonly animateTitle: string;
  readonly animateStyle: TextStyle;
  readonly titlePadding: EdgeInsets | undefined;
  readonly sliverBgColor: Color;
  readonly flexibleOpacity: boolean;
  readonly body: ReactNode;
  readonly title: ReactNode;
  readonly titleBackground: ReactNode;
  /**
   * Also kept on the model, so that a widget built later from the same model picks up the same
   * controller.
   */
  readonly controller: NestScrollController;
  readonly headerScrollCallBack: ((v: unknown) => void) | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    const missing: string[] = [];
    // Read before the other props, because a missing "expandedHeight" or "animateTitle" is
    // reported only for a flexible header. "pinnedHeight" is reported either way.
    this.flexible = UtilConvert.getBoolean(p.get('flexible'), { nullIsTrue: true });
    const pinned = UtilConvert.getDouble(p.get('pinnedHeight'));
    if (pinned === undefined) missing.push('"pinnedHeight"');
    this.pinnedHeight = pinned ?? 0;
    const expanded = UtilConvert.getDouble(p.get('expandedHeight'));
    if (expanded === undefined && this.flexible) missing.push('"expandedHeight"');
    this.expandedHeight = expanded ?? 0;
    const title = UtilConvert.getSafeString(p.get('animateTitle'));
    if (title === undefined && this.flexible) missing.push('"animateTitle"');
    this.animateTitle = title ?? '';
    // All missing props go into one warning, and construction carries on with the fallbacks set
    // above.
    if (missing.length > 0) {
      const text = `${missing.join(', ')} missing on ${model.widgetId ?? 'the element'}: 0 or an empty text is used`;
      console.warn(`NestSliverScrollView: ${text}`);
      devtools.insert(InfoType.warn, new DevInfo('NestSliverScrollView', text));
    }
    this.animateStyle = UtilConvert.getTextStyle(p.get('animateStyle'));
    this.titlePadding = UtilConvert.getEdgeInsets(p.get('titlePadding'));
    this.sliverBgColor = UtilConvert.getColor(p.get('sliverBgColor')) ?? WHITE;
    this.flexibleOpacity = UtilConvert.getBoolean(p.get('flexibleOpacity'), { nullIsTrue: true });
    // A slot takes a single view: a list, like an absent entry, leaves it empty.
    const slot = (k: string): ReactNode => {
      const v = model.propWidgets.get(k);
      return Array.isArray(v) ? null : ((v as ReactNode) ?? null);
    };
    this.body = slot('body');
    this.title = slot('title');
    this.titleBackground = slot('titleBackground');
    // A controller already on the model is reused; anything else there is replaced by a new one.
    // NestScrollBody keys its position on the controller's identity, so a new controller on each
    // build would also mean a new position and a lost collapse.
    const stored = model.controller;
    if (isExactlyNestScrollController(stored)) this.controller = stored;
    else {
      this.controller = new NestScrollController();
      model.controller = this.controller;
    }
    this.headerScrollCallBack = eventGlobalHandlerWithParam(readEventId(p, 'headerScrollCallBack'), 'headerScrollCallBack', model.pageName, model.widgetId);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <NestScrollBody widget={this} />;
  }
}

/**
 * The clipping matters: while the header is expanded, the body's lower end hangs below this box.
 */
const ROOT: CSSProperties = { position: 'relative', overflow: 'hidden', width: '100%', height: '100%', minHeight: 0 };
const HEADER: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 };
const BODY: CSSProperties = { position: 'absolute', left: 0, right: 0, top: 0, display: 'grid', willChange: 'transform' };
const TITLE_ROW: CSSProperties = { display: 'inline-flex', flexDirection: 'row', alignItems: 'center' };

function NestScrollBody({ widget: w }: { widget: KestoNestSliverScrollView }): ReactElement {
  const top = readMediaQuery().paddingTop;
  const flexibleExtents = headerExtents(top, w.pinnedHeight, w.expandedHeight);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const parentNode = useNotificationNode();
  // The position outlives single renders, so its notify callback reads the node through this ref
  // and dispatches to the latest one instead of the one seen at creation.
  const nodeRef = useRef(parentNode);
  nodeRef.current = parentNode;
  const { controller } = w;
  const position = useMemo<ScrollPosition>(
    () =>
      controller.createScrollPosition(
        OUTER_PHYSICS,
        { axis: 'vertical', devicePixelRatio: readMediaQuery().devicePixelRatio, notify: (n) => dispatchNotification(nodeRef.current, n) },
        null,
      ),
    [controller],
  );
  // The coordinator gets a getter, not the position itself, so once the position is disposed it is
  // handed null.
  const coordinator = useMemo(() => new NestedScrollCoordinator(() => (position.isDisposed ? null : position)), [position]);
  // The header's fixed height when it is not flexible (measured).
  const fixedHeight = useRef(0);
  // A fixed header has a min of 0, so it can scroll away entirely. Its max is 0 until measure has
  // run, which means an empty range until then.
  const extents = (): { min: number; max: number } => (w.flexible ? flexibleExtents : { min: 0, max: fixedHeight.current });

  useLayoutEffect(() => {
    controller.attach(position);
    return () => {
      // The order counts: a fling still running could move the position, so it is stopped before
      // the position is detached and disposed.
      coordinator.stopFling();
      controller.detach(position);
      position.dispose();
    };
  }, [controller, position, coordinator]);

  // Drags on the header move the outer scroll itself.
  useLayoutEffect(() => {
    const header = headerRef.current;
    if (!header) return;
    return attachScrollDrag(header, position, { axis: 'vertical', binding: gestureBinding });
  }, [position]);

  // The outer range, and the header and body drawn at the collapse.
  useLayoutEffect(() => {
    // This effect has no dependency list and runs again after every render, because draw and
    // measure close over that render's widget and extents. As a layout effect it places header and
    // body before the browser paints.
    const root = rootRef.current;
    const header = headerRef.current;
    const body = bodyRef.current;
    if (!root || !header || !body) return;
    const draw = (): void => {
      const { min, max } = extents();
      // The clamp keeps the header between its extents whatever the position reports. With extents
      // 80 and 200, 50 pixels give a height of 150 and the body starts at 150; 500 pixels count as
      // 120 and give 80.
      const collapse = Math.min(Math.max(position.pixels, 0), max - min);
      const height = max - collapse;
      // A flexible header shrinks in place, while a fixed one keeps its height and slides up. In
      // both cases the body's top follows the header's lower edge.
      if (w.flexible) header.style.height = `${height}px`;
      else header.style.transform = `translate3d(0, ${-collapse}px, 0)`;
      body.style.transform = `translate3d(0, ${height}px, 0)`;
    };
    const measure = (): void => {
      // Must come before the extents call, which reads this ref for a fixed header.
      if (!w.flexible) fixedHeight.current = header.offsetHeight;
      const { min, max } = extents();
      // The body is sized for the fully collapsed header and is only moved during the collapse,
      // never resized. In a root of 800 with a min of 80 it is 720 high; with the header expanded
      // to 200 it ends at 920, and the last 120 are clipped.
      body.style.height = `${Math.max(0, root.clientHeight - min)}px`;
      position.applyViewportDimension(root.clientHeight);
      position.applyContentDimensions(0, Math.max(0, max - min));
      // Drawn last, so that it uses the position as it stands after the new dimensions.
      draw();
    };
    measure();
    const stop = position.addListener(draw);
    // Where ResizeObserver does not exist, sizes are taken again only after a render.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(root);
    // Only a fixed header gets its height from its content. A flexible one has its height written
    // by draw, so observing it would trigger a measure on each step of the collapse.
    if (!w.flexible) ro?.observe(header);
    return () => {
      stop();
      ro?.disconnect();
    };
  });

  // Only the body sits inside the provider, so scroll views in it can find the coordinator. The
  // header stays outside, as its drags are attached to the position directly.
  return (
    <div ref={rootRef} style={ROOT} data-marro-nest-sliver="">
      <div ref={bodyRef} style={BODY} data-marro-nest-body="">
        <ScrollDragRouterScope.Provider value={coordinator}>{w.body}</ScrollDragRouterScope.Provider>
      </div>
      <div ref={headerRef} style={{ ...HEADER, height: w.flexible ? flexibleExtents.max : undefined }} data-marro-nest-header="">
        {w.flexible ? <FlexibleHeader widget={w} position={position} min={flexibleExtents.min} max={flexibleExtents.max} top={top} /> : w.titleBackground}
      </div>
    </div>
  );
}

/** The collapsing header bar at the current collapse. */
function FlexibleHeader(props: { widget: KestoNestSliverScrollView; position: ScrollPosition; min: number; max: number; top: number }): ReactElement {
  const { widget: w, position, min, max } = props;
  // Subscribing here keeps the render on each scroll change within this component; NestScrollBody
  // and the body do not render again for it.
  const pixels = useSyncExternalStore(
    (cb) => position.addListener(cb),
    () => position.pixels,
  );
  // Gives the same height as draw does for the same pixels, so the bar's layout matches the box
  // around it.
  const current = Math.max(min, max - Math.max(0, pixels));
  // Memoized on the widget, so the title element keeps its identity while the header collapses and
  // React can skip rendering it again.
  const title = useMemo(
    () => (
      <div style={TITLE_ROW}>
        {w.title}
        {new AnimateText(null, w.animateStyle, w.animateTitle).view()}
      </div>
    ),
    [w],
  );
  return (
    <CollapsingHeaderBar
      minExtent={min}
      maxExtent={max}
      currentExtent={current}
      toolbarOpacity={1}
      title={title}
      background={w.titleBackground}
      backgroundColor={w.sliverBgColor}
      fadeBackground={w.flexibleOpacity}
      onCollapse={w.headerScrollCallBack}
      titlePadding={w.titlePadding}
      centerTitle={false}
      collapseMode="pin"
    />
  );
}

/**
 * Each build makes a new widget; what carries over between builds is the controller stored on the
 * model.
 */
export class ProxyNestSliverScrollView extends ProxyBase {
  static override readonly typeName = 'NestSliverScrollView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoNestSliverScrollView(model, { context }).view();
  }
}
