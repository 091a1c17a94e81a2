// "StackView": a bare stack of its children at one alignment ("center"). It takes none of the
// common props, layers or events: its whole view is the stack.
//
// A stack is a one-cell grid: every child takes the cell (grid-area 1 / 1) and sits at the
// stack's alignment (justify-items / align-items); absolutely placed children take the cell as
// their containing block, and an edge they leave free falls back to the alignment. The stack
// is as large as its largest flowing child. It is a layout wrapper: pointers that meet none of
// its children pass through to what lies below.

import { createElement, type CSSProperties, type ReactNode } from 'react';
import { UtilConvert } from '../../../basic/util_convert';
import type { Alignment, AlignmentDirectional } from '../../../basic/convert/insets_alignments';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { QWBasicWidget } from '../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import { ProxyBase } from '../../core/register_widget';

// Every child of a stack takes its one cell; wrappers without a box of their own (display:
// contents) hand the rule on to their children.
const STACK_CSS =
  '[data-marro-stack]>*,[data-marro-stack]>[data-hit-test-blocker]>*{grid-area:1/1}' +
  '[data-marro-stack]>[data-hit-test-blocker]{display:contents}';

const AXIS = ['start', 'center', 'end'] as const;

/** justify-items / align-items of a stack aligned at `a`; start and end follow the text direction for directional alignments. */
export function stackAlignmentToCss(a: Alignment | AlignmentDirectional): Pick<CSSProperties, 'justifyItems' | 'alignItems'> {
  const x = 'x' in a ? (['left', 'center', 'right'] as const)[a.x + 1] : AXIS[a.start + 1];
  return { justifyItems: x, alignItems: AXIS[a.y + 1] };
}

export interface StackLayoutProps {
  readonly alignment: Alignment | AlignmentDirectional;
  /** Clip the children to the stack's bounds. */
  readonly clip?: boolean;
  readonly children?: ReactNode;
}

/** A stack of views at one alignment. */
export function StackLayout({ alignment, clip = false, children }: StackLayoutProps): ReactNode {
  const style: CSSProperties = {
    display: 'grid',
    position: 'relative',
    boxSizing: 'border-box',
    gridTemplate: 'auto / auto',
    pointerEvents: 'none',
    ...stackAlignmentToCss(alignment),
  };
  if (clip) style.overflow = 'hidden';
  return createElement(
    'div',
    { style, 'data-marro-stack': '' },
    createElement('style', { href: 'marro-stack', precedence: 'marro' }, STACK_CSS),
    children,
  );
}

export class QWStackView extends QWBasicWidget {
  readonly children: View[];
  readonly alignment: Alignment;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
    this.alignment = UtilConvert.getAlignment(model.props.get('center'), UtilConvert.getAlignment('centerLeft'));
  }

  override build(_context: BuildEnv | null): ReactNode {
    return createElement(StackLayout, { alignment: this.alignment }, ...this.children);
  }
}

export class ProxyQWStackView extends ProxyBase {
  static override readonly typeName = 'StackView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWStackView(model, { context }).view();
  }
}
