/*
 * Drives a rendered Switch with synthetic touch events and compares the onChange payloads and the
 * inline styles of track and thumb with the geometry and colour rules. The model is never updated
 * after a gesture, so the switch has to fall back to its old value each time. Colour selection and
 * mixing are also tested directly, without rendering.
 */
import { act, cleanup, render } from '@testing-library/react';
import { dynamicApp } from '../../hub/dynamic_app';
import { DynamicModel } from '../../core/dynamic_model';
import { attachTapGestureRoot } from '../../../platform/gestures/tap_hit_box';
import { IOS_INACTIVE_TRACK, lerpColor, ProxyQWSwitch, QWSwitch } from './switch';

let root: HTMLElement;
let detach: () => void;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  detach = attachTapGestureRoot(root);
});

afterEach(() => {
  cleanup();
  detach();
  root.remove();
});

/**
 * Each event gets its own act, so the state set by one is rendered before the next arrives. The
 * fixed y keeps a drag purely horizontal.
 */
function pointer(type: string, el: Element, x: number, y = 10): void {
  act(() => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', button: 0 }));
  });
}
/** A drag from x 30 through the given x positions, then the release. */
function drag(el: Element, ...xs: number[]): void {
  // With no positions given, the release comes at x 30 as well, which makes the gesture a tap.
  pointer('pointerdown', el, 30);
  for (const x of xs) pointer('pointermove', el, x);
  pointer('pointerup', el, xs.at(-1) ?? 30);
}

const model = (props: Record<string, unknown>) => DynamicModel.create({ name: 'Switch', pageName: 'home', widgetId: 'sw', props });

function renderSwitch(props: Record<string, unknown>) {
  // The props are spread last, so a test can override the default onChange id, for instance with
  // null.
  const { container } = render(new ProxyQWSwitch().build(model({ _onChangeId: 'chg', ...props }), null), { container: root });
  const q = (s: string) => container.querySelector<HTMLElement>(s)!;
  return { area: q('[data-marro-switch]'), track: q('[data-marro-switch-track]'), thumb: q('[data-marro-switch-thumb]') };
}

/**
 * The payload is the fifth argument of eventHandler; only its args are kept.
 */
const sent = (send: { mock: { calls: unknown[][] } }) => send.mock.calls.map((c) => (c[4] as { args: unknown }).args);

describe('Switch', () => {
  it('a tap sends onChange with the other value and the switch keeps showing its value', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const { area } = renderSwitch({ value: true });
    pointer('pointerdown', area, 30);
    pointer('pointerup', area, 30);
    expect(sent(send)).toEqual([{ value: false }]);
    expect(area.dataset['marroSwitch']).toBe('on');
  });

  it('a drag past the middle sends the new value; a drag that ends on the same side sends nothing; the thumb goes back', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const { area, thumb } = renderSwitch({ value: false });
    pointer('pointerdown', area, 30);
    // 20 px to the right divided by the iOS dragLength of 20 moves the position from 0 to 1.
    pointer('pointermove', area, 50);
    // iOS look, pressed: from 5.5 toward 25.5 - 7 at position 1 (clamped).
    expect(thumb.style.left).toBe('18.5px');
    // The 28 px thumb plus the press extension of 7.
    expect(thumb.style.width).toBe('35px');
    pointer('pointerup', area, 50);
    expect(sent(send)).toEqual([{ value: true }]);
    // The release clears both the drag position and the pressed state, so the thumb is drawn from
    // value false again.
    expect([thumb.style.left, thumb.style.width]).toEqual(['5.5px', '28px']);

    // Moving left from position 0 is clamped at 0, which still means off.
    drag(area, 0);
    // The move to 60 is clamped at 1, then 25 px back gives 1 - 1.25, clamped to 0. The drag ends
    // on the off side although it crossed the middle on the way.
    drag(area, 60, 35);
    expect(sent(send)).toEqual([{ value: true }]);
  });

  it('without an onChange id taps and drags send nothing', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const { area } = renderSwitch({ value: false, _onChangeId: null });
    drag(area);
    drag(area, 60);
    expect(send).not.toHaveBeenCalled();
  });

  it('material look: the four colours and its own size', () => {
    const colors = { activeColor: 0xffff0000, activeTrackColor: 0xff00ff00, inactiveThumbColor: 0xff0000ff, inactiveTrackColor: 0xff111111 };
    const on = renderSwitch({ value: true, isAndroidStyle: true, ...colors });
    expect([on.area.style.width, on.area.style.height]).toEqual(['59px', '48px']);
    expect([on.thumb.style.backgroundColor, on.track.style.backgroundColor]).toEqual(['rgb(255, 0, 0)', 'rgb(0, 255, 0)']);
    // Unmounts the first switch, so the next render into the same root mounts a new one instead of
    // updating it.
    cleanup();
    const off = renderSwitch({ value: false, isAndroidStyle: 1, ...colors });
    expect([off.thumb.style.backgroundColor, off.track.style.backgroundColor]).toEqual(['rgb(0, 0, 255)', 'rgb(17, 17, 17)']);
  });

  it('iOS look: activeColor on the track, the material colours ignored', () => {
    const w = new QWSwitch(model({ activeColor: 0xffff0000, activeTrackColor: 0xff00ff00, inactiveThumbColor: 0xff0000ff, inactiveTrackColor: 0xff111111 }));
    expect(w.colorsAt(1)).toEqual({ track: 0xffff0000, thumb: 0xffffffff });
    expect(w.colorsAt(0)).toEqual({ track: IOS_INACTIVE_TRACK, thumb: 0xffffffff });
    // This string gives no colour, so the default blue is used.
    expect(new QWSwitch(model({ activeColor: '#f00' })).colorsAt(1).track).toBe(0xff2196f3);
  });

  it('lerpColor mixes every channel, alpha included', () => {
    // Alpha goes from 0 to 255, and half of that, 127.5, rounds to 128 (0x80). The result must be
    // unsigned, or a top byte of 0x80 would make it negative.
    expect(lerpColor(0x00000000, 0xff804020, 0.5)).toBe(0x80402010);
    // A t above 1 is clamped, so the result is exactly the second colour.
    expect(lerpColor(0xff000000, 0xffffffff, 2)).toBe(0xffffffff);
  });
});
