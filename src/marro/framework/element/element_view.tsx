// The view of an element built on the element base, and its host: the element's layers drawn as
// few nodes as its props allow (see basic_widget.tsx), what they attach to their nodes, and the
// error boundary of the kind's own view.

import { Component, createElement, use, useLayoutEffect, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { jsx, jsxs } from 'react/jsx-runtime';
import { LayoutInfo } from '../../basic/layout_info';
import { forwardFrameworkError, frameworkErrorFromReact } from '../../basic/tarven_error_handler';
import type { BuildEnv } from '../core/build_env';
import { markElementView } from '../core/dynamic_widget';
import type { LayoutBox } from '../../platform/measure/layout_observer';
import { readTapExpandLocked, TapExpandLock } from '../../platform/gestures/tap_hit_box';
import type { MainBox, QWBasicWidget } from './basic_widget';
import { elementEnv, ElementEnvContext, type StretchedAxis } from './element_contexts';
import { nodeStylesOf, type ElementNodeStyles } from './element_styles';
import { FinishScrollBlocker, FinishScrollKey, type PassKey } from './hit_test_blocker';
import { ElementAttachments } from './node_attachments';
import { QWTouchable, type TouchEventCallback } from './qw_touchable';
import { ensureTintFilter, tintFilterId } from './tint_filter';

export interface QWBasicWidgetViewProps {
  readonly widget: QWBasicWidget;
}

const ERROR_BOX = createElement('div', { 'data-marro-error-box': '' });

/**
 * The view component of every element built on the element base. An element whose kind draws
 * one node of its own (its main box) and that attaches nothing to its nodes is drawn by this
 * one component, or, among the children of a parent element's main box, by the parent's view
 * (it then takes no component at all); any other (a kind with components of its own, a layout
 * report, a tap obstacle, a pass-through target, a kind that replaces the whole build) by it
 * and one `ElementHost`. A failure of the element's own build, or in its kind's components, is
 * reported and the element shows an empty box; its neighbours stay.
 */
export function QWBasicWidgetView({ widget: w }: QWBasicWidgetViewProps): ReactNode {
  // One context read: the pointer state and the stretch of the parent row or column (which
  // applies to this element only, not to what lies inside it).
  const { ignored, stretched } = use(ElementEnvContext);
  const enclosingKey = w.finishIgnoreView ? use(FinishScrollKey) : null;
  const own = w.hasOwnBuild;
  try {
    if (own || needsAttachments(w)) {
      return createElement(ElementHost, { widget: w, context: w.context, ignored, stretched, enclosingKey, own, layers: null });
    }
    const layers = elementLayers(w, ignored, stretched, w.buildMainBox(w.context));
    if (layers.mainBox === null) {
      return createElement(ElementHost, { widget: w, context: w.context, ignored, stretched, enclosingKey, own, layers });
    }
    return drawElement(w, w.context, null, ignored, stretched, layers);
  } catch (error) {
    // The element's own build failed: reported once committed; the element shows an empty box.
    return createElement(BuildFailure, { error, widget: w });
  }
}
markElementView(QWBasicWidgetView);

interface ElementHostProps {
  readonly widget: QWBasicWidget;
  readonly context: BuildEnv | null;
  readonly ignored: boolean;
  readonly stretched: StretchedAxis | null;
  readonly enclosingKey: PassKey | null;
  /** The kind replaces the whole build. */
  readonly own: boolean;
  /** The layers as the view worked them out for this render; none when the host works them out. */
  readonly layers: Layers | null;
}

interface HostState {
  failed: boolean;
  widget: QWBasicWidget | null;
}


/**
 * The element's layers with what they attach to their nodes after each commit, and the error
 * boundary of the kind's components. A newer view of the element (a new description) tries again.
 */
class ElementHost extends Component<ElementHostProps, HostState> {
  override state: HostState = { failed: false, widget: null };
  private readonly attachments = new ElementAttachments();
  /** A failure of the element's own build in the last render, reported once it is committed. */
  private buildFailure: { error: unknown } | null = null;

  static getDerivedStateFromError(): Partial<HostState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ElementHostProps, state: HostState): Partial<HostState> | null {
    return state.widget !== props.widget ? { failed: false, widget: props.widget } : null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    forwardFrameworkError(frameworkErrorFromReact(error, info));
  }

  override componentDidMount(): void {
    this.committed();
  }

  override componentDidUpdate(): void {
    this.committed();
  }

  override componentWillUnmount(): void {
    this.attachments.undoAll();
  }

  private committed(): void {
    const failure = this.buildFailure;
    this.buildFailure = null;
    if (failure) forwardFrameworkError(frameworkErrorFromReact(failure.error, null));
    if (!this.props.own) this.attachments.sync(this.props.widget, this.props.enclosingKey);
  }

  override render(): ReactNode {
    this.buildFailure = null;
    if (this.state.failed) return ERROR_BOX;
    const { widget: w, context, ignored, stretched, own, layers } = this.props;
    try {
      if (own) return w.build(context);
      const a = this.attachments;
      const onLayout = w.onLayout;
      if (onLayout) {
        const margin = w.margin ?? null;
        a.report = (b: LayoutBox) => onLayout(new LayoutInfo(b.x, b.y, b.width, b.height, margin).toMap());
      } else a.report = null;
      return drawElement(w, context, a, ignored, stretched, layers ?? elementLayers(w, ignored, stretched, w.buildMainBox(w.context)));
    } catch (error) {
      this.buildFailure = { error };
      return ERROR_BOX;
    }
  }
}

