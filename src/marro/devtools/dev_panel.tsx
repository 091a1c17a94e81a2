// The console panel: a dialog page over the app with one tab per registered tab kind, the
// entries of the selected tab (newest first), and the buttons that clear the current tab or
// all of them. Entry texts are shown as plain text only.

import { useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { devtools, InfoType, type DevInfo, type DevPanelStateLike, type PanelContentStateLike } from '../basic/devtools';
import { DevColors, DevIcon, DevIcons, TapBlock, TapButton } from './dev_widgets';
import { Util } from '../basic/util';
import { useBuildContext, type BuildContextHandle } from '../platform/ui/build_context';
import { DialogRoute, type NavigatorHandle, type Route } from '../platform/ui/navigator';
import type { RouteTransition } from '../platform/ui/route_transition';
import { registerGestureTarget } from '../platform/gestures/dispatcher';
import { DragGestureRecognizer } from '../platform/gestures/drag_recognizer';

/** The console's dialogs appear and leave with a fade of 100 ms. */
export const DEV_DIALOG_TRANSITION: RouteTransition = {
  durationMs: 100,
  enter: [{ opacity: 0 }, { opacity: 1 }],
  exit: [{ opacity: 1 }, { opacity: 0 }],
};

/** Pops the route from its navigator when it is the topmost route; answers whether it did. */
export function popIfTop(navigator: NavigatorHandle | null | undefined, route: Route | null): boolean {
  if (!navigator || route === null) return false;
  const routes = navigator.routes;
  if (routes[routes.length - 1] !== route) return false;
  return navigator.pop();
}

// ---------------------------------------------------------------------------------------------
// The tab controller
// ---------------------------------------------------------------------------------------------

/** The selected tab of the panel's tab bar and tab views. */
export class PanelTabController {
  private _index: number;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(initialIndex: number, readonly length: number) {
    this._index = this.clamp(initialIndex);
  }

  get index(): number {
    return this._index;
  }

  private clamp(i: number): number {
    if (this.length <= 0 || !Number.isFinite(i)) return 0;
    return Math.min(Math.max(Math.trunc(i), 0), this.length - 1);
  }

  /** Selects a tab at once. */
  jumpTo(index: number): void {
    if (this.disposed) return;
    const next = this.clamp(index);
    if (next === this._index) return;
    this._index = next;
    for (const l of [...this.listeners]) l();
  }

  /** Selects a tab after a tap or a swipe. */
  animateTo(index: number): void {
    this.jumpTo(index);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  getIndex = (): number => this._index;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

// ---------------------------------------------------------------------------------------------
// The presenter: the panel as a dialog page on the current context
// ---------------------------------------------------------------------------------------------

let panelRoute: Route | null = null;

/** The dialog page of the panel: a transparent surface holding `DevPanel`. */
function DevPanelPage({ route }: { route: Route }) {
  const context = useBuildContext();
  useLayoutEffect(() => {
    devtools.onPanelPageBuilt(context);
  }, [context]);
  return (
    <div data-marro-dev-panel-page="" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      <DevPanel onClose={() => popIfTop(context?.navigator, route)} />
    </div>
  );
}

/** Opens the panel as a dialog on the root navigator of the context. */
export function openDevPanel(context: unknown): void {
  const ctx = context as BuildContextHandle | null;
  const navigator = ctx?.rootNavigator ?? ctx?.navigator ?? null;
  if (navigator === null) throw new Error('the developer console has no navigator to open on');
  let route: Route | null = null;
  route = new DialogRoute('devtools', () => <DevPanelPage route={route!} />, { transition: DEV_DIALOG_TRANSITION });
  panelRoute = route;
  void navigator.push(route).then(() => {
    if (panelRoute === route) panelRoute = null;
  });
}

/**
 * Closes the open panel. Only the panel's own route is popped: a dialog that something else
 * showed above the panel stays, and the panel waits for the next request.
 */
export function closeDevPanel(panelContext: unknown): void {
  const ctx = panelContext as BuildContextHandle | null;
  popIfTop(ctx?.navigator, panelRoute);
}

/** Makes the console open and close its panel through these views. */
export function installDevPanel(): void {
  devtools.setPanelPresenter({ open: openDevPanel, close: closeDevPanel });
}

// ---------------------------------------------------------------------------------------------
// The panel
// ---------------------------------------------------------------------------------------------

const TAB_BAR_HEIGHT = 46;

export interface DevPanelProps {
  /** Closes the panel (the close button); the dialog page gives it. */
  onClose?: () => void;
}

/** The console panel. Its tab index is the tab it opened on, then the last tab tapped. */
export function DevPanel({ onClose }: DevPanelProps) {
  const tabs = devtools.tabs ?? [];
  const [tabIndex, setTabIndex] = useState(() => devtools.index);
  const controllerRef = useRef<PanelTabController | null>(null);
  controllerRef.current ??= new PanelTabController(devtools.index, tabs.length);
  const controller = controllerRef.current;
  const selected = useSyncExternalStore(controller.subscribe, controller.getIndex);
  const state = useRef<{ tabController: PanelTabController | null }>({ tabController: controller }).current satisfies DevPanelStateLike;

  // The console reaches the tab controller after every build of the panel.
  useLayoutEffect(() => {
    devtools.setPanelState(state);
  });
  useLayoutEffect(() => () => {
    state.tabController = null;
    controller.dispose();
    devtools.onPanelDisposed();
  }, [controller, state]);

  const errorSelected = tabs[tabIndex]?.title === 'Error';
  const accent = errorSelected ? DevColors.red : DevColors.blue;

  const onTabTap = (i: number) => {
    setTabIndex(i);
    devtools.index = i;
    controller.animateTo(i);
  };

  return (
    <div data-marro-dev-panel="" style={{ position: 'absolute', inset: 0, background: DevColors.black54 }}>
      <div
        style={{
          position: 'absolute', top: 80, left: 0, right: 0, bottom: 0, background: DevColors.white,
          borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden',
          display: 'flex', flexDirection: 'column', fontFamily: 'sans-serif',
        }}
      >
        {buildTabBar(tabs, selected, accent, onTabTap, onClose)}
        {buildTabView(tabs, controller, selected)}
        {buildTabBottom()}
      </div>
    </div>
  );
}

function buildTabBar(
  tabs: readonly InfoType[],
  selected: number,
  accent: string,
  onTabTap: (i: number) => void,
  onClose: (() => void) | undefined,
) {
  return (
    <div data-marro-dev-tab-bar="" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', flex: 'none', height: TAB_BAR_HEIGHT }}>
      <TabStrip tabs={tabs} selected={selected} accent={accent} onTabTap={onTabTap} />
      <div style={{ width: 1, height: 15, marginLeft: 10, background: DevColors.blue, flex: 'none' }} />
      <div style={{ width: 40, height: TAB_BAR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <TapButton label="close" onTap={() => onClose?.()} style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data={{ 'data-marro-dev-close': '' }}>
          <DevIcon glyph={DevIcons.close} size={18} color={DevColors.blue} />
        </TapButton>
      </div>
    </div>
  );
}

function TabStrip({ tabs, selected, accent, onTabTap }: { tabs: readonly InfoType[]; selected: number; accent: string; onTabTap: (i: number) => void }) {
  const strip = useRef<HTMLDivElement | null>(null);
  // Keeps the selected label in view.
  useLayoutEffect(() => {
    const el = strip.current;
    const label = el?.children[selected] as HTMLElement | undefined;
    if (!el || !label) return;
    const left = label.offsetLeft;
    const right = left + label.offsetWidth;
    if (left < el.scrollLeft) el.scrollLeft = left;
    else if (right > el.scrollLeft + el.clientWidth) el.scrollLeft = right - el.clientWidth;
  }, [selected]);
  return (
    <div
      ref={strip}
      role="tablist"
      style={{ flex: 1, minWidth: 0, height: TAB_BAR_HEIGHT, display: 'flex', flexDirection: 'row', overflowX: 'auto', overflowY: 'hidden', touchAction: 'pan-x', scrollbarWidth: 'none' }}
    >
      {tabs.map((type, i) => {
        const on = i === selected;
        const style: CSSProperties = {
          flex: 'none', height: TAB_BAR_HEIGHT, padding: '0 16px', boxSizing: 'border-box',
          display: 'flex', alignItems: 'center', whiteSpace: 'nowrap',
          borderBottom: `2px solid ${on ? accent : 'transparent'}`,
          color: on ? accent : DevColors.grey,
          fontSize: on ? 16 : 14,
          fontWeight: on ? 700 : 400,
        };
        return (
          <TapButton key={type.title} label={type.title} onTap={() => onTabTap(i)} style={style} data={{ 'data-marro-dev-tab': type.title, 'data-selected': String(on) }}>
            {type.title}
          </TapButton>
        );
      })}
    </div>
  );
}

/** How far (a part of the width) or how fast (px/s) a swipe must go to change the tab. */
const SWIPE_FRACTION = 1 / 3;
const SWIPE_VELOCITY = 400;

function buildTabView(tabs: readonly InfoType[], controller: PanelTabController, selected: number) {
  return <TabViews tabs={tabs} controller={controller} selected={selected} />;
}

function TabViews({ tabs, controller, selected }: { tabs: readonly InfoType[]; controller: PanelTabController; selected: number }) {
  const area = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const live = useRef({ offset: 0, selected, count: tabs.length });
  live.current.selected = selected;
  live.current.count = tabs.length;

  useLayoutEffect(() => {
    const el = area.current;
    if (el === null) return;
    const move = (next: number) => {
      live.current.offset = next;
      setOffset(next);
    };
    const drag = new DragGestureRecognizer({
      axis: 'horizontal',
      callbacks: {
        onUpdate: (d) => {
          const { selected: s, count } = live.current;
          const width = el.clientWidth || 1;
          let next = live.current.offset + (d.primaryDelta ?? 0);
          // No neighbour on that side: the content follows the finger a third as far.
          if ((next > 0 && s === 0) || (next < 0 && s === count - 1)) next = live.current.offset + (d.primaryDelta ?? 0) / 3;
          move(Math.max(-width, Math.min(width, next)));
        },
        onEnd: (d) => {
          const { selected: s, count, offset: o } = live.current;
          const width = el.clientWidth || 1;
          const v = d.primaryVelocity ?? 0;
          let target = s;
          if ((o < -width * SWIPE_FRACTION || v < -SWIPE_VELOCITY) && s < count - 1) target = s + 1;
          else if ((o > width * SWIPE_FRACTION || v > SWIPE_VELOCITY) && s > 0) target = s - 1;
          move(0);
          // A swipe changes what is shown, not the panel's tab index or the console's index.
          if (target !== s) controller.animateTo(target);
        },
        onCancel: () => move(0),
      },
    });
    const off = registerGestureTarget(el, { handlePointerDown: (event) => drag.addPointer(event) });
    return () => {
      off();
      drag.dispose();
    };
  }, [controller]);

  const shown = tabs
    .map((type, i) => ({ type, i }))
    .filter(({ i }) => Math.abs(i - selected) <= (offset === 0 ? 0 : 1));
  return (
    <div ref={area} data-marro-dev-tab-views="" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      {shown.map(({ type, i }) => (
        <div
          key={type.title}
          aria-hidden={i !== selected || undefined}
          style={{ position: 'absolute', inset: 0, transform: `translateX(calc(${(i - selected) * 100}% + ${offset}px))` }}
        >
          <PanelContent type={type} />
        </div>
      ))}
    </div>
  );
}

function buildTabBottom() {
  const button = (color: string): CSSProperties => ({
    flex: 1, height: 36, borderRadius: 4, background: color, color: DevColors.white, fontSize: 14,
  });
  return (
    <div data-marro-dev-bottom="" style={{ flex: 'none', padding: '5px 20px', display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <TapButton onTap={() => devtools.clear({ current: true })} style={button(DevColors.orange)}>清空当前</TapButton>
      <div style={{ width: 20, flex: 'none' }} />
      <TapButton onTap={() => devtools.clear({ current: false })} style={button(DevColors.red)}>清空所有</TapButton>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// One tab and one entry
// ---------------------------------------------------------------------------------------------

/** The entries of one tab kind, newest first; the live view of that kind's store. */
export function PanelContent({ type }: { type: InfoType }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const state = useRef<PanelContentStateLike | null>(null);
  state.current ??= { insert: () => refresh(), clear: () => refresh() };
  // What this build shows: always the entry list of the kind's store.
  const entries = devtools.entriesOf(type);
  const count = entries.length;
  // Registered after every build; an entry stored between the build and this effect
  // changed the list, so the view builds once more.
  useLayoutEffect(() => {
    const now = devtools.updatePanel(type, state.current);
    if (now !== entries || now.length !== count) refresh();
  });
  useLayoutEffect(() => () => {
    devtools.updatePanel(type, null);
  }, [type]);
  return buildItems(type, entries);
}

function buildItems(type: InfoType, entries: readonly DevInfo[]) {
  return (
    <div
      data-marro-dev-list={type.title}
      role="list"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', touchAction: 'pan-y', overscrollBehavior: 'contain' }}
    >
      {entries.map((info, i) => (
        <PanelContentItem key={entries.length - i} info={info} />
      ))}
    </div>
  );
}

/** One entry: its title, its content and an empty line; a tap copies its text form. */
export function PanelContentItem({ info }: { info: DevInfo }) {
  const hasTitle = info.title !== null;
  const hasContent = info.content !== null;
  const copy = () => {
    Util.copyData(info.toString()).catch((error: unknown) => console.error('copying the entry failed:', error));
  };
  return (
    <TapBlock
      onTap={copy}
      style={{ padding: 10, borderBottom: `0.5px solid ${DevColors.black12}`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start', cursor: 'default' }}
      data={{ 'data-marro-dev-entry': '' }}
    >
      {hasTitle ? <div data-marro-dev-entry-title="" style={{ color: DevColors.black, fontSize: 14, fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{info.title}</div> : null}
      {hasTitle || hasContent ? <div style={{ height: 5 }} /> : null}
      {hasContent ? <div data-marro-dev-entry-content="" style={{ color: DevColors.grey, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{info.content}</div> : null}
      <div style={{ color: DevColors.grey, fontSize: 10, lineHeight: 1.2, whiteSpace: 'pre' }}>{' '}</div>
    </TapBlock>
  );
}
