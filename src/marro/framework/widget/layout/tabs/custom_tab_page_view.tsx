// "CustomTabPageView": a collapsing header over tab pages. The header shows "expandWidget"
// (fading and moving with a parallax as it collapses) and, pinned at its bottom, a bar of
// "topBarHeight" with the `CustomTabBar` and "bottomPinWidget" over "bottomPinBackground"; the
// body is one page per tab, swiped horizontally. Fully expanded the header is the top inset +
// "expandedHeight" high; fully collapsed it keeps the top inset + 56 + "topBarHeight" (so the
// header can always collapse all the way and the pages never slide under the pinned bar).
//
// One vertical drag on a page collapses the header first and then scrolls the page's list; a
// downward drag scrolls the list back to its top and then expands the header. The outer
// position (how far the header has collapsed) lives on the stored scroll controller, so the
// host's "scrollTo" moves it, and every move of it is reported with "onScroll" {offset}. Only
// the visible page's list takes part; every page stays rendered, so each keeps its own offset.
// Settled tab changes are reported with "tabChangeCallBack"; the host switches tabs with
// "tabChangeTo". The tab count decides the controller's length (missing pages are empty).

import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { Util } from '../../../../basic/util';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import type { EdgeInsets } from '../../../../basic/convert/insets_alignments';
import type { TextStyle } from '../../../../basic/convert/text_styles';
import { gestureBinding } from '../../../../platform/gestures/binding';
import { ClampingScrollPhysics, NestedDragRouter, ScrollController, ScrollDragRouterScope, ScrollPosition, type AnimateToOptions } from '../../../../platform/scroll';
import { readMediaQuery } from '../../../../platform/ui/media_query';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { FILL_SLOT, fillSlotStyle } from '../../../element/fill_slot';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { CollapsingHeaderBar, CustomAppBar, collapsingHeaderLayout, type CollapsingHeaderBarProps } from '../collapsing_header_bar';
import { CustomTabBar } from './custom_tab_bar';
import { TabPageView } from './tab_page_view';
import { controllerKey, pagesForTabs } from './tab_pages';
import { useTabPageController } from './use_tab_page_controller';
import { warnTabInput } from '../scrolling/input_warning';
import { storedScrollController } from '../scrolling/stored_scroll_controller';

const TOOLBAR_HEIGHT = 56;
const single = (v: unknown): View | null => (v != null && !Array.isArray(v) ? (v as View) : null);

/** The header's collapsed and expanded heights. */
export function tabPageHeaderExtents(topInset: number, expandedHeight: number, topBarHeight: number): { collapsed: number; expanded: number } {
  const collapsed = topInset + TOOLBAR_HEIGHT + topBarHeight;
  return { collapsed, expanded: Math.max(collapsed, topInset + expandedHeight) };
}

/**
 * The outer position: how far the header has collapsed. It moves only while the header collapses
 * or expands, so a jump or an animation of the host's ends within the header's range rather than
 * past it (from where it would spring back, reporting every step).
 */
class HeaderCollapsePosition extends ScrollPosition {
  private withinRange(value: number): number {
    const min = this.minScrollExtent;
    const max = this.maxScrollExtent;
    if (min === null || max === null) return value;
    return Math.min(Math.max(value, min), max);
  }

  override jumpTo(value: number): void {
    super.jumpTo(this.withinRange(value));
  }

  override animateTo(to: number, options: AnimateToOptions): Promise<void> {
    return super.animateTo(this.withinRange(to), options);
  }
}