/** The empty box of an element whose own build failed; the failure is reported once it is committed. */
function BuildFailure({ error, widget }: { error: unknown; widget: QWBasicWidget }): ReactNode {
  useLayoutEffect(() => {
    forwardFrameworkError(frameworkErrorFromReact(error, null));
  }, [widget]);
  return ERROR_BOX;
}

/** Whether the element attaches something to its nodes after a commit. */
function needsAttachments(w: QWBasicWidget): boolean {
  return w.onLayout !== null || w.finishIgnoreView || w.isTapObstacle;
}

function tintIdOf(w: QWBasicWidget): string | null {
  return w.tintColor !== undefined && !w.isDragableScrollView ? tintFilterId(w.tintColor) : null;
}

/** The layers of one render of an element: its node styles and its kind's main box (null: the kind draws `buildMainWidget`). */
interface Layers {
  readonly styles: ElementNodeStyles;
  readonly mainBox: MainBox | null;
}

function elementLayers(w: QWBasicWidget, ignored: boolean, stretched: StretchedAxis | null, mainBox: MainBox | null): Layers {
  return { styles: nodeStylesOf(w, ignored, tintIdOf(w), stretched, mainBox?.style ?? null), mainBox };
}

/**
 * The element views among the children of a main box whose elements need no component of their
 * own (a main box and nothing attached, no touch view, no pass-through), drawn in place as the
 * nodes of the parent's view, with `ignored` for their pointer state; the other children as
 * they are. A failure of such an element's build gives its empty box alone.
 */
function drawInPlace(children: ReactNode, ignored: boolean): ReactNode {
  if (!Array.isArray(children)) return drawViewInPlace(children, ignored);
  let drawn: ReactNode[] | null = null;
  for (let i = 0; i < children.length; i++) {
    const child = children[i] as ReactNode;
    const out = drawViewInPlace(child, ignored);
    if (drawn === null && out !== child) drawn = children.slice(0, i);
    if (drawn !== null) drawn.push(out);
  }
  return drawn ?? children;
}

function drawViewInPlace(view: ReactNode, ignored: boolean): ReactNode {
  if (typeof view !== 'object' || view === null || (view as ReactElement).type !== QWBasicWidgetView) return view;
  const key = (view as ReactElement).key ?? undefined;
  const w = ((view as ReactElement).props as QWBasicWidgetViewProps).widget;
  if (w.hasOwnBuild || needsAttachments(w) || w.hasTouch || w.finishScrollView || w.isHidden === true) return view;
  try {
    const mainBox = w.buildMainBox(w.context);
    if (mainBox === null) return view;
    ensureTint(w);
    return drawLayers(w, w.context, null, ignored, null, elementLayers(w, ignored, null, mainBox), key);
  } catch (error) {
    return createElement(BuildFailure, { key, error, widget: w });
  }
}

/** The tint filter lives in the document (put there once per colour). */
function ensureTint(w: QWBasicWidget): void {
  if (tintIdOf(w) !== null && typeof document !== 'undefined') ensureTintFilter(document, w.tintColor!);
}

