// "Page": the root kind of a page description. A page frame with an optional app bar at the
// top (the "appBar" slot: a bar view, stateful or not, whose preferred size gives its height;
// the status-bar inset is added above it) and the body below, which fills the rest of the frame
// with its content at the top left: the children in a column, or a lone scroll view, list view
// or double tab view unchanged, so that it fills the body itself.

import { createElement, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../basic/css_style';
import { UtilConvert } from '../../../basic/util_convert';
import type { Color } from '../../../basic/convert/colors';
import { readMediaQuery } from '../../../platform/ui/media_query';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import { isDynamicWidgetElement, preferredSizeOf, type View } from '../../core/dynamic_widget';
import { basicWidgetOf, QWBasicWidget } from '../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import { ProxyBase } from '../../core/register_widget';

const WHITE: Color = 0xffffffff;

/** Whether `view` is of a kind that fills a page (see `fillsPage`), directly or inside a stateful wrapper. */
export function isFillingChild(view: View): boolean {
  const inner = isDynamicWidgetElement(view) ? view.props.child : view;
  return basicWidgetOf(inner)?.kindTraits.fillsPage === true;
}

/** A bar view: a single view with a preferred size ("AppBar", stateful or not). */
function barViewOf(v: unknown): View | null {
  if (Array.isArray(v)) return null;
  return preferredSizeOf(v) !== null ? (v as View) : null;
}

const SCAFFOLD: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  minHeight: 0,
  position: 'relative',
};

const BODY: CSSProperties = {
  boxSizing: 'border-box',
  flex: '1 1 0%',
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gridTemplateRows: 'minmax(0, 1fr)',
};

/** The column of the children: full height, as wide as its widest child, children at the start. */
const COLUMN: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  justifyContent: 'flex-start',
  justifySelf: 'start',
  alignSelf: 'stretch',
  minHeight: 0,
};

export class QWPage extends QWBasicWidget {
  readonly appBar: View | null;
  readonly children: View[];
  /** The frame's background ("backgroundColor", white by default). */
  readonly pageBackgroundColor: Color;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.appBar = barViewOf(model.propWidgets.get('appBar'));
    this.children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
    this.pageBackgroundColor = UtilConvert.getColor(model.props.get('backgroundColor')) ?? WHITE;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(PageScaffold, { page: this });
  }

  /** The body's content: nothing, the lone filling child unchanged, or a column of the children. */
  buildContentWidget(): ReactNode {
    const list = this.children;
    if (list.length === 0) return null;
    if (list.length === 1 && isFillingChild(list[0]!)) return list[0]!;
    return createElement('div', { 'data-marro-flow': 'column', style: COLUMN }, ...list);
  }
}

function PageScaffold({ page }: { page: QWPage }): ReactNode {
  const bar = page.appBar;
  let top: ReactNode = null;
  if (bar !== null) {
    const size = preferredSizeOf(bar);
    const height = (size?.height ?? 0) + readMediaQuery().paddingTop;
    top = createElement(
      'div',
      {
        'data-marro-page-bar': '',
        style: { flex: 'none', height, position: 'relative', zIndex: 1, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' },
      },
      bar,
    );
  }
  return createElement(
    'div',
    { 'data-marro-scaffold': '', style: { ...SCAFFOLD, background: colorToCss(page.pageBackgroundColor) } },
    top,
    createElement('div', { 'data-marro-page-body': '', style: BODY }, page.buildContentWidget()),
  );
}

export class ProxyQWPage extends ProxyBase {
  static override readonly typeName = 'Page';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWPage(model, { context }).view();
  }
}
