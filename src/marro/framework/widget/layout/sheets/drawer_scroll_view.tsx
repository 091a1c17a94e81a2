// "DrawerScrollView": a bottom drawer over a background. The drawer is a box of at most
// "drawerHeight" holding a scrolling column of its children; closed, it slides down until only
// its handlebar strip ("handlebarHeight") shows. A vertical drag on the drawer moves it, and the
// direction of the drag's last move opens or closes it; drags go to the inner scroll view
// instead whenever its content can scroll (so without "closeByScroll" a drawer with scrolling
// content is opened and closed only by the page script's description). With "closeByScroll",
// scrolling the content forward opens a closed drawer, and pulling the content down at its top
// closes an open one. Every slide takes 250 ms (ease-out) and sends "onOpen" {"opened"} at its
// start.
//
// A drag that ends toward the state the drawer already has slides it back to that state (it
// does not rest half open); nothing is reported then, since the state did not change. Without
// "drawerHeight" or "handlebarHeight" the element is an empty box and the console warns.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { DevInfo, devtools, InfoType } from '../../../../basic/devtools';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { UtilConvert } from '../../../../basic/util_convert';
import { AnimationController } from '../../../../platform/animation/animation_controller';
import { Curves } from '../../../../platform/animation/curves';
import { frames } from '../../../../platform/frames/frame_scheduler';
import { DragGestureRecognizer } from '../../../../platform/gestures/drag_recognizer';
import { registerGestureTarget } from '../../../../platform/gestures/dispatcher';
import {
  ClampingScrollPhysics,
  NotificationListener,
  OverscrollNotification,
  ScrollEndNotification,
  ScrollNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  Scrollable,
  type ViewNotification,
} from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { usePointerIgnored } from '../../../element/element_contexts';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { childViews, slot } from './sheet_family';

export const DRAWER_SLIDE_MS = 250;

/** The drawer's state: where it stands, the drag, the content scroll and the slide. */
export class MarroDrawerState {
  opened: boolean;
  /** How far the drawer is moved down from its open place. */
  offset: number;
  lastDrag = 0;
  lastDragOffset = 0;
  scrollStartOffset = 0;
  startedAtEdge = false;
  readonly slide = new AnimationController({ duration: DRAWER_SLIDE_MS });
  onOpen: ((payload: { opened: boolean }) => void) | null = null;
  /** Writes the offset to the drawer's node. */
  draw: () => void = () => {};
  /** The height of the drawer box as laid out now. */
  boxHeight: () => number = () => this.drawerHeight;
  private tick: (() => void) | null = null;

  constructor(readonly drawerHeight: number, readonly handlebarHeight: number, open: boolean) {
    this.opened = open;
    this.offset = open ? 0 : drawerHeight - handlebarHeight;
  }

  /** The offset clamped between open and the lowest closed place. */
  clampOffset(): number {
    this.offset = Math.min(Math.max(this.offset, 0), Math.max(0, this.drawerHeight - this.handlebarHeight));
    return this.offset;
  }

  dragStart(y: number): void {
    this.stopSlide();
    this.lastDrag = y;
  }

  dragUpdate(y: number, dy: number): void {
    this.lastDragOffset = y - this.lastDrag;
    this.offset += dy;
    this.lastDrag = y;
    this.clampOffset();
    this.draw();
  }

  dragEnd(): void {
    if (this.lastDragOffset < 0) this.open(true);
    else this.close(true);
  }

  private closedPlace(): number {
    return Math.min(this.boxHeight(), this.drawerHeight) - this.handlebarHeight;
  }

  /** Opens a closed drawer; `settle`: an open one left out of place slides back. */
  open(settle = false): void {
    if (!this.opened) this.run(this.offset, 0, true);
    else if (settle && this.offset !== 0) this.run(this.offset, 0, false);
  }

  close(settle = false): void {
    if (this.opened) this.run(this.offset, this.closedPlace(), true);
    else if (settle && this.offset !== this.closedPlace()) this.run(this.offset, this.closedPlace(), false);
  }

  private run(from: number, to: number, report: boolean): void {
    if (report) {
      this.opened = to === 0;
      this.onOpen?.({ opened: this.opened });
    }
    this.stopSlide();
    const c = this.slide;
    const tick = (): void => {
      this.offset = from + (to - from) * Curves.easeOut.transform(c.value);
      this.clampOffset();
      this.draw();
    };
    this.tick = tick;
    c.addListener(tick);
    c.reset();
    void c.forward();
  }

  private stopSlide(): void {
    if (this.tick) this.slide.removeListener(this.tick);
    this.tick = null;
    this.slide.stop();
  }

  /** The content's scroll notifications, with "closeByScroll"; answers whether the notification stops here. */
  onContentNotification = (n: ViewNotification): boolean => {
    if (!(n instanceof ScrollNotification)) return false;
    const m = n.metrics;
    if (n instanceof ScrollStartNotification) {
      this.scrollStartOffset = m.pixels;
      this.startedAtEdge = m.pixels === m.minScrollExtent || m.pixels === m.maxScrollExtent;
      return true;
    }
    if (n instanceof ScrollUpdateNotification) {
      if (m.pixels - this.scrollStartOffset > 0 && !this.opened) this.open();
      return true;
    }
    if (n instanceof ScrollEndNotification) return true;
    if (n instanceof OverscrollNotification) {
      if (this.scrollStartOffset === 0 && m.pixels === this.scrollStartOffset && this.startedAtEdge && this.opened) this.close();
      return true;
    }
    return false;
  };

