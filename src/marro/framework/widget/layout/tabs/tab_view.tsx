// "TabView": a screen-sized tab container: a bar at the top holding the ordinary tab bar (equal
// shares of the width, or a scrolling strip with "isScrollable") and the "rightItems", and one
// page per tab below, swiped horizontally. A tap, a swipe or the host's "switchTo" changes the
// tab; every settled change is reported with "onChange" {previousIndex, index}. The tab count
// decides the controller's length: missing pages are empty, surplus pages are left out.
//
// The ordinary tab bar's own values, which the page cannot set: 16 px label padding on both
// sides, a scrolling strip starts at the left with no leading offset, no divider under the
// bar, and the indicator spans the whole tab.

import { useLayoutEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { boxShadowToCss, colorToCss } from '../../../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import type { EdgeInsets } from '../../../../basic/convert/insets_alignments';
import type { TextStyle } from '../../../../basic/convert/text_styles';
import { readMediaQuery } from '../../../../platform/ui/media_query';
import { MARRO_TAB_CONTROLLER, type MarroTabControllerLike } from '../../../../basic/controller_types';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import type { SlotRect } from './tab_bar_math';
import { TabController } from './tab_controller';
import { TabPageView } from './tab_page_view';
import { pagesForTabs } from './tab_pages';
import { warnTabInput } from '../scrolling/input_warning';
import { TabStrip } from './tab_strip';

const LABEL_PADDING = 16;
/**
 * Used when "indicatorPadding" is absent, so the indicator's rectangle equals the tab's.
 */
const ZERO: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The holder through which code outside the view reaches the live tab controller. It is stored in
 * the model and outlives single widget objects, while the `TabController` inside it is made and
 * released by `TabViewBody`.
 */
export class MarroTabController implements MarroTabControllerLike {
  readonly [MARRO_TAB_CONTROLLER] = true as const;
  /**
   * Null until the body's layout effect has run, and null again once the view is gone, so a reader
   * must check it before each use.
   */
  tabController: TabController | null = null;
}

/** The underline indicator: a line of weight w at the bottom of the inset tab rectangle. */
export class MarroTabBarUnderlineIndicator {
  constructor(
    readonly color: Color,
    readonly weight: number,
    readonly insets: EdgeInsets,
    readonly cap: string,
  ) {}

  /** The line's rectangle (left, right, and its bottom distance) for a tab rectangle. */
  indicatorRect(tab: SlotRect): SlotRect {
    // Only the horizontal insets count here: a tab from 100 to 180 with 8 on both sides gives 108
    // to 172. The bottom inset is applied as the line's CSS `bottom`, and the top inset is not
    // used. Insets wider than the tab give right < left, which the painter turns into width 0.
    return { left: tab.left + this.insets.left, right: tab.right - this.insets.right };
  }

  get round(): boolean {
    // Only the exact string "square" gives straight ends; an unknown cap counts as round.
    return this.cap !== 'square';
  }
}

export class MarroTabView extends QWBasicWidget {
  readonly tabsHorizontalMargin: number;
  readonly isScrollable: boolean;
  readonly tabBarColor: Color;
  readonly tabBarHeight: number;
  readonly shadowColor: Color;
  readonly elevation: number;
  readonly labelStyle: TextStyle;
  readonly unselectedLabelStyle: TextStyle;
  readonly indicator: MarroTabBarUnderlineIndicator;
  readonly tabs: View[];
  readonly pages: View[];
  readonly rightItems: View[];
  readonly controller: MarroTabController;
  readonly onChange: ((args: unknown) => void) | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.tabsHorizontalMargin = UtilConvert.getDouble(p.get('tabsHorizontalMargin')) ?? 0;
    this.isScrollable = UtilConvert.getBoolean(p.get('isScrollable'));
    // `??` replaces only null and undefined, so a fully transparent colour, the number 0, is kept
    // and does not turn into white.
    this.tabBarColor = UtilConvert.getColor(p.get('tabBarColor')) ?? 0xffffffff;
    this.tabBarHeight = Math.max(0, UtilConvert.getDouble(p.get('tabBarHeight')) ?? 46);
    this.shadowColor = UtilConvert.getColor(p.get('shadowColor')) ?? 0xff000000;
    // An explicit 0 is kept and switches the shadow off; a negative elevation is raised to 0.
    this.elevation = Math.max(0, UtilConvert.getDouble(p.get('elevation')) ?? 4);
    this.labelStyle = UtilConvert.getTextStyle(p.get('labelStyle'));
    this.unselectedLabelStyle = UtilConvert.getTextStyle(p.get('unselectedLabelStyle'));
    // Control characters are removed first, so "square" followed by a line break still equals
    // "square" in `round`.
    const cap = (UtilConvert.getString(p.get('indicatorCap')) ?? 'round').replace(/[\u0000-\u001f\u007f]/g, '');
    this.indicator = new MarroTabBarUnderlineIndicator(
      UtilConvert.getColor(p.get('indicatorColor')) ?? 0xffff9800,
      Math.max(0, UtilConvert.getDouble(p.get('indicatorWeight')) ?? 2),
      UtilConvert.getEdgeInsets(p.get('indicatorPadding')) ?? ZERO,
      cap,
    );
    this.tabs = UtilConvert.getWidgetList(model.propWidgets.get('tabs'));
    this.pages = UtilConvert.getWidgetList(model.propWidgets.get('pages'));
    this.rightItems = UtilConvert.getWidgetList(model.propWidgets.get('rightItems'));
    // This kind has no initial index, hence the null; its controller is made from the tab count
    // alone.
    warnTabInput(model, this.tabs.length, this.pages.length, null, ['tabs', 'pages']);
    // A widget built again from the same model must find the same holder, or a host that kept it
    // would be left with one nobody fills. The `instanceof` test keeps a controller of another
    // kind from being taken over; such a value is replaced.
    const stored = model.controller;
    if (stored instanceof MarroTabController) this.controller = stored;
    else {
      this.controller = new MarroTabController();
      model.controller = this.controller;
    }
    this.onChange = eventGlobalHandlerWithParam(readEventId(p, 'onChange'), 'onChange', model.pageName, model.widgetId);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <TabViewBody widget={this} />;
  }
}

