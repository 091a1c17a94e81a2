// "Icon": one glyph of a fixed table of 67 names from the icon font of the family
// "MaterialIcons", or, for the type "loading", a spinning activity indicator of ticks whose
// radius is half the size. Any other name (letter case counts) shows "info_outline".
//
// The glyph is drawn as its code point in the icon font, in a box size by size with the glyph
// centred. The font ships with the bundle (the "Material Icons" face of an npm package, served
// beside the code); until it has loaded the box keeps its size.

import '@fontsource/material-icons';
import { createElement, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { Colors, type Color } from '../../../../basic/convert/colors';
import { UtilConvert } from '../../../../basic/util_convert';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';

/** A glyph of the icon font. */
export interface IconData {
  readonly name: string;
  readonly codePoint: number;
  readonly fontFamily: 'MaterialIcons';
}

/** The names of the table with their code points in the icon font, in the table's order. */
const ICON_CODE_POINTS: ReadonlyArray<readonly [string, number]> = [
  ['apps', 0xe5c3],
  ['arrow_back', 0xe5c4],
  ['arrow_back_ios', 0xe5e0],
  ['arrow_downward', 0xe5db],
  ['arrow_drop_down', 0xe5c5],
  ['arrow_drop_up', 0xe5c7],
  ['arrow_forward', 0xe5c8],
  ['arrow_forward_ios', 0xe5e1],
  ['arrow_left', 0xe5de],
  ['arrow_right', 0xe5df],
  ['arrow_upward', 0xe5d8],
  ['check', 0xe5ca],
  ['check_circle', 0xe86c],
  ['check_circle_outline', 0xe92d],
  ['add', 0xe145],
  ['add_circle', 0xe147],
  ['add_circle_outline', 0xe148],
  ['close', 0xe5cd],
  ['cancel', 0xe5c9],
  ['create', 0xe150],
  ['chevron_left', 0xe5cb],
  ['chevron_right', 0xe5cc],
  ['expand_less', 0xe5ce],
  ['expand_more', 0xe5cf],
  ['refresh', 0xe5d5],
  ['fullscreen', 0xe5d0],
  ['fullscreen_exit', 0xe5d1],
  ['more_horiz', 0xe5d3],
  ['more_vert', 0xe5d4],
  ['unfold_less', 0xe5d6],
  ['unfold_more', 0xe5d7],
  ['control_point', 0xe3ba],
  ['crop', 0xe3be],
  ['adjust', 0xe39e],
  ['camera', 0xe3af],
  ['camera_alt', 0xe3b0],
  ['image', 0xe3f4],
  ['broken_image', 0xe3ad],
  ['phone_iphone', 0xe325],
  ['phone_android', 0xe324],
  ['watch', 0xe334],
  ['tv', 0xe333],
  ['headset', 0xe310],
  ['computer', 0xe30a],
  ['cloud_done', 0xe2bf],
  ['cloud_download', 0xe2c0],
  ['cloud_upload', 0xe2c3],
  ['cloud_off', 0xe2c1],
  ['folder', 0xe2c7],
  ['title', 0xe264],
  ['insert_link', 0xe250],
  ['insert_chart', 0xe24b],
  ['format_quote', 0xe244],
  ['format_list_bulleted', 0xe241],
  ['format_list_numbered', 0xe242],
  ['attach_file', 0xe226],
  ['attach_money', 0xe227],
  ['access_alarms', 0xe191],
  ['account_box', 0xe851],
  ['account_circle', 0xe853],
  ['bookmark', 0xe866],
  ['bookmark_border', 0xe867],
  ['fingerprint', 0xe90d],
  ['gif', 0xe908],
  ['home', 0xe88a],
  ['info', 0xe88e],
  ['info_outline', 0xe88f],
];

const ICONS: ReadonlyMap<string, IconData> = new Map(
  ICON_CODE_POINTS.map(([name, codePoint]) => [name, { name, codePoint, fontFamily: 'MaterialIcons' } as const]),
);

const INFO_OUTLINE = ICONS.get('info_outline')!;

/** The names of the icon table, in its order. */
export const ICON_NAMES: readonly string[] = ICON_CODE_POINTS.map(([name]) => name);

/** The default size of an icon. */
export const DEFAULT_ICON_SIZE = 14;

/** The colour of the activity indicator's ticks. */
export const ACTIVITY_INDICATOR_COLOR: Color = 0xff999999;

export class QWIcon extends QWBasicWidget {
  readonly icon: IconData;
  readonly color: Color;
  readonly size: number;
  readonly loading: boolean;

  constructor(model: DynamicModel, values: { icon: IconData; color: Color; size: number; loading: boolean }, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.icon = values.icon;
    this.color = values.color;
    this.size = values.size;
    this.loading = values.loading;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    if (this.loading) return createElement(ActivityIndicator, { radius: this.size / 2 });
    return createElement(IconGlyph, { icon: this.icon, color: this.color, size: this.size });
  }
}

/** The factory of "Icon". */
export class ProxyQWIcon extends ProxyBase {
  static override readonly typeName = 'Icon';

  /** The glyph of a name of the table; "info_outline" for anything else. */
  static getIcon(name: string | null | undefined): IconData {
    return (name != null ? ICONS.get(name) : undefined) ?? INFO_OUTLINE;
  }

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const type = UtilConvert.getString(props.get('type')) ?? null;
    const values = {
      icon: ProxyQWIcon.getIcon(type),
      color: UtilConvert.getColor(props.get('color')) ?? Colors.black,
      size: UtilConvert.getDouble(props.get('size')) ?? DEFAULT_ICON_SIZE,
      loading: type === 'loading',
    };
    return new QWIcon(model, values, { context }).view();
  }
}

