// "Container": its children in a column, a row or a wrapping run, with main- and cross-axis
// alignment and a vertical direction, optionally on a decoration (the decoration container);
// in relative mode a stack of that flow view with the absolutely placed children over it.
// All common props of the element base apply to it.

import { createElement, type CSSProperties, type ReactNode } from 'react';
import {
  crossAxisAlignmentToCss,
  mainAxisAlignmentToCss,
  wrapAlignmentToCss,
} from '../../../basic/css_style';
import { UtilConvert } from '../../../basic/util_convert';
import type { AlignmentDirectional, CrossAxisAlignment, VerticalDirection } from '../../../basic/convert/insets_alignments';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import { isDynamicWidgetElement, type View } from '../../core/dynamic_widget';
import { basicWidgetOf, QWBasicWidget, type MainBox } from '../../element/basic_widget';
import { StretchChildren } from '../../element/element_contexts';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import { DynamicContainer, getBoxDecorationWithOutImage } from './decoration_container';
import { SharedByKey } from '../../element/shared_values';
import { StackLayout } from './stack_view';
import { ProxyBase, type KindTraits } from '../../core/register_widget';
import { styleRule, withoutRule, type StyleRule } from '../../../platform/ui/style_rules';

const FLOW_ROW = { 'data-marro-flow': 'row' };
const FLOW_COLUMN = { 'data-marro-flow': 'column' };
const FLOW_WRAP = { 'data-marro-flow': 'wrap' };

/** An alignment prop as a text: a non-text value counts in its text form (and so falls back to the default). */
function alignText(model: DynamicModel, key: string, alias?: string): string | null {
  let v = model.props.get(key);
  if (v == null && alias !== undefined) v = model.props.get(alias);
  return v == null ? null : (UtilConvert.getString(v) ?? null);
}

/** Whether the view is of a kind that fills a container (see `fillsContainer`), directly or as the child of a stateful wrapper. */
export function isLoneScrollChild(view: View): boolean {
  const inner = isDynamicWidgetElement(view) ? view.props.child : view;
  return basicWidgetOf(inner)?.kindTraits.fillsContainer === true;
}

/** The CSS of a row or column. */
export function flexFlowCss(
  row: boolean,
  justifyContent: string | null,
  alignItems: string | null,
  vertical: VerticalDirection,
): CSSProperties {
  let cross: CrossAxisAlignment = UtilConvert.getCrossAxisAlignment(alignItems);
  // In a row laid out upward the cross axis runs from the bottom.
  if (row && vertical === 'up') cross = cross === 'start' ? 'end' : cross === 'end' ? 'start' : cross;
  return {
    display: 'flex',
    boxSizing: 'border-box',
    flexDirection: row ? 'row' : vertical === 'up' ? 'column-reverse' : 'column',
    flexWrap: 'nowrap',
    justifyContent: mainAxisAlignmentToCss(UtilConvert.getMainAxisAlignment(justifyContent)),
    alignItems: crossAxisAlignmentToCss(cross),
  };
}

/** The CSS of a wrap. */
export function wrapFlowCss(row: boolean, justifyContent: string | null, alignContent: string | null, vertical: VerticalDirection): CSSProperties {
  return {
    display: 'flex',
    boxSizing: 'border-box',
    flexDirection: row ? 'row' : vertical === 'up' ? 'column-reverse' : 'column',
    flexWrap: row && vertical === 'up' ? 'wrap-reverse' : 'wrap',
    justifyContent: wrapAlignmentToCss(UtilConvert.getWrapAlignment(justifyContent)),
    alignContent: wrapAlignmentToCss(UtilConvert.getWrapAlignment(alignContent)),
    alignItems: 'flex-start',
    // A vertical wrap breaks at the element's height: without this its content height (all
    // children in one run) would size the element's box.
    ...(row ? {} : { minHeight: 0 }),
  };
}

// Values a flex box has without saying so: left out of the element's own node.
const FLEX_DEFAULTS: Readonly<Record<string, unknown>> = { boxSizing: 'border-box', flexDirection: 'row', flexWrap: 'nowrap', justifyContent: 'flex-start' };

/** A flow style without the properties that only restate the defaults of a flex box. */
function withoutFlexDefaults(css: CSSProperties): CSSProperties {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(css)) if (FLEX_DEFAULTS[k] !== v) out[k] = v;
  return out as CSSProperties;
}

