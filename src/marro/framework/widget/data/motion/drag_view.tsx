// "DragView": a floating image over the element's child view, which the user drags anywhere
// inside a given parent area and which docks at once, without animation, to the left or right
// edge of that area when let go. A tap on the image sends "onTaped".
//
// The images of "imageList" by entry: 0 docked (and dragging, but under "all"), 1 dragging under
// "all", 2 docked at the right edge under "all". An entry the list does not have falls back to
// entry 0; an entry that is not a text shows an empty box of the image's size (still draggable).
//
// The state copies the sizes, the area, the start position and the docking when it starts and
// keeps them for its life; a later description changes only the image list (a list other than
// the one held picks the resting image again, the position stays).
//
// Gestures: a plain tap and a free drag on the image, through the one arena.

import { createElement, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import { DragGestureRecognizer } from '../../../../platform/gestures/drag_recognizer';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ChoiceTapRecognizer } from '../../../../platform/gestures/choice_tap_recognizer';
import { slotView } from '../../../element/slot_view';
import { eventOf } from '../../model_props';
import { useRecognizers } from '../../../../platform/gestures/use_recognizers';
import { ownBoxPointerEvents, usePointerIgnored } from '../../../element/element_contexts';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type EventCallback, type QWBasicWidgetOptions } from '../../../element/common_props';
import { ProxyBase } from '../../../core/register_widget';

export type AdsorptionDirection = string;

/** The sizes, the start offset and the docking side of the floating image. */
export interface DragViewPlacement {
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly parentWidth: number;
  readonly parentHeight: number;
  readonly offsetX: number;
  readonly offsetY: number;
  /** "left", "right" or "all" (any other text docks as "all" does when let go). */
  readonly adsorptionDirection: AdsorptionDirection;
}

export class ZKDragView extends QWBasicWidget {
  readonly child: View | null;
  readonly imageList: readonly unknown[];
  readonly placement: DragViewPlacement;
  readonly onTaped: EventCallback | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    const real = (name: string) => UtilConvert.getDouble(p.get(name)) ?? 0;
    this.child = slotView(model, 'child');
    this.imageList = UtilConvert.getList(p.get('imageList')) ?? EMPTY;
    this.placement = {
      imageWidth: real('imageWidth'),
      imageHeight: real('imageHeight'),
      parentWidth: real('parentWidth'),
      parentHeight: real('parentHeight'),
      offsetX: real('offsetX'),
      offsetY: real('offsetY'),
      adsorptionDirection: UtilConvert.getString(p.get('adsorptionDirection')) ?? 'all',
    };
    this.onTaped = eventOf(model, 'onTaped');
    if (this.child === null) console.error(`DragView "${model.widgetId ?? ''}": the "child" slot is missing`);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(DragView, { widget: this });
  }
}

const EMPTY: readonly unknown[] = Object.freeze([]);

/** The position and the image of the floating image; the moves of its gestures. */
export class _DragViewState {
  widget: ZKDragView;
  images: readonly unknown[];
  /** The placement of the view the state started with. */
  readonly copies: DragViewPlacement;
  left = 0;
  top = 0;
  /** The address shown; "" for none. */
  currentImage = '';

  constructor(widget: ZKDragView, private readonly rebuild: () => void) {
    this.widget = widget;
    this.images = widget.imageList;
    this.copies = widget.placement;
    this.initState();
  }

  private initState(): void {
    this.left = this.copies.offsetX;
    this.top = this.copies.offsetY;
    this.updateImage();
  }

  /** The resting image: entry 2 under "all" with a start left above 0, else entry 0. */
  updateImage(): void {
    if (this.images.length === 0) return;
    const c = this.copies;
    this.currentImage = this.entry(c.adsorptionDirection === 'all' && c.offsetX > 0 ? 2 : 0);
  }

