// The view of an element built on the element base, and its host: the element's layers drawn as
// few nodes as its props allow (see basic_widget.tsx), what they attach to their nodes, and the
// error boundary of the kind's own view.

import { Component, createElement, use, useLayoutEffect, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { LayoutInfo } from '../../basic/layout_info';
import { forwardFrameworkError, frameworkErrorFromReact } from '../../basic/tarven_error_handler';
import type { BuildEnv } from '../core/build_env';
import { markElementView } from '../core/dynamic_widget';
import type { LayoutBox } from '../../platform/measure/layout_observer';
import { readTapExpandLocked, TapExpandLock } from '../../platform/gestures/tap_hit_box';
import type { QWBasicWidget } from './basic_widget';
import { PointerIgnored, StretchChildren, type StretchedAxis } from './element_contexts';
import { elementNodeStyles, type ElementNodeStyles } from './element_styles';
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
 * one component; any other (a kind with components of its own, a layout report, a tap
 * obstacle, a pass-through target, a kind that replaces the whole build) by it and one
 * `ElementHost`. A failure of the element's own build, or in its kind's components, is
 * reported and the element shows an empty box; its neighbours stay.
 */
export function QWBasicWidgetView({ widget: w }: QWBasicWidgetViewProps): ReactNode {
  // Contexts are read where they matter only.
  const ignored = use(PointerIgnored);
  // The stretch of the parent row or column applies to this element only, not to what lies inside.
  const stretched = use(StretchChildren);
  const enclosingKey = w.finishIgnoreView ? use(FinishScrollKey) : null;
  const own = w.hasOwnBuild;
  try {
    if (own || needsAttachments(w) || cachedLayers(w, ignored, tintIdOf(w), stretched).content === NOT_MERGED) {
      return createElement(ElementHost, { widget: w, context: w.context, ignored, stretched, enclosingKey, own });
    }
    return drawElement(w, w.context, null, ignored, stretched);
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
    const { widget: w, context, ignored, stretched, own } = this.props;
    try {
      if (own) return w.build(context);
      const a = this.attachments;
      const onLayout = w.onLayout;
      if (onLayout) {
        const margin = w.margin ?? null;
        a.report = (b: LayoutBox) => onLayout(new LayoutInfo(b.x, b.y, b.width, b.height, margin).toMap());
      } else a.report = null;
      return drawElement(w, context, a, ignored, stretched);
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


/** The content of an element whose kind has no main box: its `buildMainWidget`, made at each render. */
const NOT_MERGED: unique symbol = Symbol('marro.notMerged');

/** What one element view keeps between its renders: its node styles and its kind's main box, per environment. */
export interface LayerCache {
  key: string;
  styles: ElementNodeStyles;
  content: ReactNode | typeof NOT_MERGED;
  attrs: Readonly<Record<string, string>> | null;
  className: string | undefined;
}

function cachedLayers(w: QWBasicWidget, ignored: boolean, tintId: string | null, stretched: StretchedAxis | null): LayerCache {
  const key = `${ignored ? 1 : 0}|${tintId ?? ''}|${stretched ?? ''}`;
  const cached = w._layerCache;
  if (cached !== null && cached.key === key) return cached;
  const mainBox = w.buildMainBox(w.context);
  const styles = elementNodeStyles(w, ignored, tintId, stretched, mainBox?.style ?? null);
  let content: LayerCache['content'] = NOT_MERGED;
  if (mainBox !== null) {
    content = styles.merged ? (mainBox.children ?? null) : node('div', { ...mainBox.attrs, className: mainBox.className, style: mainBox.style }, mainBox.children);
  }
  const merged = styles.merged && mainBox !== null;
  const cache: LayerCache = { key, styles, content, attrs: merged ? (mainBox.attrs ?? null) : null, className: merged ? mainBox.className : undefined };
  w._layerCache = cache;
  return cache;
}

/** An element whose children are given as one node or a list of them (a list as separate children, which need no keys). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function node(type: any, props: Record<string, unknown>, children: ReactNode): ReactElement {
  return Array.isArray(children) ? createElement(type, props, ...(children as ReactNode[])) : createElement(type, props, children);
}

/** The element's layers as a component, for kinds whose own build puts them inside a view of theirs (`super.build`). */
export function ElementLayers({ widget, context }: { widget: QWBasicWidget; context: BuildEnv | null }): ReactNode {
  const ignored = use(PointerIgnored);
  const stretched = use(StretchChildren);
  const enclosingKey = widget.finishIgnoreView ? use(FinishScrollKey) : null;
  return createElement(ElementHost, { widget, context, ignored, stretched, enclosingKey, own: false });
}

/** The nodes of an element (none while it is hidden), with the pass-through blocker of a finishScrollView element. */
function drawElement(
  w: QWBasicWidget,
  context: BuildEnv | null,
  attachments: ElementAttachments | null,
  ignored: boolean,
  stretched: StretchedAxis | null,
): ReactNode {
  const tintId = tintIdOf(w);
  // The tint filter lives in the document (put there once per colour).
  if (tintId !== null && typeof document !== 'undefined') ensureTintFilter(document, w.tintColor!);
  const result = w.isHidden === true ? null : drawLayers(w, context, attachments, ignored, stretched, tintId);
  return w.finishScrollView ? createElement(FinishScrollBlocker, null, result) : result;
}

function drawLayers(
  w: QWBasicWidget,
  context: BuildEnv | null,
  attachments: ElementAttachments | null,
  ignored: boolean,
  stretched: StretchedAxis | null,
  tintId: string | null,
): ReactNode {
  const { styles, content: kindContent, attrs: kindAttrs, className } = cachedLayers(w, ignored, tintId, stretched);
  const childIgnored = ignored || w.ignorePointer === true;
  // The kind's own view (inside the host, which is its error boundary), or its main box.
  let content: ReactNode = kindContent === NOT_MERGED ? w.buildMainWidget(context) : kindContent;
  // Contexts change only where their value does.
  if (childIgnored !== ignored) content = node(PointerIgnored.Provider, { value: childIgnored }, content);
  if (stretched !== null) content = node(StretchChildren.Provider, { value: null }, content);
  let inner: ReactNode = content;
  if (styles.box) {
    inner = node('div', { ...kindAttrs, className, ref: attachments?.boxRef(), style: styles.box, 'data-marro-box': '' }, content);
    if (styles.transform) inner = createElement('div', { style: styles.transform, 'data-marro-transform': '' }, inner);
  }
  const attrs = {
    ...(styles.box ? null : kindAttrs),
    className: styles.box ? undefined : className,
    'data-marro-element': w.kindName ?? '',
    'data-widget-id': w.model?.widgetId ?? undefined,
  };
  if (w.hasTouch) {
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
  return node('div', { ...attrs, ref: attachments ?? undefined, style: styles.frame }, inner);
}
