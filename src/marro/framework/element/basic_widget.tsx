// The element base: `QWBasicWidget` reads the common props of an element once, when the kind's
// factory makes it, makes the element's tap, long-tap, pan and layout callbacks, and wraps the
// kind's own view (`buildMainWidget`) in fixed layers, outside in:
//
//   pass-through blocker (finishScrollView) > pass-through target (finishIgnoreView) >
//   visibility (isHidden) > placement (absolute, else flex; draggable sheets fill the parent) >
//   pointer blocker (ignorePointer) + touch view (+ expansion lock with trackPointer) >
//   opacity (100 ms fade) > layout report > style box (constraints, obstacle mark, margin,
//   padding, size, decoration, rounded clip, transform about the top-left corner of the margin
//   box, tint, backdrop blur for the kinds that have it).
//
// On the page the layers take as few nodes as the order allows:
// - no margin, no transform: one node carries everything;
// - a margin: the frame node (placement, pointers, opacity, layout report, blur) holds the margin
//   as its padding, and the box node inside it has the size, the decoration and the padding;
// - a transform: frame node > transform node (margin as padding, transform, tint) > box node.
// The margin is padding of the frame so that the touch area and the layout report include it,
// as they must. Every node that is given a size uses border-box sizing: width and height include
// padding and border.
//
// Components: an element whose kind draws a main box and that needs nothing after a commit (no
// layout report, obstacle mark or pass-through) and no touch view is drawn by its parent
// element's view as nodes of it, with no component of its own. Elements without callbacks whose
// common props are alike share one record of them, and with it their node styles.
//
// Pointers: only an element's own box (and its touch view) takes pointers; frame and transform
// nodes around a box, and full-size layout wrappers of the kinds, let them through to what lies
// below. Under an element with ignorePointer true nothing takes pointers again.
//
// A kind derives from `QWBasicWidget`, overrides `buildMainWidget(context)` and answers
// `view()` from its factory:
//
//     class QWThing extends QWBasicWidget {
//       override buildMainWidget(context: BuildEnv | null): ReactNode {
//         return <ThingBody widget={this} />;   // a component of the kind (hooks live there)
//       }
//     }
//     build(model, context) { return new QWThing(model, { context }).view(); }
//
// `buildMainWidget` runs while the element renders: it only arranges views that already exist
// (the model's built child slots) and never builds models or looks up the registry.

import { createElement, type CSSProperties, type ReactNode } from 'react';
import { jsx } from 'react/jsx-runtime';
import { absoluteToCss, type DecorationInput } from '../../basic/css_style';
import type { AbsolutePosition, BorderRadius, EdgeInsets } from '../../basic/convert/insets_alignments';
import type { Border, BoxShadow, Color, Gradient } from '../../basic/convert/colors';
import type { Matrix4 } from '../../basic/convert/scalars';
import type { BuildEnv } from '../core/build_env';
import type { DynamicModel } from '../core/dynamic_model';
import { isDynamicWidgetElement, type View } from '../core/dynamic_widget';
import { RegisterWidget, traitHolds, type KindTraits } from '../core/register_widget';
import { isTapExpandable } from '../../platform/gestures/tap_expand';
import { readCommonProps, type CommonProps, type EventCallback, type QWBasicWidgetOptions } from './common_props';
import { ElementLayers, QWBasicWidgetView } from './element_view';

// What the node styles of an element read of it besides its common props record and the
// traits; a kind that defines one of these has styles of its own.
const STYLE_INPUTS: ReadonlySet<string> = new Set([
  'commonProps', 'placementStyle', 'getBoxDecoration', 'backgroundColor', 'hasTouch', 'isDragableScrollView', 'kindTraits',
  'width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'flex', 'absolute', 'padding', 'margin', 'tintColor',
  'backgroundGradient', 'border', 'borderRadius', 'boxShadow', 'backdropBlurSigma', 'disabled', 'ignorePointer', 'opacity',
  'transform', 'onTap', 'onLongTap', 'onPan',
]);
const plainStyleKinds = new WeakMap<object, boolean>();

/**
 * The node of a kind whose own view is one node (a paragraph, a row or column): its style, its
 * content and its data attributes. The element base draws it on the element's own box, so that
 * such an element takes a single node; when the box's style and the kind's collide (both set one
 * property to different values), the kind's node sits inside the box instead.
 */
export interface MainBox {
  readonly style: CSSProperties;
  /** A class naming shared rules of the node (see `styleRule`). */
  readonly className?: string;
  readonly children?: ReactNode;
  readonly attrs?: Readonly<Record<string, string>>;
}


