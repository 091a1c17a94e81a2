// The view of the three-stage sheet (`ThreeDragWidget`): a full-screen scroll view whose
// content begins with a see-through spacer; three layers, bottom to top: a white backdrop that
// fades in, the sheet layer, and the head bar that fades in and slides down. The fades and the
// head bar are written to their nodes on every scroll step (`ThreeFractionBoxState.paint`), not
// through renders.
//
// Pointers: the spacer, the left escort box and the right filler of the top row let pointers
// through to the views behind the sheet; the top view, the cross-fade and the filler that
// covers the rest of the screen below it take them. The head layer takes them only where its
// bar is drawn: the bar slid up out of its box at min and initial leaves the box see-through.
// The half view takes touches only while the full view is fully faded out, the full view only
// while it is fully shown.

import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { listenRawPointer } from '../../../../platform/gestures/raw_pointer_listener';
import { ClampingScrollPhysics, NotificationListener, Scrollable } from '../../../../platform/scroll';
import { readMediaQuery } from '../../../../platform/ui/media_query';
import { PointerIgnoredScope, usePointerIgnored } from '../../../element/element_contexts';
import { ThreeFractionBoxState, type ThreeDragableViewController, type ThreeSheetProps } from './three_fraction_state';

const PHYSICS = new ClampingScrollPhysics();

export interface ThreeDragWidgetProps extends ThreeSheetProps {
  readonly halfView: ReactNode;
  readonly fullView: ReactNode;
  readonly topView: ReactNode;
  readonly topHeadView: ReactNode;
  readonly controller: ThreeDragableViewController;
}