// What most rows and columns share on their own box is one rule each: the node names the rule
// and keeps inline only what differs from it (inline declarations win over the rule).
const ROW_RULE: StyleRule = { name: 'marro-row', css: { display: 'flex', alignItems: 'flex-start' } };
const COLUMN_RULE: StyleRule = { name: 'marro-column', css: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' } };

/** The flow style on the element's own box: the inline part, and the rule that carries the rest. */
interface OwnBoxFlow {
  readonly style: CSSProperties;
  readonly rule: StyleRule | null;
}

// The flow styles on the element's own box, one per set of flow settings: the containers of a
// page that flow alike share one style object (and so their node styles).
const ownBoxStyles = new SharedByKey<OwnBoxFlow>(256);

/** An alignment text in a key: its length before it, so that no two texts give one key. */
const textKey = (text: string | null): string => (text === null ? '' : `${text.length}:${text}`);

function ownBoxFlow(c: QWContainer): OwnBoxFlow {
  const key = `${c.wrap ? 'w' : ''}${c.row ? 'r' : ''}${c.verticalDirection}|${textKey(c.justifyContent)}|${textKey(c.alignItems)}|${textKey(c.alignContent)}`;
  return ownBoxStyles.get(key, () => {
    if (c.wrap) return { style: Object.freeze(withoutFlexDefaults(wrapFlowCss(c.row, c.justifyContent, c.alignContent, c.verticalDirection))), rule: null };
    const rule = c.row ? ROW_RULE : COLUMN_RULE;
    const full = withoutFlexDefaults(flexFlowCss(c.row, c.justifyContent, c.alignItems, c.verticalDirection)) as Record<string, unknown>;
    return { style: Object.freeze(withoutRule(full, rule)) as CSSProperties, rule };
  });
}

/** The main box of a row, column or wrap on the element's own box. */
function ownBoxFlowMainBox(c: QWContainer, attrs: Readonly<Record<string, string>>, children: ReactNode): MainBox {
  const { style, rule } = ownBoxFlow(c);
  if (rule === null) return { style, attrs, children };
  return { style, className: styleRule(rule), attrs, children };
}

export class QWContainer extends QWBasicWidget {
  /** A layout box: pointers pass where it paints nothing. */
  override get letsPointersThrough(): boolean {
    return true;
  }

  readonly row: boolean;
  readonly wrap: boolean;
  readonly relative: boolean;
  readonly justifyContent: string | null;
  readonly alignItems: string | null;
  readonly alignContent: string | null;
  readonly children: View[];
  readonly clip: boolean;
  readonly verticalDirection: VerticalDirection;
  readonly stackAlignment: AlignmentDirectional;
  readonly decoration: unknown;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.row = UtilConvert.getBoolean(p.get('row'));
    this.wrap = UtilConvert.getBoolean(p.get('wrap'));
    this.relative = UtilConvert.getBoolean(p.get('relative'));
    this.justifyContent = alignText(model, 'justifyContent', 'mainAxisAlignment');
    this.alignItems = alignText(model, 'alignItems', 'crossAxisAlignment');
    this.alignContent = alignText(model, 'alignContent');
    this.children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
    this.clip = UtilConvert.getBoolean(p.get('clip'));
    this.verticalDirection = UtilConvert.getVerticalDirection(p.get('verticalDirection'));
    this.stackAlignment = UtilConvert.getStackAlignment(p.get('stackAligh'));
    this.decoration = p.get('decoration') ?? null;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return this.buildPositionWidget();
  }

  /** A column, row or wrap without a decoration of its own is one node: the element's box. */
  override buildMainBox(_context: BuildEnv | null): MainBox | null {
    if (this.relative) return null;
    const d = this.decoration;
    if (d !== null && d !== '') return null;
    const list = this.children;
    if (list.length === 1 && isLoneScrollChild(list[0]!)) return null;
    if (this.wrap) return ownBoxFlowMainBox(this, FLOW_WRAP, list);
    const stretch = UtilConvert.getCrossAxisAlignment(this.alignItems) === 'stretch';
    return ownBoxFlowMainBox(
      this,
      this.row ? FLOW_ROW : FLOW_COLUMN,
      stretch ? createElement(StretchChildren.Provider, { value: this.row ? 'height' : 'width' }, ...list) : list,
    );
  }

  buildPositionWidget(): ReactNode {
    if (!this.relative) return this.buildDirectionWidget(this.children);
    return createElement(StackLayout, { alignment: this.stackAlignment, clip: this.clip }, ...this.buildRelativeInnerWidgets());
  }

  /** The flow view of the flowing children, then the absolutely placed children, in description order. */
  buildRelativeInnerWidgets(): ReactNode[] {
    const flow: View[] = [];
    const absolute: View[] = [];
    for (const child of this.children) {
      if (basicWidgetOf(child)?.isAbsolute === true) absolute.push(child);
      else flow.push(child);
    }
    return [this.buildDirectionWidget(flow), ...absolute];
  }

  buildDirectionWidget(list: View[]): ReactNode {
    if (list.length === 1 && isLoneScrollChild(list[0]!)) return list[0]!;
    // Stretched children take the row's height (the column's width), as a tight constraint.
    const stretch = UtilConvert.getCrossAxisAlignment(this.alignItems) === 'stretch';
    const plain = this.wrap
      ? this.buildWrapWidget(list)
      : createElement(
          'div',
          { style: flexFlowCss(this.row, this.justifyContent, this.alignItems, this.verticalDirection), 'data-marro-flow': this.row ? 'row' : 'column' },
          createElement(StretchChildren.Provider, { value: stretch ? (this.row ? 'height' : 'width') : null }, ...list),
        );
    const d = this.decoration;
    if (d === null || d === '') return plain;
    const values = getBoxDecorationWithOutImage(d);
    return createElement(
      DynamicContainer,
      { decoration: d, color: values?.color, borderRadius: values?.borderRadius, border: values?.border },
      plain,
    );
  }

  buildWrapWidget(list: View[]): ReactNode {
    return createElement(
      'div',
      { style: wrapFlowCss(this.row, this.justifyContent, this.alignContent, this.verticalDirection), 'data-marro-flow': 'wrap' },
      ...list,
    );
  }
}

export class ProxyQWContainer extends ProxyBase {
  static override readonly typeName = 'Container';
  static override readonly traits: KindTraits = { backdropBlur: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWContainer(model, { context }).view();
  }
}
