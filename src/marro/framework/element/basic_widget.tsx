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
// as they must. Every node uses border-box sizing: width and height include padding and border.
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
import { absoluteToCss, type DecorationInput } from '../../basic/css_style';
import type { AbsolutePosition, BorderRadius, EdgeInsets } from '../../basic/convert/insets_alignments';
import type { Border, BoxShadow, Color, Gradient } from '../../basic/convert/colors';
import type { Matrix4 } from '../../basic/convert/scalars';
import type { BuildEnv } from '../core/build_env';
import type { DynamicModel } from '../core/dynamic_model';
import { isDynamicWidgetElement, type View } from '../core/dynamic_widget';
import { RegisterWidget, traitHolds, type KindTraits } from '../core/register_widget';
import { isTapExpandable } from '../../platform/gestures/tap_expand';
import { readCommonProps, type EventCallback, type QWBasicWidgetOptions } from './common_props';
import { ElementLayers, QWBasicWidgetView, type LayerCache } from './element_view';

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
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly minWidth: number | undefined;
  readonly minHeight: number | undefined;
  readonly maxWidth: number | undefined;
  readonly maxHeight: number | undefined;
  readonly flex: number | undefined;
  readonly absolute: AbsolutePosition | undefined;
  readonly padding: EdgeInsets | undefined;
  readonly margin: EdgeInsets | undefined;
  readonly tintColor: Color | undefined;
  private readonly _backgroundColor: Color | undefined;
  readonly backgroundGradient: Gradient | undefined;
  readonly border: Border | undefined;
  readonly borderRadius: BorderRadius | undefined;
  readonly boxShadow: BoxShadow[] | undefined;
  readonly backdropBlurSigma: number | undefined;
  readonly disabled: boolean;
  readonly ignorePointer: boolean | undefined;
  readonly opacity: number | undefined;
  readonly tapOpacity: number;
  readonly transform: Matrix4 | undefined;
  readonly onTap: EventCallback | null;
  readonly onLongTap: EventCallback | null;
  readonly onPan: EventCallback | null;
  readonly onLayout: EventCallback | null;
  readonly trackPointer: boolean;
  readonly isHidden: boolean | undefined;
  readonly finishScrollView: boolean;
  readonly finishIgnoreView: boolean;
  /** The view's key: the given one, else the model's. */
  readonly key: string | null;
  /** The build context of the factory call. */
  readonly context: BuildEnv | null;

  constructor(model: DynamicModel | null, options: QWBasicWidgetOptions = {}) {
    this._model = model;
    const p = readCommonProps(model, options);
    this.width = p.width;
    this.height = p.height;
    this.minWidth = p.minWidth;
    this.minHeight = p.minHeight;
    this.maxWidth = p.maxWidth;
    this.maxHeight = p.maxHeight;
    this.flex = p.flex;
    this.absolute = p.absolute;
    this.padding = p.padding;
    this.margin = p.margin;
    this.tintColor = p.tintColor;
    this._backgroundColor = p.backgroundColor;
    this.backgroundGradient = p.backgroundGradient;
    this.border = p.border;
    this.borderRadius = p.borderRadius;
    this.boxShadow = p.boxShadow;
    this.backdropBlurSigma = p.backdropBlurSigma;
    this.disabled = p.disabled;
    this.ignorePointer = p.ignorePointer;
    this.opacity = p.opacity;
    this.tapOpacity = p.tapOpacity;
    this.transform = p.transform;
    this.onTap = p.onTap;
    this.onLongTap = p.onLongTap;
    this.onPan = p.onPan;
    this.onLayout = p.onLayout;
    this.trackPointer = p.trackPointer;
    this.isHidden = p.isHidden;
    this.finishScrollView = p.finishScrollView;
    this.finishIgnoreView = p.finishIgnoreView;
    this.key = options.key !== undefined ? options.key : (model?.key ?? null);
    this.context = options.context ?? null;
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
    return this._backgroundColor;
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
   * `buildMainWidget`. Called once per element view; the answer is kept with the view.
   */
  buildMainBox(_context: BuildEnv | null): MainBox | null {
    return null;
  }

  /** @internal What the element's layers keep between renders of one view (styles, the main box). */
  _layerCache: LayerCache | null = null;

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
    return createElement(QWBasicWidgetView, { key: this.key ?? undefined, widget: this });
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
