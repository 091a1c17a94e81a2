// "AppBar": the bar in a page's "appBar" slot. A title (text, or a custom view from the
// "titleView" slot), a leading view (by default a back button that asks the page script to go
// back: "needPopPage"; the runtime pops nothing itself), trailing buttons, the bar colour, an
// elevation shadow and the status-bar style.
//
// The bar has a preferred size: infinite width by the hub's app-bar height (56 until the
// host's "setAppBarHeight"). A page frame asks a bar view for it with `preferredSizeOf`; the
// frame adds the status-bar inset above it, and the bar pads its toolbar down by that inset.
//
// The host may replace the text title later ("updateTitle") through the bar's
// `AppBarController`, kept in the per-page controller map: the title view mounted now registers
// its state there. A rebuild of the bar from its description shows the description's title again.
//
// The status-bar style cannot be set from a web page: the bar marks it on its node
// (data-status-bar="light" | "dark") for the host side to read.

import { APP_BAR_CONTROLLER, type AppBarControllerLike } from '../../../basic/controller_types';
import { createElement, isValidElement, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { colorToCss, textStyleToCss } from '../../../basic/css_style';
import { UtilConvert } from '../../../basic/util_convert';
import type { Color } from '../../../basic/convert/colors';
import type { FontWeight, TextStyle } from '../../../basic/convert/text_styles';
import { readMediaQuery } from '../../../platform/ui/media_query';
import type { BuildEnv } from '../../core/build_env';
import { dynamicApp } from '../../hub/dynamic_app';
import type { DynamicModel } from '../../core/dynamic_model';
import { definePreferredSize, markElementView, type View } from '../../core/dynamic_widget';
import type { Size } from '../../../basic/util';
import { QWTouchable } from '../../element/qw_touchable';
import { ownBoxPointerEvents, usePointerIgnored } from '../../element/element_contexts';
import { QWBasicWidget } from '../../element/basic_widget';
import { QWBasicWidgetView } from '../../element/element_view';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import { ProxyBase, type KindTraits } from '../../core/register_widget';

const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;

/** The width of the leading slot of the toolbar. */
export const LEADING_WIDTH = 56;
/** Title size and weight when the description gives none. */
export const DEFAULT_TITLE_SIZE = 20;
export const DEFAULT_TITLE_WEIGHT: FontWeight = 500;

/** The back button's message: asks the page script to go back. */
export function _appBarPop(): void {
  dynamicApp.needPopPage();
}

// ---------------------------------------------------------------------------------------------
// The controller and the title
// ---------------------------------------------------------------------------------------------

/** The controller object of an "AppBar" element: the title state showing its title, or none. */
export class AppBarController implements AppBarControllerLike {
  readonly [APP_BAR_CONTROLLER] = true as const;
  titleState: AppBarTextState | null = null;

  /** Shows `title` in the mounted title view; nothing when no title view is registered. */
  updateTitle(title: string): void {
    this.titleState?.updateTitle(title);
  }
}

/** The state of a mounted title view: the title shown now. */
export class AppBarTextState {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text: string) {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** Shows `title` from now on. */
  updateTitle(title: string): void {
    if (title === this._text) return;
    this._text = title;
    for (const listener of [...this.listeners]) listener();
  }

  /** @internal */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal */
  readonly getSnapshot = (): string => this._text;
}

export interface AppBarTextProps {
  readonly title: string;
  readonly style: TextStyle;
  readonly controller: AppBarController;
}

/** The CSS of the one-line title text. */
export function titleTextCss(style: TextStyle): CSSProperties {
  return {
    ...textStyleToCss({ fontSize: DEFAULT_TITLE_SIZE, fontWeight: DEFAULT_TITLE_WEIGHT, ...style }),
    display: 'block',
    lineHeight: 1.1,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    minWidth: 0,
    maxWidth: '100%',
  };
}

/** The text title of a bar. A new element (the bar rebuilt from its description) shows its own title again. */
export function AppBarText(props: AppBarTextProps): ReactElement {
  const [state] = useState(() => new AppBarTextState(props.title));
  const text = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const seen = useRef(props);
  const registered = useRef<AppBarController | null>(null);

  useLayoutEffect(() => {
    if (seen.current !== props) {
      seen.current = props;
      state.updateTitle(props.title);
    }
    const previous = registered.current;
    if (previous !== null && previous !== props.controller && previous.titleState === state) previous.titleState = null;
    props.controller.titleState = state;
    registered.current = props.controller;
  }, [props, state]);

  useLayoutEffect(
    () => () => {
      // Another title view may have registered with the same controller meanwhile: it keeps it.
      const controller = registered.current;
      if (controller !== null && controller.titleState === state) controller.titleState = null;
    },
    [state],
  );

  return <span data-marro-app-bar-title="" style={titleTextCss(props.style)}>{text}</span>;
}

// ---------------------------------------------------------------------------------------------
// The back button
// ---------------------------------------------------------------------------------------------

export interface AppBarBackButtonProps {
  readonly color: Color;
}

/** A left chevron drawn in `color`, 24 x 24. */
function BackChevron({ color }: { color: Color }): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M15.6 3.4 L7 12 L15.6 20.6" fill="none" stroke={colorToCss(color)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** 44 x 44, the chevron at 10 from the left edge; only the chevron takes taps. */
export function AppBarBackButton({ color }: AppBarBackButtonProps): ReactElement {
  const ignored = usePointerIgnored();
  return (
    <div
      data-marro-back-button=""
      style={{ boxSizing: 'border-box', width: 44, height: 44, paddingLeft: 10, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', pointerEvents: 'none' }}
    >
      <QWTouchable data-marro-back-icon="" onTap={() => _appBarPop()} style={{ width: 24, height: 24, pointerEvents: ownBoxPointerEvents(ignored) }}>
        <BackChevron color={color} />
      </QWTouchable>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The bar
// ---------------------------------------------------------------------------------------------

function singleView(v: unknown): View | null {
  return isValidElement(v) ? (v as View) : null;
}

/** `color` with its alpha multiplied by `factor`, as CSS. */
function fadedColor(color: Color, factor: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Math.round(a * factor * 1000) / 1000})`;
}

/** The shadow of a bar at `elevation` in `color` (black when none); none at 0. */
export function elevationShadowCss(elevation: number, color: Color | null): string | undefined {
  if (!(elevation > 0)) return undefined;
  const c = color ?? BLACK;
  const e = elevation;
  return `0px ${e}px ${2 * e}px ${fadedColor(c, 0.2)}, 0px ${e / 2}px ${e}px ${fadedColor(c, 0.14)}`;
}

export class QWAppBar extends QWBasicWidget {
  // Fields in their declared order (the model is the base's).
  readonly elevation: boolean;
  readonly elevationValue: number | null;
  readonly elevationColor: Color | null;
  readonly statusTextLight: boolean;
  private readonly barColor: Color;
  readonly centerTitle: boolean;
  readonly titleView: View;
  readonly leading: View | null;
  readonly actions: View | null;
  /** The controller this bar's text title registers with. */
  readonly controller: AppBarController;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, { ...options, key: model.key });
    const p = model.props;
    const slots = model.propWidgets;

    // The stored controller serves every rebuild of the element.
    const stored = model.controller;
    if (stored instanceof AppBarController) this.controller = stored;
    else {
      this.controller = new AppBarController();
      model.controller = this.controller;
    }

    this.statusTextLight = UtilConvert.getBoolean(p.get('statusTextLight'));
    const titleColor = UtilConvert.getColor(p.get('titleColor')) ?? (this.statusTextLight ? WHITE : BLACK);
    const title = UtilConvert.getString(p.get('title')) ?? '';
    const titleSize = UtilConvert.getDouble(p.get('titleSize'));
    const titleWeight = UtilConvert.getTextWeight(p.get('titleWeight'));
    this.centerTitle = UtilConvert.getBoolean(p.get('centerTitle'), { nullIsTrue: true });
    const showLeadingButton = UtilConvert.getBoolean(p.get('showLeadingButton'), { nullIsTrue: true });
    this.barColor = UtilConvert.getColor(p.get('backgroundColor')) ?? WHITE;
    this.elevation = UtilConvert.getBoolean(p.get('elevation'));
    this.elevationValue = UtilConvert.getDouble(p.get('elevationValue')) ?? null;
    this.elevationColor = UtilConvert.getColor(p.get('elevationColor')) ?? null;

    this.leading = singleView(slots.get('leading')) ?? (showLeadingButton ? createElement(AppBarBackButton, { color: titleColor }) : null);

    const buttons = UtilConvert.getWidgetList(slots.get('buttons'));
    this.actions =
      buttons.length > 0
        ? createElement('div', { 'data-marro-app-bar-actions': '', style: { display: 'flex', flexDirection: 'row', alignItems: 'center', height: '100%' } }, ...buttons)
        : null;

    const style: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { color: titleColor };
    if (titleSize !== undefined) style.fontSize = titleSize;
    if (titleWeight !== undefined) style.fontWeight = titleWeight;
    this.titleView = singleView(slots.get('titleView')) ?? createElement(AppBarText, { title, style, controller: this.controller });
  }

  /** The bar colour: the element's box is painted in it too. */
  override get backgroundColor(): Color | undefined {
    return this.barColor;
  }

  /** The elevation in effect: elevationValue when given, else 1 with elevation, else 0. */
  get effectiveElevation(): number {
    return this.elevationValue ?? (this.elevation ? 1 : 0);
  }

  /** Infinite width by the hub's app-bar height. */
  get preferredSize(): Size {
    return { width: Infinity, height: dynamicApp.appBarHeight };
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(AppBarBody, { bar: this });
  }

  override view(): View {
    return createElement(QWAppBarView, { key: this.key ?? undefined, widget: this });
  }
}

interface AppBarViewProps {
  readonly widget: QWAppBar;
}

/** The view of an "AppBar" element: the element view, with the bar's preferred size. */
export function QWAppBarView({ widget }: AppBarViewProps): ReactElement {
  return createElement(QWBasicWidgetView, { widget });
}
markElementView(QWAppBarView);
definePreferredSize<AppBarViewProps>(QWAppBarView, (props) => (props.widget instanceof QWAppBar ? props.widget.preferredSize : null));

/** Three columns: leading, title, actions; a centred title is centred on the whole bar while it fits. */
export function toolbarColumns(centerTitle: boolean): string {
  return centerTitle
    ? 'minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)'
    : 'max-content minmax(0, 1fr) max-content';
}

function AppBarBody({ bar }: { bar: QWAppBar }): ReactElement {
  const height = bar.preferredSize.height;
  const statusInset = readMediaQuery().paddingTop;
  const shadow = elevationShadowCss(bar.effectiveElevation, bar.elevationColor);
  const barCss: CSSProperties = {
    boxSizing: 'border-box',
    position: 'relative',
    paddingTop: statusInset,
    background: colorToCss(bar.backgroundColor ?? WHITE),
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    alignContent: 'start',
    minWidth: 0,
  };
  if (shadow !== undefined) barCss.boxShadow = shadow;
  const toolbarCss: CSSProperties = {
    boxSizing: 'border-box',
    height,
    display: 'grid',
    gridTemplateColumns: toolbarColumns(bar.centerTitle),
    gridTemplateRows: 'minmax(0, 1fr)',
    alignItems: 'center',
    minWidth: 0,
  };
  const leading = bar.leading
    ? <div data-marro-app-bar-leading="" style={{ gridColumn: 1, justifySelf: 'start', width: LEADING_WIDTH, display: 'flex', alignItems: 'center' }}>{bar.leading}</div>
    : null;
  const title = (
    <div data-marro-app-bar-middle="" style={{ gridColumn: 2, justifySelf: bar.centerTitle ? 'center' : 'start', minWidth: 0, maxWidth: '100%', display: 'flex', overflow: 'hidden' }}>
      {bar.titleView}
    </div>
  );
  const actions = bar.actions
    ? <div data-marro-app-bar-trailing="" style={{ gridColumn: 3, justifySelf: 'end', height: '100%' }}>{bar.actions}</div>
    : null;
  return (
    <div
      data-marro-app-bar=""
      data-status-bar={bar.statusTextLight ? 'light' : 'dark'}
      data-elevation={String(bar.effectiveElevation)}
      style={barCss}
    >
      <div data-marro-toolbar="" style={toolbarCss}>
        {leading}
        {title}
        {actions}
      </div>
    </div>
  );
}

export class ProxyQWAppBar extends ProxyBase {
  static override readonly typeName = 'AppBar';
  static override readonly traits: KindTraits = { sizedWrapper: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWAppBar(model, { context }).view();
  }
}
