// "TabbarDoubleView": full-screen tab pages under a top bar. A clipped stack of the header
// background ("headerBackGround", else the framework's radar image stretched to the width and
// "headerHeight"), the pages filling the screen from the top edge (behind the bar), and the bar
// with a `CustomTabBar` (transparent indicator, an end view and an extra tab). The bar's
// background is the same image scaled to the bar's width, or "topBarBackgroundImage" with a
// fade strip before the end view. Settled tab changes are reported with "tabChangeCallBack";
// the host switches tabs with "tabChangeTo". The tab count decides the controller's length:
// missing pages are empty, surplus pages are left out.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import radarImage from '../../../../assets/images/bg_radar01.png';
import { paddingToCss } from '../../../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import type { EdgeInsets } from '../../../../basic/convert/insets_alignments';
import type { TextStyle } from '../../../../basic/convert/text_styles';
import { readMediaQuery } from '../../../../platform/ui/media_query';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import { fillSlotStyle } from '../../../element/fill_slot';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { CustomTabBar } from './custom_tab_bar';
import { TabPageView } from './tab_page_view';
import { controllerKey, pagesForTabs } from './tab_pages';
import { useTabPageController } from './use_tab_page_controller';
import { warnTabInput } from '../scrolling/input_warning';

/**
 * For slots that hold one view. A missing value or a list gives null, which lets the `??`
 * fallbacks in the page take effect.
 */
const single = (v: unknown): View | null => (v != null && !Array.isArray(v) ? (v as View) : null);

/**
 * Turns the model's props and child views into typed fields and leaves state and layout to
 * `NestedScrollPage`. Sizes and colours that are not given stay undefined instead of getting a
 * default here, so the page can tell "not set" from 0.
 */
export class KestoNestTabbarScrollView extends QWBasicWidget {
  readonly topBarHeight: number | undefined;
  readonly headerHeight: number | undefined;
  readonly topTabPadding: EdgeInsets | undefined;
  readonly topEndIconWidth: number | undefined;
  readonly topLabelColor: Color | undefined;
  readonly topLabelStyle: TextStyle;
  readonly topUnselectedLabelColor: Color | undefined;
  readonly topUnselectedLabelStyle: TextStyle;
  readonly initialIndex: number;
  readonly topTabs: View[];
  readonly tabPages: View[];
  readonly headerBackGround: View | null;
  readonly topEndIcon: View | null;
  readonly topExtraTab: View | null;
  readonly topBarBackgroundImage: View | null;
  readonly tabChangeCallBack: ((args: unknown) => void) | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.topBarHeight = UtilConvert.getDouble(p.get('topBarHeight'));
    this.headerHeight = UtilConvert.getDouble(p.get('headerHeight'));
    this.topTabPadding = UtilConvert.getEdgeInsets(p.get('topTabPadding'));
    this.topEndIconWidth = UtilConvert.getDouble(p.get('topEndIconWidth'));
    this.topLabelColor = UtilConvert.getColor(p.get('topLabelColor'));
    this.topLabelStyle = UtilConvert.getTextStyle(p.get('topLabelStyle'));
    this.topUnselectedLabelColor = UtilConvert.getColor(p.get('topUnselectedLabelColor'));
    this.topUnselectedLabelStyle = UtilConvert.getTextStyle(p.get('topUnselectedLabelStyle'));
    // Passed on unclamped; `useTabPageController` brings it into the range of the tabs when it
    // makes a controller.
    this.initialIndex = UtilConvert.getInt(p.get('initialIndex')) ?? 0;
    const w = model.propWidgets;
    this.topTabs = UtilConvert.getWidgetList(w.get('topTabs'));
    this.tabPages = UtilConvert.getWidgetList(w.get('tabPages'));
    this.headerBackGround = single(w.get('headerBackGround'));
    this.topEndIcon = single(w.get('topEndIcon'));
    this.topExtraTab = single(w.get('topExtraTab'));
    this.topBarBackgroundImage = single(w.get('topBarBackgroundImage'));
    warnTabInput(model, this.topTabs.length, this.tabPages.length, this.initialIndex, ['topTabs', 'tabPages']);
    this.tabChangeCallBack = eventGlobalHandlerWithParam(readEventId(p, 'tabChangeCallBack'), 'tabChangeCallBack', model.pageName, model.widgetId);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    // The model goes along with the widget because the hook stores the tab controller in it, where
    // the host's switch finds it.
    return <NestedScrollPage widget={this} model={this.model!} />;
  }
}

/**
 * Shared by the header, the page layer and the bar. All three start at the top edge and overlap,
 * and each adds its own height and stacking order.
 */
const ABS_TOP: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0 };
/** The bar's background view fills the bar. */
const BAR_BACKGROUND = fillSlotStyle({ position: 'absolute', inset: 0 });
/** The fade strip: 0xFFF4F4F8 rising from transparent at its left edge to 0.9 at its right edge. */
const FADE: CSSProperties = {
  position: 'absolute',
  width: 30,
  top: 50,
  bottom: 12,
  background: '#F4F4F8',
  maskImage: 'linear-gradient(to right, transparent, rgba(0,0,0,.9))',
  WebkitMaskImage: 'linear-gradient(to right, transparent, rgba(0,0,0,.9))',
  pointerEvents: 'none',
};