  dispose(): void {
    this.stopSlide();
    this.slide.dispose();
  }
}

export class MarroDrawerScrollView extends QWBasicWidget {
  readonly children: ReactElement[];
  readonly backgroundView: ReactNode;
  readonly drawerHeight: number | undefined;
  readonly handlebarHeight: number | undefined;
  readonly open: boolean;
  readonly closeByScroll: boolean;
  readonly onOpen: ((arg: unknown) => void) | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.children = childViews(model);
    this.backgroundView = slot(model, 'backgroundView');
    this.drawerHeight = UtilConvert.getDouble(p.get('drawerHeight'));
    this.handlebarHeight = UtilConvert.getDouble(p.get('handlebarHeight'));
    this.open = UtilConvert.getBoolean(p.get('open'));
    this.closeByScroll = UtilConvert.getBoolean(p.get('closeByScroll'));
    this.onOpen = eventGlobalHandlerWithParam(readEventId(p, 'onOpen'), 'onOpen', model.pageName, model.widgetId);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    if (this.drawerHeight === undefined || this.handlebarHeight === undefined) {
      devtools.insert(
        InfoType.warn,
        new DevInfo('DrawerScrollView', `"drawerHeight" and "handlebarHeight" must be given on ${this.model?.widgetId ?? 'the element'}: the drawer is empty`),
      );
      return null;
    }
    return <DrawerBody widget={this} drawerHeight={this.drawerHeight} handlebarHeight={this.handlebarHeight} />;
  }
}

const ROOT: CSSProperties = { position: 'relative', alignSelf: 'stretch', justifySelf: 'stretch', minWidth: 0, minHeight: 0, width: '100%', height: '100%' };
const EXPAND: CSSProperties = { position: 'absolute', inset: 0 };
const PHYSICS = new ClampingScrollPhysics();

function DrawerBody({ widget: w, drawerHeight, handlebarHeight }: { widget: MarroDrawerScrollView; drawerHeight: number; handlebarHeight: number }): ReactElement {
  // The sizes and "open" count as the drawer was first built.
  const stateRef = useRef<MarroDrawerState | null>(null);
  stateRef.current ??= new MarroDrawerState(drawerHeight, handlebarHeight, w.open);
  const state = stateRef.current;
  state.onOpen = w.onOpen;
  const rootRef = useRef<HTMLDivElement | null>(null);
  const drawerRef = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const ignored = usePointerIgnored();

  useLayoutEffect(() => {
    let live = true;
    frames.postFrame(() => {
      const root = rootRef.current;
      if (live && root) setSize({ width: root.clientWidth, height: root.clientHeight });
    });
    return () => {
      live = false;
      state.dispose();
    };
  }, [state]);

  useLayoutEffect(() => {
    const drawer = drawerRef.current;
    if (!drawer) return;
    state.boxHeight = () => drawer.offsetHeight;
    state.draw = () => {
      drawer.style.transform = `translate3d(0, ${state.clampOffset()}px, 0)`;
    };
    state.draw();
    const recognizer = new DragGestureRecognizer({
      axis: 'vertical',
      callbacks: {
        onStart: (d) => state.dragStart(d.global.y),
        onUpdate: (d) => state.dragUpdate(d.global.y, d.primaryDelta ?? 0),
        onEnd: () => state.dragEnd(),
      },
    });
    const stop = registerGestureTarget(drawer, { handlePointerDown: (e) => recognizer.addPointer(e) });
    return () => {
      stop();
      recognizer.dispose();
    };
  }, [state, size]);

  const column = (
    <Scrollable physics={PHYSICS} style={{ maxHeight: drawerHeight }}>
      <div style={{ display: 'flex', flexDirection: 'column' }} data-marro-flow="column">
        {w.children}
      </div>
    </Scrollable>
  );
  return (
    <div ref={rootRef} style={ROOT} data-marro-drawer="">
      {w.backgroundView ?? <div style={EXPAND} />}
      {size ? (
        <div style={{ ...EXPAND, width: size.width, height: size.height, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', pointerEvents: 'none' }}>
          <div
            ref={drawerRef}
            style={{ maxHeight: drawerHeight, width: '100%', display: 'flex', flexDirection: 'column', pointerEvents: ignored ? undefined : 'auto', touchAction: 'none' }}
            data-marro-drawer-box=""
          >
            {w.closeByScroll ? <NotificationListener onNotification={state.onContentNotification}>{column}</NotificationListener> : column}
          </div>
        </div>
      ) : null}
    </div>
  );
}

export class ProxyMarroDrawerScrollView extends ProxyBase {
  static override readonly typeName = 'DrawerScrollView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new MarroDrawerScrollView(model, { context }).view();
  }
}
