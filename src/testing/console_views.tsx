// Test helpers of the console views: pointers through the runtime's dispatcher, and a root
// navigator whose context stands in for the hub's current context.

import { act } from '@testing-library/react';
import { attachGestureRoot } from '../marro/platform/gestures/dispatcher';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey } from '../marro/platform/ui/navigator';

let nextPointer = 1;

function fire(type: string, el: Element, x: number, y: number, pointerId: number): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, pointerId, pointerType: 'touch', button: 0 }));
}

/** Attaches the dispatcher to the document body for the test; returns the detach. */
export function attachBody(): () => void {
  return attachGestureRoot(document.body);
}

/** A tap on the element (a pointer down and up at one place). */
export function tap(el: Element): void {
  const id = nextPointer++;
  act(() => {
    fire('pointerdown', el, 5, 5, id);
    fire('pointerup', el, 5, 5, id);
  });
}

/** A drag on the element by (dx, dy) in steps; `stepMs` (with fake timers) spaces the moves in time. */
export function drag(el: Element, dx: number, dy: number, steps = 10, stepMs = 0): void {
  const id = nextPointer++;
  const start = { x: 200, y: 300 };
  act(() => {
    fire('pointerdown', el, start.x, start.y, id);
    for (let i = 1; i <= steps; i++) {
      if (stepMs > 0) vi.advanceTimersByTime(stepMs);
      fire('pointermove', el, start.x + (dx * i) / steps, start.y + (dy * i) / steps, id);
    }
    fire('pointerup', el, start.x + dx, start.y + dy, id);
  });
}

/** A root navigator with one page; its key gives the store and its context. */
export function TestShell({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  return <Navigator isRoot navigatorKey={navigatorKey} initialRoutes={() => [new PageRoute('/', () => <div data-home="" />)]} />;
}

export { createNavigatorKey };