/**
 * Takes its controller from `useTabPageController` and hands the same one to `CustomTabBar` and
 * `TabPageView`, which keeps bar and pages in step. Layers from back to front are the header
 * background, the pages (zIndex 1) and the bar (zIndex 2).
 */
function NestedScrollPage({ widget: w, model }: { widget: KestoNestTabbarScrollView; model: DynamicModel }): ReactElement {
  // The tabs alone set the count. With 3 tabs and 2 pages, the third page is an empty one.
  const count = w.topTabs.length;
  const send = w.tabChangeCallBack;
  // The host receives the bare index here, not an object with the previous index. With no handler
  // null is passed, and the hook then reports nothing.
  const controller = useTabPageController(model, count, w.initialIndex, send ? (i) => send(i) : null);
  const mq = readMediaQuery();
  // The `minmax(0, 1fr)` tracks hold a page to the size of its cell; with plain `1fr` a long page
  // would stretch the track to its content.
  const pages = pagesForTabs(w.tabPages, count).map((page, i) => (
    <div key={`top-${i}`} style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)', width: '100%', height: '100%' }} data-marro-page-key={`top-${i}`}>
      {page}
    </div>
  ));
  // Built once and placed in whichever of the two bar variants is drawn. Missing end and extra
  // views become empty divs, so `CustomTabBar` is given an element in both places.
  const tabBar = (
    <CustomTabBar
      tabs={w.topTabs}
      controller={controller}
      indicatorColor={0x00000000}
      labelColor={w.topLabelColor}
      labelStyle={w.topLabelStyle}
      unselectedLabelColor={w.topUnselectedLabelColor}
      unselectedLabelStyle={w.topUnselectedLabelStyle}
      endView={w.topEndIcon ?? <div />}
      extraTab={w.topExtraTab ?? <div />}
    />
  );
  // Where the padding goes depends on the variant. With a background view it sits on an inner box,
  // so the view still reaches the bar's edges. With the radar image it sits on the bar itself,
  // since a CSS background is painted under the padding too.
  const pad = w.topTabPadding ? paddingToCss(w.topTabPadding) : {};
  // With border-box the padding is taken out of the bar's height: a `topBarHeight` of 100 with 40
  // px top padding leaves 60 px for the tabs. If the height is undefined, the bar is as high as
  // its content.
  const bar: CSSProperties = { ...ABS_TOP, height: w.topBarHeight, zIndex: 2, boxSizing: 'border-box' };
  // The screen size is capped at 100% of the parent, and `overflow` clips whatever a layer draws
  // beyond it. `TabPageView` is keyed by the controller, so a new controller mounts a fresh page
  // view in place of one still tied to the old controller. The fade strip needs `topEndIconWidth`
  // for its right edge and is left out without it; a width of 0 still draws it.
  return (
    <div style={{ position: 'relative', overflow: 'hidden', width: mq.width, maxWidth: '100%', height: mq.height, maxHeight: '100%' }} data-marro-tabbar-double-view="">
      <div style={fillSlotStyle({ ...ABS_TOP, height: w.headerHeight })} data-marro-header-background="">
        {w.headerBackGround ?? <div style={{ width: mq.width, height: w.headerHeight ?? '100%', backgroundImage: `url(${radarImage})`, backgroundSize: '100% 100%', backgroundPosition: 'top center' }} />}
      </div>
      <div style={{ ...ABS_TOP, height: mq.height, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)', zIndex: 1 }}>
        {count > 0 ? <TabPageView key={controllerKey(controller)} controller={controller} pages={pages} /> : null}
      </div>
      {w.topBarBackgroundImage ? (
        <div style={bar} data-marro-top-bar="">
          <div style={BAR_BACKGROUND}>{w.topBarBackgroundImage}</div>
          <div style={{ position: 'relative', boxSizing: 'border-box', ...pad }}>{tabBar}</div>
          {w.topEndIconWidth !== undefined ? <div style={{ ...FADE, right: w.topEndIconWidth }} data-marro-fade-strip="" /> : null}
        </div>
      ) : (
        <div style={{ ...bar, ...pad, backgroundImage: `url(${radarImage})`, backgroundSize: '100% auto', backgroundPosition: 'top center', backgroundRepeat: 'no-repeat' }} data-marro-top-bar="">
          {tabBar}
        </div>
      )}
    </div>
  );
}

/**
 * Registered under the kind name in `typeName`, which differs from the class name; descriptions
 * refer to the kind name.
 */
export class ProxyZKDoubleTabView extends ProxyBase {
  static override readonly typeName = 'TabbarDoubleView';
  static override readonly traits: KindTraits = { fillsPage: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    // A new widget object is made on each build. The selected tab survives that because the
    // controller lives in the hook's state, not in the widget.
    return new KestoNestTabbarScrollView(model, { context }).view();
  }
}
