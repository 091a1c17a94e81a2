// "SwipeActionCustomCell": a list row whose content ("child") slides aside to reveal a red pill
// "删除" on a transparent action 100 wide. With "isMultiButton" the first tap widens the action
// to the confirm pill "确认删除" (100 wide on the page "NoticeBoxNewPage", 128 elsewhere; the
// content glides along over 150 ms when that is wider) and the second tap sends "deleteHandle";
// without it the first tap does. A tap that sends the event closes the row. "keyString" ties the
// open state to the element.

import { createElement, type ReactNode } from 'react';
import { eventGlobalVoidHandler, readEventId } from '../../../../basic/event_callbacks';
import { UtilConvert } from '../../../../basic/util_convert';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { childViewOf } from '../boxes/align_view';
import { cellIdentityKey, DELETE_TITLE } from './kesto_swipe_action_cell';
import { SwipeActionCell } from './swipe_action_cell';

export const CONFIRM_TITLE = '确认删除';
export const CUSTOM_ACTION_WIDTH = 100;
export const NOTICE_BOX_PAGE = 'NoticeBoxNewPage';

export function confirmWidthOf(pageName: string | null): number {
  return pageName === NOTICE_BOX_PAGE ? 100 : 128;
}

/** The red pill: margin 0/8/16/8, radius 32, white text of size 14, centred. */
function pill(title: string): ReactNode {
  return createElement(
    'div',
    {
      'data-marro-swipe-pill': title,
      style: {
        flex: 1,
        margin: '8px 16px 8px 0px',
        borderRadius: 32,
        background: 'linear-gradient(#fa3131, #fa3131)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#ffffff',
        fontSize: 14,
        whiteSpace: 'nowrap',
      },
    },
    title,
  );
}

export class KestoSwipeActionCustomCell extends QWBasicWidget {
  readonly child: View | null;
  readonly keyString: string | undefined;
  readonly isMultiButton: boolean;
  readonly deleteHandle: (() => void) | null;
  readonly identityKey: string;
  readonly pageName: string | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, { ...options, key: null });
    const p = model.props;
    this.child = childViewOf(model);
    this.keyString = UtilConvert.getString(p.get('keyString'));
    this.isMultiButton = UtilConvert.getBoolean(p.get('isMultiButton'));
    this.deleteHandle = eventGlobalVoidHandler(readEventId(p, 'deleteHandle'), 'deleteHandle', model.pageName, model.widgetId);
    this.identityKey = cellIdentityKey(model, this.keyString, 'SwipeActionCustomCell');
    this.pageName = model.pageName;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(SwipeActionCell, {
      identityKey: this.identityKey,
      content: this.child,
      draggable: true,
      background: 'transparent',
      action: {
        width: CUSTOM_ACTION_WIDTH,
        background: 'transparent',
        content: pill(DELETE_TITLE),
        confirm: this.isMultiButton ? { width: confirmWidthOf(this.pageName), content: pill(CONFIRM_TITLE) } : null,
        onTap: () => this.deleteHandle?.(),
      },
    });
  }
}

export class ProxyKestoSwipeActionCustomCell extends ProxyBase {
  static override readonly typeName = 'SwipeActionCustomCell';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoSwipeActionCustomCell(model, { context }).view();
  }
}
