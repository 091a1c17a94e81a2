// "SwipeActionCell": a list row whose content ("child") slides aside to reveal a red delete
// button, 80 wide, titled "删除" in "textStyle". A tap on it sends "deleteHandle" and closes the
// row. "isDraggable" false keeps it shut; "cellBackgroundColor" fills the row. The open state is
// tied to the element's widgetId.

import { createElement, type ReactNode } from 'react';
import { colorToCss, textStyleToCss } from '../../../../basic/css_style';
import { eventGlobalVoidHandler, readEventId } from '../../../../basic/event_callbacks';
import { UtilConvert } from '../../../../basic/util_convert';
import type { TextStyle } from '../../../../basic/convert/text_styles';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { childViewOf } from '../boxes/align_view';
import { SwipeActionCell } from './swipe_action_cell';

export const DELETE_TITLE = '删除';
export const DELETE_RED = 0xfff44336;
/**
 * Also sets the release point: without a fling, the cell opens only when the content stands more
 * than 40 px, half of this, to the left.
 */
export const DELETE_BUTTON_WIDTH = 80;

/** The identity key of a cell: its own text, else the element's widgetId (with a warning). */
export function cellIdentityKey(model: DynamicModel, own: string | undefined, kind: string): string {
  // An empty string counts as no key; otherwise all cells with a blank key would share one open
  // state.
  if (own !== undefined && own !== '') return own;
  // Only the custom kind reads a key of its own, so only there is a missing one worth a warning;
  // the plain cell passes undefined on every call.
  if (kind === 'SwipeActionCustomCell') console.warn(`SwipeActionCustomCell "${model.widgetId ?? ''}" has no "keyString"; its widgetId keys its open state`);
  // Page "P" and widget "a" give "P#a". With both missing the key is just "#", which every such
  // cell would share.
  return `${model.pageName ?? ''}#${model.widgetId ?? ''}`;
}

export class KestoSwipeActionCell extends QWBasicWidget {
  readonly child: View | null;
  readonly isDraggable: boolean;
  readonly cellBackgroundColor: number | undefined;
  readonly textStyle: TextStyle;
  readonly deleteHandle: (() => void) | null;
  readonly identityKey: string;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    // The null stands after the spread, so it replaces any key that comes in with the options.
    super(model, { ...options, key: null });
    const p = model.props;
    this.child = childViewOf(model);
    // A missing value counts as true, so a cell can be dragged unless the host says otherwise.
    this.isDraggable = UtilConvert.getBoolean(p.get('isDraggable'), { nullIsTrue: true });
    // Stays undefined when no colour is given; buildMainWidget passes that on, and the content is
    // then painted transparent instead of in a default colour.
    this.cellBackgroundColor = UtilConvert.getColor(p.get('cellBackgroundColor'));
    this.textStyle = UtilConvert.getTextStyle(p.get('textStyle'));
    // May be null when the host gives no event id. The tap handler therefore calls it with "?.",
    // and the row still closes because SwipeActionCell does that itself after onTap.
    this.deleteHandle = eventGlobalVoidHandler(readEventId(p, 'deleteHandle'), 'deleteHandle', model.pageName, model.widgetId);
    this.identityKey = cellIdentityKey(model, undefined, 'SwipeActionCell');
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    // The flex of 1 lets this box fill the action's content area, whose minimum width is the open
    // width, so the title stays centred at 80 px while the button is still being revealed.
    const title = createElement(
      'div',
      { style: { display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' } },
      createElement('span', { style: textStyleToCss(this.textStyle) }, DELETE_TITLE),
    );
    // The action has no confirm step, so the first tap already runs onTap.
    return createElement(SwipeActionCell, {
      identityKey: this.identityKey,
      content: this.child,
      draggable: this.isDraggable,
      background: this.cellBackgroundColor === undefined ? undefined : colorToCss(this.cellBackgroundColor),
      action: { width: DELETE_BUTTON_WIDTH, background: colorToCss(DELETE_RED), content: title, onTap: () => this.deleteHandle?.() },
    });
  }
}

export class ProxyKestoSwipeActionCell extends ProxyBase {
  static override readonly typeName = 'SwipeActionCell';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoSwipeActionCell(model, { context }).view();
  }
}