export class QWBasicWidget {
  private readonly _model: DynamicModel | null;
  /**
   * The common props as read from the model (see `readCommonProps`): one record that elements
   * with alike common props and no callbacks share. The fields below read it.
   */
  readonly commonProps: CommonProps;
  /** The view's key: the given one, else the model's. */
  readonly key: string | null;
  /** The build context of the factory call. */
  readonly context: BuildEnv | null;

  constructor(model: DynamicModel | null, options: QWBasicWidgetOptions = {}) {
    this._model = model;
    this.commonProps = readCommonProps(model, options);
    this.key = options.key !== undefined ? options.key : (model?.key ?? null);
    this.context = options.context ?? null;
  }

  get width(): number | undefined {
    return this.commonProps.width;
  }
  get height(): number | undefined {
    return this.commonProps.height;
  }
  get minWidth(): number | undefined {
    return this.commonProps.minWidth;
  }
  get minHeight(): number | undefined {
    return this.commonProps.minHeight;
  }
  get maxWidth(): number | undefined {
    return this.commonProps.maxWidth;
  }
  get maxHeight(): number | undefined {
    return this.commonProps.maxHeight;
  }
  get flex(): number | undefined {
    return this.commonProps.flex;
  }
  get absolute(): AbsolutePosition | undefined {
    return this.commonProps.absolute;
  }
  get padding(): EdgeInsets | undefined {
    return this.commonProps.padding;
  }
  get margin(): EdgeInsets | undefined {
    return this.commonProps.margin;
  }
  get tintColor(): Color | undefined {
    return this.commonProps.tintColor;
  }
  get backgroundGradient(): Gradient | undefined {
    return this.commonProps.backgroundGradient;
  }
  get border(): Border | undefined {
    return this.commonProps.border;
  }
  get borderRadius(): BorderRadius | undefined {
    return this.commonProps.borderRadius;
  }
  get boxShadow(): BoxShadow[] | undefined {
    return this.commonProps.boxShadow;
  }
  get backdropBlurSigma(): number | undefined {
    return this.commonProps.backdropBlurSigma;
  }
  get disabled(): boolean {
    return this.commonProps.disabled;
  }
  get ignorePointer(): boolean | undefined {
    return this.commonProps.ignorePointer;
  }
  get opacity(): number | undefined {
    return this.commonProps.opacity;
  }
  get tapOpacity(): number {
    return this.commonProps.tapOpacity;
  }
  get transform(): Matrix4 | undefined {
    return this.commonProps.transform;
  }
  get onTap(): EventCallback | null {
    return this.commonProps.onTap;
  }
  get onLongTap(): EventCallback | null {
    return this.commonProps.onLongTap;
  }
  get onPan(): EventCallback | null {
    return this.commonProps.onPan;
  }
  get onLayout(): EventCallback | null {
    return this.commonProps.onLayout;
  }
  get trackPointer(): boolean {
    return this.commonProps.trackPointer;
  }
  get isHidden(): boolean | undefined {
    return this.commonProps.isHidden;
  }
  get finishScrollView(): boolean {
    return this.commonProps.finishScrollView;
  }
  get finishIgnoreView(): boolean {
    return this.commonProps.finishIgnoreView;
  }

  /** The element model (kinds that keep their own reference override it). */
  get model(): DynamicModel | null {
    return this._model;
  }

  /** The host type name of the element's kind, or null. */
  get kindName(): string | null {
    return this.model?.name ?? null;
  }

  /** The traits of the element's kind, as it registered them. */
  get kindTraits(): KindTraits {
    return RegisterWidget.getInstance().traitsOf(this.kindName);
  }

  /** The colour painted behind the element. */
  get backgroundColor(): Color | undefined {
    return this.commonProps.backgroundColor;
  }

  /** Whether the element is a draggable sheet: no style layer, it fills its parent stack. */
  get isDragableScrollView(): boolean {
    return this.kindTraits.sheet === true;
  }

  /** Placed absolutely in a stack: an absolute position is set, or a draggable sheet. */
  get isAbsolute(): boolean {
    return this.absolute !== undefined || this.isDragableScrollView;
  }

  /** Whether the element has a touch view. */
  get hasTouch(): boolean {
    return !this.disabled && (this.onTap !== null || this.onLongTap !== null || this.onPan !== null);
  }

  /** The kind's own view; the base's is an empty box. */
  buildMainWidget(_context: BuildEnv | null): ReactNode {
    return null;
  }

