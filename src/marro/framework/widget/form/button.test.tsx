/*
 * Checks how the button settles its background and pressed opacity from props, and how one press
 * travels through a rendered button. A fresh root with the tap gesture root attached holds each
 * render, so dispatched pointer events bubble up to it. The kind is registered beforehand because
 * the nested child is a Button too, described only by model data.
 */
import { act, cleanup, render } from '@testing-library/react';
import { dynamicApp } from '../../hub/dynamic_app';
import { DynamicModel } from '../../core/dynamic_model';
import { attachTapGestureRoot } from '../../../platform/gestures/tap_hit_box';
import { ProxyQWButton, QWButton } from './button';

let root: HTMLElement;
let detach: () => void;

beforeAll(() => ProxyQWButton.register());

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.appendChild(root);
  detach = attachTapGestureRoot(root);
});

afterEach(() => {
  cleanup();
  detach();
  root.remove();
  vi.useRealTimers();
});

/**
 * Wrapped in act so that React applies a press's state changes before the test reads styles; down
 * and up share one position and pointer id.
 */
function pointer(type: string, el: Element): void {
  act(() => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, clientX: 5, clientY: 5, pointerId: 1, pointerType: 'touch', button: 0 }));
  });
}

const model = (props: Record<string, unknown>) => DynamicModel.create({ name: 'Button', pageName: 'home', widgetId: 'b', props });

describe('Button', () => {
  // In the last row the text 'red' is not taken as a colour, so white stays, and opacity 0.8 does
  // not touch the pressed opacity.
  it.each([
    [{}, 0xffffffff, 0.5],
    [{ backgroundColor: 0xff00ff00, tapOpacity: 0.2 }, 0xff00ff00, 0.2],
    [{ backgroundColor: 'red', opacity: 0.8 }, 0xffffffff, 0.5],
  ])('props %j: background %s, pressed opacity %s', (props, background, tapOpacity) => {
    const w = new QWButton(model(props));
    expect([w.backgroundColor, w.tapOpacity]).toEqual([background, tapOpacity]);
  });

  it('centres its child on the white box; a tap is the element base onTap, pressed at 0.5 with an opacity', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const child = { name: 'Button', pageName: 'home', widgetId: 'inner', props: {} };
    const { container } = render(new ProxyQWButton().build(model({ opacity: 1, _onTapId: 'tap', child }), null), { container: root });
    const frame = container.querySelector<HTMLElement>('[data-widget-id="b"]')!;
    expect(frame.style.backgroundColor).toBe('rgb(255, 255, 255)');
    const body = frame.querySelector<HTMLElement>('[data-marro-button]')!;
    expect(body.style.placeItems).toBe('center');
    expect(body.querySelector('[data-widget-id="inner"]')).not.toBeNull();
    // No fake timer is advanced, so the pressed look and the event must come within the dispatches
    // themselves.
    pointer('pointerdown', body);
    expect(frame.style.opacity).toBe('0.5');
    pointer('pointerup', body);
    expect(frame.style.opacity).toBe('1');
    expect(send.mock.calls.map((c) => [c[0], c[1], c[3]])).toEqual([['tap', 'onTap', 'b']]);
  });
});
