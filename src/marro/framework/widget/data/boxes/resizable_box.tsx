// "ResizableBox": a box that animates between two sizes when the host updates the element. It
// is a view of its own, without the element base: no common props, layers or events apply.
//
// The box shows the first of its "children". Its size is (maxWidth, maxHeight) while showMax
// is true and (width, height) otherwise; a missing value leaves that dimension free. showMax
// starts false, so the first build shows (width, height) whatever "isResize" says; every later
// description of the element sets showMax to the opposite of its "isResize". A change of size
// runs linearly over "milliseconds" ms on the runtime's ticker; a dimension that is free at
// either end of a change takes its new value at once.

import { createElement, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import { useAnimationController, useAnimationValue } from '../../../../platform/animation';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import { markElementView, type View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';

/** A box size; none in a dimension leaves it free. */
export interface BoxSize {
  readonly width: number | undefined;
  readonly height: number | undefined;
}

export class ResizableBox {
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly maxWidth: number | undefined;
  readonly maxHeight: number | undefined;
  readonly isResize: boolean;
  readonly milliseconds: number;
  readonly children: View[];
  readonly key: string | null;
  readonly widgetId: string | null;

  constructor(model: DynamicModel) {
    const p = model.props;
    this.width = UtilConvert.getDouble(p.get('width'));
    this.height = UtilConvert.getDouble(p.get('height'));
    this.maxWidth = UtilConvert.getDouble(p.get('maxWidth'));
    this.maxHeight = UtilConvert.getDouble(p.get('maxHeight'));
    this.isResize = UtilConvert.getBoolean(p.get('isResize'));
    const ms = UtilConvert.getInt(p.get('milliseconds'));
    if (ms === undefined || ms < 0) throw new Error('ResizableBox: "milliseconds" must be a whole number of 0 or more');
    this.milliseconds = ms;
    this.children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
    if (this.children.length === 0) throw new Error('ResizableBox: "children" holds no view');
    this.key = model.key;
    this.widgetId = model.widgetId;
  }

  /** The size the box takes for showMax. */
  sizeFor(showMax: boolean): BoxSize {
    return showMax ? { width: this.maxWidth, height: this.maxHeight } : { width: this.width, height: this.height };
  }

  view(): View {
    return createElement(ResizableBoxView, { key: this.key ?? undefined, box: this });
  }
}

function lerpDimension(from: number | undefined, to: number | undefined, t: number): number | undefined {
  if (from === undefined || to === undefined) return to;
  return from + (to - from) * t;
}

/** The size shown at progress t of a change from `from` to `to`. */
export function lerpBoxSize(from: BoxSize, to: BoxSize, t: number): BoxSize {
  return { width: lerpDimension(from.width, to.width, t), height: lerpDimension(from.height, to.height, t) };
}

const sameSize = (a: BoxSize, b: BoxSize) => Object.is(a.width, b.width) && Object.is(a.height, b.height);

interface ResizableBoxState {
  /** The view the state was last given. */
  readonly box: ResizableBox;
  readonly showMax: boolean;
}

export function ResizableBoxView({ box }: { box: ResizableBox }): ReactElement {
  const [state, setState] = useState<ResizableBoxState>({ box, showMax: false });
  // A newer view of the element (a new description): showMax follows its isResize.
  if (state.box !== box) setState({ box, showMax: !box.isResize });
  const target = box.sizeFor(state.box === box ? state.showMax : !box.isResize);

  const controller = useAnimationController({ duration: box.milliseconds, value: 1 });
  const progress = useAnimationValue(controller);
  // The running change: from the size shown when it began to the target.
  const run = useRef<{ from: BoxSize; to: BoxSize }>({ from: target, to: target });
  const shown = lerpBoxSize(run.current.from, run.current.to, progress);
  // The width and height last built.
  const last = useRef<BoxSize>({ width: 0, height: 0 });
  last.current = shown;

  useLayoutEffect(() => {
    if (sameSize(run.current.to, target)) return;
    run.current = { from: last.current, to: target };
    controller.forward({ from: 0 });
  });

  const style: CSSProperties = { display: 'grid', boxSizing: 'border-box', pointerEvents: 'none' };
  if (shown.width !== undefined) style.width = shown.width;
  if (shown.height !== undefined) style.height = shown.height;
  return createElement(
    'div',
    { style, 'data-marro-element': 'ResizableBox', 'data-widget-id': box.widgetId ?? undefined },
    box.children[0],
  );
}
markElementView(ResizableBoxView);

export class ProxyResizableBox extends ProxyBase {
  static override readonly typeName = 'ResizableBox';
  build(model: DynamicModel, _context: BuildEnv | null): View {
    return new ResizableBox(model).view();
  }
}