/** The screen's size, followed across resizes (rotation). */
function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => {
    const m = readMediaQuery();
    return { width: m.width, height: m.height };
  });
  useLayoutEffect(() => {
    const update = (): void => {
      const m = readMediaQuery();
      setSize((s) => (s.width === m.width && s.height === m.height ? s : { width: m.width, height: m.height }));
    };
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

const LAYER: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
const BACKDROP: CSSProperties = { ...LAYER, background: '#ffffff' };
const SCROLLER: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', pointerEvents: 'none', width: '100%' };
const CROSS: CSSProperties = { display: 'grid', width: '100%', flex: 'none' };
const CELL: CSSProperties = { gridArea: '1 / 1', minWidth: 0 };
// The head box clips its bar and takes no pointers itself: only the part of the bar drawn inside it does.
const HEAD: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', overflow: 'hidden', pointerEvents: 'none' };
const HEAD_BAR: CSSProperties = { width: '100%', background: '#ffffff' };

export function ThreeDragWidget(props: ThreeDragWidgetProps): ReactElement {
  const { width, height: H } = useScreenSize();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<ThreeFractionBoxState | null>(null);
  stateRef.current ??= new ThreeFractionBoxState(props, H, props.controller);
  const state = stateRef.current;
  const ignored = usePointerIgnored();
  const takes = ignored ? undefined : 'auto';
  const refs = {
    backdrop: useRef<HTMLDivElement | null>(null),
    topRow: useRef<HTMLDivElement | null>(null),
    half: useRef<HTMLDivElement | null>(null),
    full: useRef<HTMLDivElement | null>(null),
    head: useRef<HTMLDivElement | null>(null),
    headBar: useRef<HTMLDivElement | null>(null),
    layer: useRef<HTMLDivElement | null>(null),
  };

  // Which of the half and full views takes touches: switched by a render when it changes.
  const gate = (): string => (state.fullFade === 0 ? 'half' : state.fullFade === 1 ? 'full' : 'none');
  const rendered = gate();
  state.paint = () => {
    if (gate() !== rendered) rebuild();
    const set = (r: { current: HTMLElement | null }, f: (s: CSSStyleDeclaration) => void): void => {
      if (r.current) f(r.current.style);
    };
    set(refs.backdrop, (s) => (s.opacity = String(state.fullFade)));
    set(refs.topRow, (s) => (s.opacity = String(1 - state.fullFade)));
    set(refs.half, (s) => (s.opacity = String(state.halfOpacity)));
    set(refs.full, (s) => (s.opacity = String(state.fullOpacity)));
    set(refs.head, (s) => {
      s.opacity = String(state.fullFade);
      s.height = `${state.headBoxHeight}px`;
    });
    set(refs.headBar, (s) => {
      s.height = `${state.headBoxHeight}px`;
      s.transform = `translate3d(0, ${-state.headOffset}px, 0)`;
    });
  };
  state.rebuild = rebuild;

  // Later renders: new props for the state (a new initialSize moves the sheet).
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (mounted.current) state.didUpdate(props, H);
    mounted.current = true;
    state.paint();
  });

  useLayoutEffect(() => {
    state.place();
    const layer = refs.layer.current;
    const stop = layer
      ? listenRawPointer(layer, () => ({ onPointerDown: () => state.onPointerDown(), onPointerUp: () => state.onPointerUp() }))
      : () => {};
    return () => {
      stop();
      state.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const p = props;
  const spacer = (1 - p.minSize) * H;
  const topRow = state.reachedMax ? null : p.isShowNaviTopView ? (
    <div ref={refs.topRow} style={{ display: 'flex', flexDirection: 'row', height: p.topViewSize, width: '100%', flex: 'none' }} data-marro-three-top="">
      <div style={{ width: p.safeEscortLeft, flex: 'none', pointerEvents: 'none' }} data-marro-three-escort="" />
      <div style={{ pointerEvents: takes, flex: 'none' }}>{p.topView}</div>
      <div style={{ flex: '1 1 0', pointerEvents: 'none' }} data-marro-three-filler="" />
    </div>
  ) : (
    <div ref={refs.topRow} style={{ pointerEvents: takes, width: '100%', flex: 'none' }} data-marro-three-top="">
      {p.topView}
    </div>
  );

  return (
    <div style={{ position: 'absolute', left: 0, top: 0, width, height: H, pointerEvents: 'none' }} data-marro-three-sheet="">
      <div ref={refs.backdrop} style={{ ...BACKDROP, opacity: state.fullFade }} data-marro-three-backdrop="" />
      <div ref={refs.layer} style={LAYER} data-marro-three-layer="">
        <NotificationListener onNotification={state.onNotification}>
          <Scrollable controller={state.scrollController} physics={PHYSICS} style={SCROLLER}>
            {/* The content is at least a screen below the spacer, so every stage can be reached and the part below the views takes pointers. */}
            <div style={{ ...COLUMN, minHeight: spacer + H }} data-marro-flow="column">
              <div style={{ height: spacer, flex: 'none', width: '100%' }} data-marro-three-spacer="" />
              {topRow}
              <div style={CROSS} data-marro-three-cross="">
                <div ref={refs.half} style={{ ...CELL, opacity: state.halfOpacity, pointerEvents: rendered === 'half' ? takes : 'none' }} data-marro-three-half="">
                  <PointerIgnoredScope ignored={rendered !== 'half'}>{p.halfView}</PointerIgnoredScope>
                </div>
                <div ref={refs.full} style={{ ...CELL, opacity: state.fullOpacity, pointerEvents: rendered === 'full' ? takes : 'none' }} data-marro-three-full="">
                  <PointerIgnoredScope ignored={rendered !== 'full'}>{p.fullView}</PointerIgnoredScope>
                </div>
              </div>
              <div style={{ flex: '1 1 auto', pointerEvents: takes }} data-marro-three-rest="" />
            </div>
          </Scrollable>
        </NotificationListener>
      </div>
      <div ref={refs.head} style={{ ...HEAD, height: state.headBoxHeight, opacity: state.fullFade }} data-marro-three-head="">
        <div ref={refs.headBar} style={{ ...HEAD_BAR, height: state.headBoxHeight, transform: `translate3d(0, ${-state.headOffset}px, 0)`, pointerEvents: takes }} data-marro-three-head-bar="">
          {p.topHeadView}
        </div>
      </div>
    </div>
  );
}