  /**
   * The kind's own view as one node (see `MainBox`), or null when the kind's view is
   * `buildMainWidget`. Called at each render of the element (by its own view, or by its
   * parent's when it is drawn there); a style that alike elements share is best one object.
   */
  buildMainBox(_context: BuildEnv | null): MainBox | null {
    return null;
  }

  /**
   * @internal Whether the element's node styles follow from its common props, its kind's main
   * box and the traits alone: its kind keeps the base's placement, decoration and the props'
   * readers. Elements of such kinds with shared common props share their node styles.
   */
  get stylesFollowCommonProps(): boolean {
    const type = this.constructor;
    let plain = plainStyleKinds.get(type);
    if (plain === undefined) {
      plain = true;
      for (let p: object | null = Object.getPrototypeOf(this) as object; p !== null && p !== QWBasicWidget.prototype; p = Object.getPrototypeOf(p) as object | null) {
        if (Object.getOwnPropertyNames(p).some((name) => STYLE_INPUTS.has(name))) plain = false;
      }
      plainStyleKinds.set(type, plain);
    }
    return plain;
  }

  /** The decoration of the style box. */
  getBoxDecoration(): DecorationInput {
    const d: { -readonly [K in keyof DecorationInput]: DecorationInput[K] } = {};
    if (this.backgroundColor !== undefined) d.color = this.backgroundColor;
    if (this.backgroundGradient) d.gradient = this.backgroundGradient;
    if (this.border) d.border = this.border;
    if (this.borderRadius) d.borderRadius = this.borderRadius;
    if (this.boxShadow) d.boxShadow = this.boxShadow;
    return d;
  }

  /**
   * Whether the kind's own view is a plain layout box that takes no pointer where nothing is
   * painted (columns, rows, stacks, alignment wrappers). Such an element's box takes pointers
   * only with a touch view or a decoration; everywhere else they reach what lies below.
   */
  get letsPointersThrough(): boolean {
    return false;
  }

  /** The placement of the element in its parent (the frame node's CSS). Absolute wins over flex. */
  placementStyle(): CSSProperties {
    if (this.isDragableScrollView) return { position: 'absolute', inset: 0 };
    if (this.absolute) return absoluteToCss(this.absolute);
    if (this.flex !== undefined && this.flex > 0) return { flex: `${this.flex} ${this.flex} 0%`, minWidth: 0, minHeight: 0 };
    return {};
  }

  /** Whether the element's tap area may be enlarged (the lock comes from the view tree). */
  isExpandable(locked: boolean): boolean {
    return isTapExpandable({
      hasOnTap: this.onTap !== null,
      hasTransform: this.transform !== undefined,
      trackPointer: this.trackPointer,
      disabled: this.disabled,
      ignorePointer: this.ignorePointer,
      isHidden: this.isHidden,
      locked,
      kindExpandable: traitHolds(this.kindTraits.tapExpandable, this.model),
    });
  }

  /** Whether the kind's view is an obstacle for enlarged tap areas. */
  get isTapObstacle(): boolean {
    return traitHolds(this.kindTraits.tapObstacle, this.model);
  }

  /**
   * The element's whole view. Kinds that take none of the common props and layers override
   * it ("StackView"); the result renders inside the element's error boundary.
   */
  build(context: BuildEnv | null): ReactNode {
    return createElement(ElementLayers, { widget: this, context });
  }

  /** Whether the kind replaces the whole build (`build` overridden): no layers are drawn then. */
  get hasOwnBuild(): boolean {
    return this.build !== QWBasicWidget.prototype.build;
  }

  /** The element's view, as a factory answers it. */
  view(): View {
    return jsx(QWBasicWidgetView, { widget: this }, this.key ?? undefined);
  }
}


/**
 * The element base instance behind a view: that of an element view, or of the view held by a
 * stateful wrapper (the wrapper's current view when it is mounted); null for other views.
 */
export function basicWidgetOf(view: unknown): QWBasicWidget | null {
  let v = view as { type?: unknown; props?: Record<string, unknown> } | null;
  if (isDynamicWidgetElement(v)) {
    const model = (v.props as { model: DynamicModel }).model;
    v = (model.widgetState?.shown ?? model.dynamicWidget?.props.child ?? v.props.child) as typeof v;
  }
  if (v == null || typeof v !== 'object' || v.type !== QWBasicWidgetView) return null;
  const w = v.props?.widget;
  return w instanceof QWBasicWidget ? w : null;
}