/** An element whose children are given as one node or a list of them (a list as separate children, which need no keys). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function node(type: any, props: Record<string, unknown>, children: ReactNode): ReactElement {
  return Array.isArray(children) ? createElement(type, props, ...(children as ReactNode[])) : createElement(type, props, children);
}

/** The element's layers as a component, for kinds whose own build puts them inside a view of theirs (`super.build`). */
export function ElementLayers({ widget, context }: { widget: QWBasicWidget; context: BuildEnv | null }): ReactNode {
  const { ignored, stretched } = use(ElementEnvContext);
  const enclosingKey = widget.finishIgnoreView ? use(FinishScrollKey) : null;
  return createElement(ElementHost, { widget, context, ignored, stretched, enclosingKey, own: false, layers: null });
}

/** The nodes of an element (none while it is hidden), with the pass-through blocker of a finishScrollView element. */
function drawElement(
  w: QWBasicWidget,
  context: BuildEnv | null,
  attachments: ElementAttachments | null,
  ignored: boolean,
  stretched: StretchedAxis | null,
  layers: Layers,
): ReactNode {
  ensureTint(w);
  const result = w.isHidden === true ? null : drawLayers(w, context, attachments, ignored, stretched, layers);
  return w.finishScrollView ? createElement(FinishScrollBlocker, null, result) : result;
}

function drawLayers(
  w: QWBasicWidget,
  context: BuildEnv | null,
  attachments: ElementAttachments | null,
  ignored: boolean,
  stretched: StretchedAxis | null,
  layers: Layers,
  key?: string,
): ReactNode {
  const { styles, mainBox } = layers;
  const childIgnored = ignored || w.ignorePointer === true;
  // The kind's own view (inside the host, which is its error boundary), or its main box: on the
  // element's box when the two styles merge, else a node of its own inside the box.
  let content: ReactNode;
  let kindAttrs: Readonly<Record<string, string>> | null = null;
  let className: string | undefined;
  if (mainBox === null) content = w.buildMainWidget(context);
  else {
    const children = drawInPlace(mainBox.children ?? null, childIgnored);
    if (styles.merged) {
      content = children;
      kindAttrs = mainBox.attrs ?? null;
      className = mainBox.className;
    } else content = node('div', { ...mainBox.attrs, className: mainBox.className, style: mainBox.style }, children);
  }
  // The context changes only where its value does: the stretch stops at the element.
  if (childIgnored !== ignored || stretched !== null) content = node(ElementEnvContext.Provider, { value: elementEnv(childIgnored, null) }, content);
  let inner: ReactNode = content;
  if (styles.box) {
    inner = node('div', { ...kindAttrs, className, ref: attachments?.boxRef(), style: styles.box, 'data-marro-box': '' }, content);
    if (styles.transform) inner = createElement('div', { style: styles.transform, 'data-marro-transform': '' }, inner);
  }
  if (!w.hasTouch) {
    // The props as one literal, handed to React as they are (a kind's attributes, when it has
    // any, before them).
    const props = {
      className: styles.box ? undefined : className,
      'data-marro-element': w.kindName ?? '',
      'data-widget-id': w.model?.widgetId ?? undefined,
      ref: attachments ?? undefined,
      style: styles.frame,
      children: inner,
    };
    const all = styles.box || kindAttrs === null ? props : { ...kindAttrs, ...props };
    return Array.isArray(inner) ? jsxs('div', all, key) : jsx('div', all, key);
  }
  const attrs = {
    ...(styles.box ? null : kindAttrs),
    className: styles.box ? undefined : className,
    'data-marro-element': w.kindName ?? '',
    'data-widget-id': w.model?.widgetId ?? undefined,
  };
  const touch = createElement(
    QWTouchable,
    {
      ...attrs,
      nodeRef: attachments ?? undefined,
      style: styles.frame,
      opacity: w.opacity ?? null,
      tapOpacity: w.tapOpacity,
      onTap: w.onTap as TouchEventCallback | null,
      onLongTap: w.onLongTap as TouchEventCallback | null,
      onPan: w.onPan as TouchEventCallback | null,
      trackPointer: w.trackPointer,
      expandTap: w.onTap !== null && w.isExpandable(readTapExpandLocked()),
      margin: w.margin ?? null,
      ignorePointer: w.ignorePointer ?? null,
    },
    ...(Array.isArray(inner) ? inner : [inner]),
  );
  return w.trackPointer ? createElement(TapExpandLock, null, touch) : touch;
}
