// `CustomTabBar`: the tab strip of the collapsing tab page and the full-screen tab pages. The
// tabs always scroll at their natural widths; a separator can stand before every tab but the
// first, an extra view follows the last tab (no tap, padding or accessibility node of the
// bar's own) and an end view stands right of the strip. The indicator is a line 0.01 thick
// over the whole slot, transparent when its colour is the surface's. Without tabs the bar is
// an empty box 46.01 high, its preferred height.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { colorToCss, paddingToCss } from '../../../../basic/css_style';
import type { Color } from '../../../../basic/convert/colors';
import type { EdgeInsets } from '../../../../basic/convert/insets_alignments';
import type { TextStyle } from '../../../../basic/convert/text_styles';
import { definePreferredSize } from '../../../core/dynamic_widget';
import type { SlotRect } from './tab_bar_math';
import type { TabController } from './tab_controller';
import { TabStrip } from './tab_strip';

export const CUSTOM_TAB_BAR_HEIGHT = 46.01;
const INDICATOR_THICKNESS = 0.01;

/** The theme values the bars fall back to. */
export const TabTheme = {
  /** The primary body text colour. */
  bodyTextColor: 0xdd000000 as Color,
  /** The indicator colour. */
  indicatorColor: 0xffffffff as Color,
  /** The colour of the surface under the bars. */
  surfaceColor: 0xffffffff as Color,
} as const;

export type CustomTabBarAlignType = 'left';

export interface CustomTabBarProps {
  readonly tabs: readonly ReactNode[];
  readonly controller: TabController;
  readonly separator?: ReactNode | null;
  readonly extraTab?: ReactNode | null;
  readonly endView?: ReactNode | null;
  readonly indicatorColor?: Color | null;
  readonly labelColor?: Color | null;
  readonly unselectedLabelColor?: Color | null;
  readonly labelStyle: TextStyle;
  readonly unselectedLabelStyle: TextStyle;
  readonly labelPadding?: EdgeInsets | null;
  readonly alignment?: CustomTabBarAlignType;
}

/** The selected and unselected label colours: the given ones, else the theme's and 178 alpha of it. */
export function labelColors(label: Color | null | undefined, unselected: Color | null | undefined): { selected: Color; unselected: Color } {
  const selected = label ?? TabTheme.bodyTextColor;
  return { selected, unselected: unselected ?? (((178 << 24) | (selected & 0xffffff)) >>> 0) };
}

/** The indicator colour: transparent when it equals the surface colour. */
export function customIndicatorColor(c: Color | null | undefined): Color {
  const colour = c ?? TabTheme.indicatorColor;
  return colour === TabTheme.surfaceColor ? 0x00000000 : colour;
}

export function CustomTabBar(props: CustomTabBarProps): ReactElement {
  const { tabs, controller } = props;
  if (controller.length === 0 || tabs.length === 0) return <div style={{ height: CUSTOM_TAB_BAR_HEIGHT, flex: 'none' }} data-marro-custom-tab-bar="empty" />;
  const colours = labelColors(props.labelColor, props.unselectedLabelColor);
  const pad: CSSProperties = props.labelPadding ? paddingToCss(props.labelPadding) : {};
  const slots = tabs.slice(0, controller.length).map((tab, i) => (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', boxSizing: 'border-box', paddingBottom: INDICATOR_THICKNESS, ...pad }}>
      {i >= 1 && props.separator != null ? props.separator : null}
      {tab}
    </div>
  ));
  const colour = colorToCss(customIndicatorColor(props.indicatorColor));
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', height: CUSTOM_TAB_BAR_HEIGHT, width: '100%', minWidth: 0 }} data-marro-custom-tab-bar="">
      <div style={{ flex: '0 1 auto', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
        <TabStrip
          controller={controller}
          slots={slots}
          extra={props.extraTab}
          look={{
            selectedColor: colours.selected,
            unselectedColor: colours.unselected,
            selectedFontSize: props.labelStyle.fontSize,
            unselectedFontSize: props.unselectedLabelStyle.fontSize,
          }}
          indicator={{ height: INDICATOR_THICKNESS, background: colour }}
          paintIndicator={paintLine}
        />
      </div>
      <div style={{ flex: 'none' }}>{props.endView}</div>
    </div>
  );
}

function paintLine(el: HTMLElement, rect: SlotRect): void {
  el.style.transform = `translateX(${rect.left}px)`;
  el.style.width = `${Math.max(0, rect.right - rect.left)}px`;
}

definePreferredSize<CustomTabBarProps>(CustomTabBar, () => ({ width: Number.POSITIVE_INFINITY, height: CUSTOM_TAB_BAR_HEIGHT }));