// ---------------------------------------------------------------------------------------------
// The views
// ---------------------------------------------------------------------------------------------

export function iconGlyphCss(color: Color, size: number): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: size,
    height: size,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'MaterialIcons, "Material Icons"',
    fontSize: size,
    lineHeight: 1,
    fontStyle: 'normal',
    fontWeight: 400,
    letterSpacing: 'normal',
    textTransform: 'none',
    whiteSpace: 'nowrap',
    direction: 'ltr',
    color: colorToCss(color),
    userSelect: 'none',
    overflow: 'visible',
  };
}

function IconGlyph({ icon, color, size }: { icon: IconData; color: Color; size: number }): ReactNode {
  return createElement(
    'div',
    { style: iconGlyphCss(color, size), 'data-marro-icon': icon.name, 'aria-hidden': true },
    String.fromCodePoint(icon.codePoint),
  );
}

/** The ticks' opacities (of 255), the brightest last, clockwise from the top. */
const TICK_ALPHAS = [47, 47, 47, 47, 72, 97, 122, 147];

/** The iOS-style activity indicator: 8 ticks, one turn a second in 8 steps. */
function ActivityIndicator({ radius }: { radius: number }): ReactNode {
  const ref = useRef<SVGSVGElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const spin = el.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
      easing: 'steps(8, end)',
    });
    return () => spin.cancel();
  }, []);
  const r = Math.max(radius, 0);
  const ticks = TICK_ALPHAS.map((alpha, i) =>
    createElement('rect', {
      key: i,
      x: -r / 10,
      y: -r,
      width: r / 5,
      height: (2 * r) / 3,
      rx: r / 10,
      ry: r / 10,
      fill: colorToCss(ACTIVITY_INDICATOR_COLOR),
      fillOpacity: alpha / 255,
      transform: `rotate(${i * 45})`,
    }),
  );
  return createElement(
    'svg',
    {
      ref,
      width: 2 * r,
      height: 2 * r,
      viewBox: `${-r} ${-r} ${2 * r} ${2 * r}`,
      style: { display: 'block', transformOrigin: 'center', overflow: 'visible' },
      'data-marro-activity-indicator': String(r),
      'aria-hidden': true,
    },
    ...ticks,
  );
}
