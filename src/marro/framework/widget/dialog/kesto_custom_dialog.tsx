// "CustomDialog": a fixed full-screen list of sort options. The element reads no props of its
// own; the base's common props apply around the screen-sized box. A tap on a row changes
// nothing and reports nothing.

import { createElement, type ReactNode } from 'react';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import { readMediaQuery } from '../../../platform/ui/media_query';
import { QWBasicWidget } from '../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import { ProxyBase } from '../../core/register_widget';
import type { View } from '../../core/dynamic_widget';

/** One row of the list. */
export class CustomData {
  constructor(readonly label: string, readonly bold: boolean, readonly last: boolean) {}
}

export class DriverChoseTypeDialog {
  /** The five rows, in order. */
  getList(): CustomData[] {
    return [
      new CustomData('请选择排序方式', true, false),
      new CustomData('智能排序', false, false),
      new CustomData('最早出发', false, false),
      new CustomData('最顺路', false, false),
      new CustomData('车费最高', false, true),
    ];
  }

  /** The rows' list: it takes its content's height and does not scroll. */
  getCustomList(rows: readonly CustomData[]): ReactNode {
    return createElement(
      'div',
      { 'data-marro-custom-dialog-list': '', style: { paddingTop: 10, overflow: 'hidden', boxSizing: 'border-box', width: '100%' } },
      rows.map((row, i) => createElement(
        'div',
        {
          key: i,
          'data-marro-custom-dialog-row': '',
          style: { marginLeft: 20, paddingTop: 15, paddingBottom: row.last ? 25 : 10, boxSizing: 'border-box' },
        },
        createElement('div', { style: { width: '100%', fontWeight: row.bold ? 700 : 400 } }, row.label),
      )),
    );
  }
}

function ScreenBox({ list }: { list: ReactNode }) {
  const mq = readMediaQuery();
  return createElement('div', { 'data-marro-custom-dialog': '', style: { width: mq.width, height: mq.height, boxSizing: 'border-box' } }, list);
}

export class KeStoCustomDialog extends QWBasicWidget {
  readonly dialog = new DriverChoseTypeDialog();

  constructor(model: DynamicModel | null, options: QWBasicWidgetOptions = {}) {
    super(model, options);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(ScreenBox, { list: this.dialog.getCustomList(this.dialog.getList()) });
  }
}

/** The factory of "CustomDialog". */
export class ProxyCustomDialog extends ProxyBase {
  static override readonly typeName = 'CustomDialog';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KeStoCustomDialog(model, { context }).view();
  }
}