/** A box shadow that stands for an elevation. */
function elevationShadow(elevation: number, color: Color): string | undefined {
  // Written as a negated comparison so that NaN gives no shadow either.
  if (!(elevation > 0)) return undefined;
  const alpha = 0.24;
  // Scales the alpha byte and keeps the RGB bits. With the default 0xff000000, 255 * 0.24 = 61.2
  // rounds to 61 (0x3d), so the shadow colour is 0x3d000000.
  const c = ((Math.round(((color >>> 24) & 0xff) * alpha) << 24) | (color & 0xffffff)) >>> 0;
  // Elevation 4 gives an offset of 2 px downwards and a blur of 6 px.
  return boxShadowToCss([{ color: c, dx: 0, dy: elevation / 2, blurRadius: elevation * 1.5, spreadRadius: 0 }]);
}

/**
 * Draws the bar and the pages around one shared `TabController`: `TabStrip` and `TabPageView` both
 * receive it, so a tap in one and a swipe in the other meet in the same index. The effects publish
 * it in the widget's holder and turn its notifications into `onChange` calls.
 */
function TabViewBody({ widget: w }: { widget: MarroTabView }): ReactElement {
  const count = w.tabs.length;
  // The default tab controller: one per tab count, made anew when the count changes.
  const [tab, setTab] = useState(() => new TabController({ length: count }));
  // In the render where the tab count has just changed, the old controller has the wrong length.
  // Null keeps the strip and the pages out of that render, so neither can work with an index
  // outside its tabs.
  const controller = tab.length === count ? tab : null;
  // The state set in a layout effect is rendered before the browser paints, so the render without
  // strip and pages is not seen. The new controller gets only the length; the previously selected
  // index is not carried over.
  useLayoutEffect(() => {
    if (tab.length !== count) {
      tab.dispose();
      setTab(new TabController({ length: count }));
    }
  }, [tab, count]);
  useLayoutEffect(() => () => tab.dispose(), [tab]);

  // The listener below is added once per controller, but a rebuilt widget brings a new `onChange`.
  // Reading it through this object calls the newest one without subscribing again.
  const latestSend = useLatest(w.onChange);
  useLayoutEffect(() => {
    if (!controller) return;
    w.controller.tabController = controller;
    return controller.addListener(() => {
      // The controller also notifies while the animation is between two tabs. Only when its value
      // equals the index is the change settled; without this test a single swipe could report
      // before it has ended.
      if (controller.animation.value === controller.index) latestSend.current?.({ previousIndex: controller.previousIndex, index: controller.index });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, w.controller]);
  // Clears the holder only if it still names this controller, so an entry written by someone else
  // survives. React runs this cleanup before the effects of the new render, so a replacement is
  // written after the old entry is cleared.
  useLayoutEffect(() => {
    const holder = w.controller;
    return () => {
      if (holder.tabController === tab) holder.tabController = null;
    };
  }, [w.controller, tab]);

  const mq = readMediaQuery();
  const weight = w.indicator.weight;
  // The line gets its own space under the labels: the defaults 46 and 2 give a bar of 48 px.
  const barHeight = w.tabBarHeight + weight;
  const ind = w.indicator;
  const selected = w.labelStyle.color ?? 0xffffffff;
  const unselected = w.unselectedLabelStyle.color ?? 0xffffffff;
  const slots = w.tabs.map((t) => (
    <div style={{ height: w.tabBarHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${LABEL_PADDING}px`, boxSizing: 'border-box' }}>{t}</div>
  ));
  // Holds the parts of the look that stay fixed between renders. Position and width are missing on
  // purpose, as `paintIndicator` writes them.
  const indicatorStyle: CSSProperties = {
    height: weight,
    bottom: ind.insets.bottom,
    background: colorToCss(ind.color),
    borderRadius: ind.round ? weight / 2 : 0,
    display: weight > 0 ? 'block' : 'none',
  };
  // `position` and `zIndex` lift the bar above the pages, which come later in the document and
  // would otherwise cover its shadow.
  const bar: CSSProperties = {
    flex: 'none',
    height: barHeight,
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'stretch',
    background: colorToCss(w.tabBarColor),
    boxShadow: elevationShadow(w.elevation, w.shadowColor),
    position: 'relative',
    zIndex: 1,
    boxSizing: 'border-box',
  };
  return (
    <div style={{ width: mq.width, height: mq.height, maxWidth: '100%', maxHeight: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }} data-marro-tab-view="">
      <div style={bar} data-marro-tab-view-bar="">
        <div style={{ flex: '1 1 0%', minWidth: 0, padding: `0 ${w.tabsHorizontalMargin}px`, display: 'flex', alignItems: 'stretch' }}>
          {controller && count > 0 ? (
            <TabStrip
              controller={controller}
              slots={slots}
              equalWidths={!w.isScrollable}
              look={{ selectedColor: selected, unselectedColor: unselected, selectedFontSize: w.labelStyle.fontSize, unselectedFontSize: w.unselectedLabelStyle.fontSize }}
              indicator={indicatorStyle}
              paintIndicator={(el, rect) => {
                // Writes straight to the element's style, so moving the line needs no React
                // render. The width is held at 0 or more because large insets can turn the
                // rectangle around.
                const r = ind.indicatorRect(rect);
                el.style.transform = `translateX(${r.left}px)`;
                el.style.width = `${Math.max(0, r.right - r.left)}px`;
              }}
              height={barHeight}
            />
          ) : null}
        </div>
        {w.rightItems.length > 0 ? <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{w.rightItems}</div> : null}
      </div>
      <div style={{ flex: '1 1 0%', minHeight: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' }}>
        {controller && count > 0 ? <TabPageView key={String(count)} controller={controller} pages={pagesForTabs(w.pages, count)} /> : null}
      </div>
    </div>
  );
}

function useLatest<T>(value: T): { current: T } {
  const [ref] = useState(() => ({ current: value }));
  // Assigned during render, so layout effects and listeners that run afterwards already see this
  // render's value. The object itself stays the same for the component's life.
  ref.current = value;
  return ref;
}

export class ProxyMarroTabView extends ProxyBase {
  static override readonly typeName = 'TabView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    // The options carry only the context; everything else the widget needs comes from the model.
    return new MarroTabView(model, { context }).view();
  }
}