export class KestoCustomTabPageView extends QWBasicWidget {
  readonly expandedHeight: number;
  readonly topBarHeight: number;
  readonly bottomTabPadding: EdgeInsets | undefined;
  readonly bottomLabelColor: Color | undefined;
  readonly bottomLabelStyle: TextStyle;
  readonly bottomUnselectedLabelColor: Color | undefined;
  readonly bottomUnselectedLabelStyle: TextStyle;
  readonly initialIndex: number;
  readonly bottomPinHeight: number;
  readonly topTabIndex: string;
  readonly bottomTabs: View[];
  readonly bodyList: View[];
  readonly expandWidget: View | null;
  readonly bottomEndIcon: View | null;
  readonly sperateWidget: View | null;
  readonly bottomPinWidget: View | null;
  readonly bottomPinBackground: View | null;
  readonly bodyBackground: View | null;
  readonly controller: ScrollController;
  readonly tabChangeCallBack: ((args: unknown) => void) | null;
  readonly onScroll: ((args: unknown) => void) | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.expandedHeight = Math.max(0, UtilConvert.getDouble(p.get('expandedHeight')) ?? 0);
    this.topBarHeight = Math.max(0, UtilConvert.getDouble(p.get('topBarHeight')) ?? 0);
    this.bottomTabPadding = UtilConvert.getEdgeInsets(p.get('bottomTabPadding'));
    this.bottomLabelColor = UtilConvert.getColor(p.get('bottomLabelColor'));
    this.bottomLabelStyle = UtilConvert.getTextStyle(p.get('bottomLabelStyle'));
    this.bottomUnselectedLabelColor = UtilConvert.getColor(p.get('bottomUnselectedLabelColor'));
    this.bottomUnselectedLabelStyle = UtilConvert.getTextStyle(p.get('bottomUnselectedLabelStyle'));
    this.initialIndex = UtilConvert.getInt(p.get('initialIndex')) ?? 0;
    this.bottomPinHeight = UtilConvert.getDouble(p.get('bottomPinHeight')) ?? 0;
    this.topTabIndex = Util.getString(p.get('topTabIndex')) ?? 'null';
    const w = model.propWidgets;
    this.bottomTabs = UtilConvert.getWidgetList(w.get('bottomTabs'));
    this.bodyList = UtilConvert.getWidgetList(w.get('bodyList'));
    this.expandWidget = single(w.get('expandWidget'));
    this.bottomEndIcon = single(w.get('bottomEndIcon'));
    this.sperateWidget = single(w.get('sperateWidget'));
    this.bottomPinWidget = single(w.get('bottomPinWidget'));
    this.bottomPinBackground = single(w.get('bottomPinBackground'));
    this.bodyBackground = single(w.get('bodyBackground'));
    warnTabInput(model, this.bottomTabs.length, this.bodyList.length, this.initialIndex, ['bottomTabs', 'bodyList']);
    this.controller = storedScrollController(model);
    this.tabChangeCallBack = eventGlobalHandlerWithParam(readEventId(p, 'tabChangeCallBack'), 'tabChangeCallBack', model.pageName, model.widgetId);
    const scroll = eventGlobalHandlerWithParam(readEventId(p, 'onScroll'), 'onScroll', model.pageName, model.widgetId);
    this.onScroll = scroll ? Util.throttle((offset: number) => scroll({ offset })) as (a: unknown) => void : null;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <CustomTabbarPage widget={this} model={this.model!} />;
  }
}

const PHYSICS = new ClampingScrollPhysics();
/** "bodyBackground" fills its page, under the page's view. */
const BODY_BACKGROUND = fillSlotStyle({ gridArea: '1 / 1' });