  /** A new view: only a list other than the one held counts. */
  didUpdateWidget(widget: ZKDragView): boolean {
    this.widget = widget;
    if (widget.imageList === this.images) return false;
    this.images = widget.imageList;
    this.updateImage();
    return true;
  }

  /** A drag moved by (dx, dy): the dragging image, the position kept inside the area. */
  _calOffset(dx: number, dy: number): void {
    const c = this.copies;
    this.currentImage = this.entry(c.adsorptionDirection === 'all' ? 1 : 0);
    const maxLeft = c.parentWidth - c.imageWidth;
    const maxTop = c.parentHeight - c.imageHeight;
    let left = this.left + dx;
    if (left <= 0) left = 0;
    else if (left >= maxLeft) left = maxLeft;
    let top = this.top + dy;
    if (top >= maxTop) top = maxTop;
    else if (top <= 0) top = 0;
    this.left = left;
    this.top = top;
    this.rebuild();
  }

  /** The drag ended: docks at once; the top stays. */
  onDragEnd(): void {
    const c = this.copies;
    const right = c.parentWidth - c.imageWidth;
    switch (c.adsorptionDirection) {
      case 'left':
        this.left = 0;
        this.currentImage = this.entry(0);
        break;
      case 'right':
        this.left = right;
        this.currentImage = this.entry(0);
        break;
      default:
        if (this.left < c.parentWidth / 2 - c.imageWidth / 2) {
          this.left = 0;
          this.currentImage = this.entry(0);
        } else {
          this.left = right;
          this.currentImage = this.entry(2);
        }
    }
    this.rebuild();
  }

  onTap(): void {
    this.widget.onTaped?.(null);
  }

  /** The address of entry i; entry 0 when the list is shorter; "" for a value that is not a text. */
  private entry(i: number): string {
    if (this.images.length === 0) return '';
    const v = i < this.images.length ? this.images[i] : this.images[0];
    return typeof v === 'string' ? v : '';
  }
}

/** The stateful view: the child with the floating image over it. */
export function DragView({ widget }: { widget: ZKDragView }): ReactNode {
  const ignored = usePointerIgnored();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<_DragViewState | null>(null);
  if (stateRef.current === null) stateRef.current = new _DragViewState(widget, rebuild);
  const state = stateRef.current;
  const imageRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    if (state.didUpdateWidget(widget)) rebuild();
  }, [state, widget]);

  useRecognizers(imageRef, () => [
    new ChoiceTapRecognizer({ callbacks: { onTap: () => state.onTap() } }),
    new DragGestureRecognizer({
      axis: 'free',
      callbacks: {
        onUpdate: (d) => state._calOffset(d.delta.x, d.delta.y),
        onEnd: () => state.onDragEnd(),
      },
    }),
  ]);

  const c = state.copies;
  const shown = state.images.length > 0;
  // The image node stays mounted (hidden without images) so its recognizers stay attached.
  const image = createElement(
    'div',
    {
      ref: imageRef,
      'data-marro-drag-image': shown ? state.currentImage : undefined,
      style: {
        position: 'absolute',
        left: state.left,
        top: state.top,
        width: c.imageWidth,
        height: c.imageHeight,
        display: shown ? 'block' : 'none',
        pointerEvents: ownBoxPointerEvents(ignored),
      } satisfies CSSProperties,
    },
    shown && state.currentImage !== ''
      ? createElement('img', {
          src: state.currentImage,
          alt: '',
          draggable: false,
          style: { display: 'block', width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none', userSelect: 'none' } satisfies CSSProperties,
        })
      : null,
  );
  return createElement(
    'div',
    { 'data-marro-drag-view': '', style: { position: 'relative', display: 'grid', gridTemplate: 'auto / auto', justifyItems: 'start', alignItems: 'start' } satisfies CSSProperties },
    widget.child,
    image,
  );
}

export class ProxyKESTODragView extends ProxyBase {
  static override readonly typeName = 'DragView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new ZKDragView(model, { context }).view();
  }
}
