// "ScrollView": its child views as one scrolling block. Each child sits alone in a column
// (vertical) or a row (horizontal), at the start of the cross axis, and the wrapped children
// stand in one column in both directions (so a horizontal view scrolls a stack sideways). The
// element's "padding" is the padding of the scrolling content. Every scroll notification that
// reaches the view, its own and those of scroll views nested in its children, is reported with
// "onScroll" and goes no further. The controller lives in the page's controller map and keeps
// the offset across rebuilds.

import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { paddingToCss } from '../../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../../basic/event_callbacks';
import { Util } from '../../../basic/util';
import { UtilConvert } from '../../../basic/util_convert';
import type { Axis, EdgeInsets } from '../../../basic/convert/insets_alignments';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { QWBasicWidget } from '../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import {
  linearToEaseOut,
  NotificationListener,
  ScrollController,
  ScrollEndNotification,
  ScrollNotification,
  Scrollable,
  truncateOffset,
  type ScrollPhysics,
  type ScrollPosition,
} from '../../../platform/scroll';
import { viewportPlacementStyle } from './viewport_placement';
import { bouncingViewPhysics } from './scrolling/bouncing_physics';
import { ProxyBase, type KindTraits } from '../../core/register_widget';

/** The scroll controller of "ScrollView": it can send every view that attaches back to the start. */
export class CustomScrollController extends ScrollController {
  constructor(readonly isScrollToInitialState: boolean) {
    super({ initialScrollOffset: 0, keepScrollOffset: true });
  }

  override attach(position: ScrollPosition): void {
    super.attach(position);
    if (this.isScrollToInitialState) void this.animateTo(0, { duration: 100, curve: linearToEaseOut });
  }
}

/** The physics the props ask for; the later rule wins. */
export function scrollViewPhysics(scrollable: boolean, notAllowRollOut: boolean): ScrollPhysics {
  return bouncingViewPhysics(notAllowRollOut ? 'clamping' : !scrollable ? 'never' : 'always');
}

export type ScrollSender = (value: unknown) => void;

export class QWScrollView extends QWBasicWidget {
  readonly direction: Axis;
  readonly scrollPadding: EdgeInsets | undefined;
  readonly avoidKeyboard: boolean;
  readonly physics: ScrollPhysics;
  readonly controller: CustomScrollController;
  readonly children: View[];
  readonly onScroll: ScrollSender | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions & { controller?: CustomScrollController } = {}) {
    super(model, options);
    const p = model.props;
    this.direction = UtilConvert.getDirection(p.get('direction'));
    this.scrollPadding = UtilConvert.getEdgeInsets(p.get('padding'));
    this.avoidKeyboard = UtilConvert.getBoolean(p.get('avoidKeyboard'));
    this.physics = scrollViewPhysics(UtilConvert.getBoolean(p.get('scrollable'), { nullIsTrue: true }), UtilConvert.getBoolean(p.get('notAllowRollOut')));
    this.controller = options.controller ?? controllerFor(model);
    this.children = UtilConvert.getWidgetList(model.propWidgets.get('children'));
    const handler = eventGlobalHandlerWithParam(readEventId(p, 'onScroll'), 'onScroll', model.pageName, model.widgetId);
    this.onScroll = handler ? Util.throttle((value: unknown) => handler({ data: value })) : null;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <ScrollViewBody widget={this} />;
  }

  /** A scroll view takes the size its parent gives it, however long its content. */
  override placementStyle(): CSSProperties {
    return viewportPlacementStyle(this, this.direction === 'horizontal', super.placementStyle());
  }
}

/** The stored controller when it is exactly a `CustomScrollController`; otherwise a new one, stored. */
function controllerFor(model: DynamicModel): CustomScrollController {
  const stored = model.controller;
  if (stored instanceof CustomScrollController && stored.constructor === CustomScrollController) return stored;
  const made = new CustomScrollController(UtilConvert.getBoolean(model.props.get('isScrollToInitialState')));
  model.controller = made;
  return made;
}

const FILL: CSSProperties = { alignSelf: 'stretch', justifySelf: 'stretch', minWidth: 0, minHeight: 0 };

const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', boxSizing: 'border-box' };
const ROW_WRAP: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'flex-start', maxWidth: 'none' };
const COLUMN_WRAP: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', maxWidth: '100%' };

function ScrollViewBody({ widget: w }: { widget: QWScrollView }): ReactElement {
  const send = w.onScroll;
  const vertical = w.direction === 'vertical';
  const wrap = vertical ? COLUMN_WRAP : ROW_WRAP;
  const content: CSSProperties = w.scrollPadding ? paddingToCss(w.scrollPadding) : {};
  const view = (
    <NotificationListener
      type={ScrollNotification}
      onNotification={(n) => {
        send?.(truncateOffset(n.metrics.pixels));
        return true;
      }}
    >
      <NotificationListener
        type={ScrollEndNotification}
        onNotification={(n) => {
          send?.({ type: 2, offset: truncateOffset(n.metrics.pixels) });
          return true;
        }}
      >
        <Scrollable axis={w.direction} controller={w.controller} physics={w.physics} style={FILL} contentStyle={content} data-marro-scroll-view="">
          <div style={COLUMN} data-marro-flow="column">
            {w.children.map((child, i) => (
              <div key={child.key ?? `#${i}`} style={wrap} data-marro-flow={vertical ? 'column' : 'row'}>
                {child}
              </div>
            ))}
          </div>
        </Scrollable>
      </NotificationListener>
    </NotificationListener>
  );
  // The safe-area override of the toolkit has nothing to remove here: no view below reads the insets.
  return w.avoidKeyboard ? <KeyboardAvoidingBody>{view}</KeyboardAvoidingBody> : view;
}

/** The height the on-screen keyboard takes from the bottom of the layout viewport. */
function keyboardInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
}

/** A page body that shrinks to stay clear of the on-screen keyboard. */
function KeyboardAvoidingBody({ children }: { children: ReactNode }): ReactElement {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return (
    <div style={{ ...FILL, display: 'grid', boxSizing: 'border-box', paddingBottom: inset }} data-marro-keyboard-body="">
      {children}
    </div>
  );
}

export class ProxyQWScrollView extends ProxyBase {
  static override readonly typeName = 'ScrollView';
  static override readonly traits: KindTraits = { ownPadding: true, fillsPage: true, fillsContainer: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWScrollView(model, { context }).view();
  }
}
