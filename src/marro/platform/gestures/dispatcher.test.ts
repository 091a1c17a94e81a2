/*
 * Drives the pointer dispatcher with synthetic DOM events and checks what reaches the gesture
 * targets and recognizers. The tests that fire pointer events attach the root with a binding of
 * their own, so arenas and routes are not shared between them. Detaching matters because the move,
 * up and cancel listeners sit on the document, which outlives the elements of a single test.
 */
import { GestureBinding } from './binding';
import { attachGestureRoot, hitPath, registerGestureTarget } from './dispatcher';
import type { PointerRecord } from './pointer';
import { TapPriorityGestureRecognizer } from './tap_priority_recognizer';

function fire(type: string, el: EventTarget, x: number, y: number, init: PointerEventInit = {}): PointerEvent {
  // The spread comes last, so a test can override the defaults; otherwise events share pointerId
  // 1, as those of one finger would.
  const e = new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', button: 0, ...init });
  el.dispatchEvent(e);
  return e;
}

describe('root pointer dispatcher', () => {
  let root: HTMLDivElement;
  let inner: HTMLDivElement;
  let outside: HTMLDivElement;
  beforeEach(() => {
    // New elements for each test also leave earlier registrations behind, since these are keyed by
    // element.
    document.body.innerHTML = '<div id="root"><div id="mid"><div id="inner"></div></div></div><div id="outside"></div>';
    root = document.querySelector('#root')!;
    inner = document.querySelector('#inner')!;
    outside = document.querySelector('#outside')!;
  });

  it('delivers a pointer down to the registered targets under it, innermost first, and follows it outside the root', () => {
    const binding = new GestureBinding();
    const detach = attachGestureRoot(root, { binding });
    const seen: string[] = [];
    const records: PointerRecord[] = [];
    const mk = (name: string) => ({
      handlePointerDown: (e: PointerRecord, claimed: boolean) => {
        seen.push(`${name}:${claimed}`);
        // Both targets add a route for the same pointer, so each later record is logged twice.
        binding.router.addRoute(e.pointer, (r) => records.push(r));
      },
    });
    registerGestureTarget(root, mk('root'));
    const offInner = registerGestureTarget(inner, mk('inner'));
    fire('pointerdown', inner, 5, 5);
    expect(seen).toEqual(['inner:false', 'root:false']);
    fire('pointermove', outside, 9, 2); // the finger left the root
    fire('pointerup', outside, 9, 2);
    // Deltas run from the previous record: 9 - 5 = 4 and 2 - 5 = -3 for the move, then 0 and 0
    // because the up lands on the same point.
    expect(records.map((r) => [r.phase, r.dx, r.dy])).toEqual([
      ['move', 4, -3], ['move', 4, -3],
      ['up', 0, 0], ['up', 0, 0],
    ]);

    offInner();
    seen.length = 0;
    fire('pointerdown', outside, 5, 5);
    // The root's target is still registered, so it is the mouse button check that keeps this press
    // from being seen.
    fire('pointerdown', inner, 5, 5, { pointerType: 'mouse', button: 2 });
    expect(seen).toEqual([]);
    detach();
    fire('pointerdown', inner, 5, 5);
    expect(seen).toEqual([]);
  });

  it('gives each pointer sequence a fresh number even when the browser reuses the id', () => {
    const binding = new GestureBinding();
    attachGestureRoot(root, { binding })();
    const detach = attachGestureRoot(root, { binding });
    const pointers: number[] = [];
    registerGestureTarget(inner, { handlePointerDown: (e) => pointers.push(e.pointer) });
    fire('pointerdown', inner, 0, 0);
    fire('pointerdown', inner, 0, 0); // the up was lost: the old sequence is cancelled first
    fire('pointerup', inner, 0, 0);
    fire('pointerdown', inner, 0, 0);
    // All three downs carry the browser's id 1, so three distinct numbers can only come from the
    // dispatcher.
    expect(new Set(pointers).size).toBe(3);
    detach();
  });

  it('cancels an unfinished tap when the browser takes the pointer', () => {
    vi.useFakeTimers();
    const binding = new GestureBinding();
    const detach = attachGestureRoot(root, { binding });
    const log: string[] = [];
    const tap = new TapPriorityGestureRecognizer({ binding, callbacks: { onTap: () => log.push('tap'), onTapCancel: () => log.push('cancel') } });
    registerGestureTarget(inner, { handlePointerDown: (e) => tap.addPointer(e) });
    fire('pointerdown', inner, 0, 0);
    fire('pointercancel', inner, 0, 0);
    // The cancel already dropped the active entry, so this up is ignored; the second of fake time
    // that follows would expose a late tap.
    fire('pointerup', inner, 0, 0);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['cancel']);
    detach();
    vi.useRealTimers();
  });

  it('stops the context menu over gesture targets only, never over text fields', () => {
    const detach = attachGestureRoot(root, { binding: new GestureBinding() });
    registerGestureTarget(inner, { handlePointerDown: () => {} });
    const menu = (el: Element) => {
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    inner.innerHTML = '<input>';
    // The input is spared although its parent is a target, and mid keeps its menu because the
    // search climbs from the event's target and never descends to inner.
    expect([menu(inner), menu(inner.firstElementChild!), menu(document.querySelector('#mid')!)]).toEqual([true, false, false]);
    detach();
  });

  it('builds the hit path up to the root only', () => {
    expect(hitPath(inner, root).map((e) => e.id)).toEqual(['inner', 'mid', 'root']);
    // Climbing from outside never meets the root, so the path is empty rather than partial.
    expect(hitPath(outside, root)).toEqual([]);
  });
});