function CustomTabbarPage({ widget: w, model }: { widget: KestoCustomTabPageView; model: DynamicModel }): ReactElement {
  const count = w.bottomTabs.length;
  const send = w.tabChangeCallBack;
  const tab = useTabPageController(model, count, w.initialIndex, send ? (i) => send(i) : null);
  const mq = readMediaQuery();
  const { collapsed, expanded } = tabPageHeaderExtents(mq.paddingTop, w.expandedHeight, w.topBarHeight);
  const range = expanded - collapsed;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const [outer, setOuter] = useState<ScrollPosition | null>(null);
  const latest = useRef(w);
  latest.current = w;

  // The outer position: made by the stored controller, its range the header's collapse.
  useLayoutEffect(() => {
    const c = w.controller;
    const made = c.createScrollPosition(PHYSICS, { axis: 'vertical', devicePixelRatio: mq.devicePixelRatio, notify: () => {} }, null);
    const p = new HeaderCollapsePosition({ physics: made.physics, context: made.context, oldPosition: made });
    made.dispose();
    c.attach(p);
    setOuter(p);
    const stop = c.addListener(() => {
      if (c.positions.length === 1) latest.current.onScroll?.(c.positions[0]!.pixels);
    });
    return () => {
      stop();
      c.detach(p);
      p.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [w.controller]);

  const headerProps: CollapsingHeaderBarProps = {
    minExtent: collapsed,
    maxExtent: expanded,
    currentExtent: expanded,
    toolbarOpacity: 1,
    backgroundColor: 0x00000000,
    background: w.expandWidget ?? <div />,
    fadeBackground: true,
    fadeStart: 0,
    centerTitle: false,
    collapseMode: 'parallax',
    stretchModes: ['zoomBackground'],
    titlePadding: { left: 0, top: 0, right: 0, bottom: 0 },
  };
  const headerPropsRef = useRef(headerProps);
  headerPropsRef.current = headerProps;

  // Every move of the outer position: the header's height, its layers and the body's place.
  useLayoutEffect(() => {
    if (outer === null) return;
    const body = bodyRef.current;
    if (body) outer.applyViewportDimension(Math.max(0, body.clientHeight));
    outer.applyContentDimensions(0, range);
    const draw = (): void => {
      const header = headerRef.current;
      const bodyEl = bodyRef.current;
      if (!header || !bodyEl) return;
      const h = Math.max(collapsed, Math.min(expanded, expanded - outer.pixels));
      header.style.height = `${h}px`;
      bodyEl.style.transform = `translate3d(0, ${h}px, 0)`;
      const bar = header.querySelector<HTMLElement>('[data-marro-collapsing-header]');
      const bg = header.querySelector<HTMLElement>('[data-marro-header-background]');
      const layout = collapsingHeaderLayout({ ...headerPropsRef.current, currentExtent: h });
      if (bar) bar.style.height = `${h - w.topBarHeight}px`;
      if (bg) {
        bg.style.top = `${layout.backgroundTop}px`;
        bg.style.opacity = String(layout.backgroundOpacity);
      }
    };
    draw();
    return outer.addListener(draw);
  }, [outer, range, collapsed, expanded, w.topBarHeight]);

  const coordinator = useMemo(
    () =>
      new NestedDragRouter(
        () => outer,
        gestureBinding,
        (vp) => {
          const page = vp.closest<HTMLElement>('[data-marro-pager-page]');
          return page === null || page.dataset.marroPagerPage === String(tab.index);
        },
      ),
    [outer, tab],
  );

  const pages = pagesForTabs(w.bodyList, count).map((page, i) => {
    const key = `page ${i + 1} -- ${w.topTabIndex}`;
    return (
      <div key={key} style={{ ...FILL_SLOT, position: 'relative', width: '100%', height: '100%' }} data-marro-page-key={key}>
        <div style={BODY_BACKGROUND}>{w.bodyBackground ?? null}</div>
        <div style={{ gridArea: '1 / 1', ...FILL_SLOT, minHeight: 0 }}>{page}</div>
      </div>
    );
  });

  const pinBackground = fillSlotStyle({ position: 'absolute', left: 0, top: 0, right: 0, bottom: w.bottomPinHeight > 0 ? -w.bottomPinHeight : 0 });
  const tabBar = (
    <CustomTabBar
      tabs={w.bottomTabs}
      controller={tab}
      labelColor={w.bottomLabelColor}
      labelStyle={w.bottomLabelStyle}
      unselectedLabelColor={w.bottomUnselectedLabelColor}
      unselectedLabelStyle={w.bottomUnselectedLabelStyle}
      labelPadding={w.bottomTabPadding}
      endView={w.bottomEndIcon ?? <div />}
      separator={w.sperateWidget}
    />
  );
  return (
    <div ref={rootRef} style={{ position: 'relative', overflow: 'hidden', width: mq.width, maxWidth: '100%', height: mq.height, maxHeight: '100%', minHeight: 0 }} data-marro-custom-tab-page-view="">
      <div ref={headerRef} style={{ position: 'absolute', left: 0, right: 0, top: 0, height: expanded, zIndex: 1, display: 'flex', flexDirection: 'column' }} data-marro-tab-page-header="">
        <div style={{ flex: '1 1 0%', minHeight: 0, position: 'relative' }}>
          <CollapsingHeaderBar {...headerProps} currentExtent={expanded} availableHeight={expanded - w.topBarHeight} />
        </div>
        <CustomAppBar
          height={w.topBarHeight}
          child={
            <>
              <div style={{ position: 'relative' }}>
                <div style={pinBackground}>{w.bottomPinBackground ?? null}</div>
                <div style={{ position: 'relative' }}>{tabBar}</div>
              </div>
              {w.bottomPinWidget ?? null}
            </>
          }
        />
      </div>
      <div ref={bodyRef} style={{ position: 'absolute', left: 0, right: 0, top: 0, height: `calc(100% - ${collapsed}px)`, transform: `translate3d(0, ${expanded}px, 0)`, ...FILL_SLOT }} data-marro-tab-page-body="">
        <ScrollDragRouterScope.Provider value={coordinator}>
          {count > 0 ? <TabPageView key={controllerKey(tab)} controller={tab} pages={pages} /> : null}
        </ScrollDragRouterScope.Provider>
      </div>
    </div>
  );
}

export class ProxyZKCustomTabView extends ProxyBase {
  static override readonly typeName = 'CustomTabPageView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoCustomTabPageView(model, { context }).view();
  }
}
