// The developer console's floating buttons, the top layer of the root view in debug mode: a
// row of four round buttons (console, remote address, reload, swap edge), 10 from the right
// edge and 40 from the top, or 15 from the bottom after a swap. The row can also be dragged
// up and down; let go, it settles at the nearer of the two edges.

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { devtools } from '../basic/devtools';
import { DevColors, DevIcon, DevIcons, TapButton } from './dev_widgets';
import { buildRemoteAddressDialog } from './remote_address_dialog';
import { registerGestureTarget } from '../platform/gestures/dispatcher';
import { DragGestureRecognizer } from '../platform/gestures/drag_recognizer';

/**
 * Distances in CSS pixels from the edges of the containing block; the row uses either the top or
 * the bottom one, never both.
 */
export const DEV_BUTTONS_TOP = 40;
export const DEV_BUTTONS_BOTTOM = 15;
export const DEV_BUTTONS_RIGHT = 10;

/**
 * The gap of 5 sits on the left of every button but the first, so the row's right edge stays
 * exactly at its offset.
 */
const buttonStyle = (color: string, first: boolean): CSSProperties => ({
  width: 26,
  height: 26,
  padding: 1,
  marginLeft: first ? 0 : 5,
  borderRadius: 26,
  background: color,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
});

/**
 * The edge is lasting state, the drag distance a temporary transform on top of it. Touch action is
 * off so that the browser does not scroll while a finger moves the row.
 */
export function DevButtons() {
  const [atBottom, setAtBottom] = useState(false);
  const [dragY, setDragY] = useState(0);
  const row = useRef<HTMLDivElement | null>(null);

  // Runs once per mount: the recognizer must outlive the renders that each drag step causes, and
  // the state setters it calls stay the same across renders.
  useLayoutEffect(() => {
    const el = row.current;
    if (el === null) return;
    // Kept in the closure because these callbacks are created once and would see dragY as it was
    // at the first render, always 0.
    let offset = 0;
    const drag = new DragGestureRecognizer({
      axis: 'vertical',
      callbacks: {
        // Each update brings only the movement since the last one, so the steps are summed: 5,
        // then 7, gives a shift of 12.
        onUpdate: (d) => {
          offset += d.primaryDelta ?? 0;
          setDragY(offset);
        },
        // The box is measured before the offset is cleared, since its rectangle includes the
        // transform and so shows where the row was let go.
        onEnd: () => {
          const parent = el.offsetParent ?? el.parentElement;
          const height = parent?.clientHeight ?? 0;
          const box = el.getBoundingClientRect();
          // Turns the viewport position into one relative to the parent, to match the parent
          // height used below.
          const top = parent ? box.top - parent.getBoundingClientRect().top : box.top;
          const centre = top + box.height / 2;
          offset = 0;
          setDragY(0);
          // With a height of 800, a centre of 613 picks the bottom and 53 the top; exactly 400
          // also picks the top. A height of 0 gives no middle to compare with, so the edge stays.
          if (height > 0) setAtBottom(centre > height / 2);
        },
        // A cancelled drag returns the row to the edge it came from without choosing a new one.
        onCancel: () => {
          offset = 0;
          setDragY(0);
        },
      },
    });
    const off = registerGestureTarget(el, { handlePointerDown: (event) => drag.addPointer(event) });
    // Unregisters first, so that no new pointer reaches the recognizer once it is disposed.
    return () => {
      off();
      drag.dispose();
    };
  }, []);

  // Just one of the two keys is present, so React removes the other from the element after a swap
  // and the row is not stretched between both.
  const place: CSSProperties = atBottom ? { bottom: DEV_BUTTONS_BOTTOM } : { top: DEV_BUTTONS_TOP };
  return (
    <div
      ref={row}
      data-marro-dev-buttons=""
      data-at-bottom={String(atBottom)}
      dir="ltr"
      style={{
        position: 'absolute',
        right: DEV_BUTTONS_RIGHT,
        ...place,
        display: 'flex',
        flexDirection: 'row',
        direction: 'ltr',
        zIndex: 2147483000,
        transform: dragY === 0 ? undefined : `translateY(${dragY}px)`,
        touchAction: 'none',
      }}
    >
      <TapButton label="developer console" onTap={() => { devtools.showDevtools(); }} style={buttonStyle(DevColors.blue, true)}>
        <DevIcon glyph={DevIcons.settings} size={24} color={DevColors.white} />
      </TapButton>
      <TapButton label="remote address" onTap={() => { buildRemoteAddressDialog(); }} style={buttonStyle(DevColors.redAccent, false)}>
        <DevIcon glyph={DevIcons.laptop} size={24} color={DevColors.white} />
      </TapButton>
      <TapButton
        label="reload"
        onTap={() => { devtools.reloadMarro().catch((error: unknown) => console.error('reload failed:', error)); }}
        style={buttonStyle(DevColors.cyan, false)}
      >
        <DevIcon glyph={DevIcons.refresh} size={24} color={DevColors.white} />
      </TapButton>
      <TapButton label="swap edge" onTap={() => setAtBottom((b) => !b)} style={buttonStyle(DevColors.blueGrey, false)}>
        <DevIcon glyph={DevIcons.swapVert} size={24} color={DevColors.white} />
      </TapButton>
    </div>
  );
}
