/*
 * Checks that a tap on a rendered Radio travels from pointer events through the gesture root and
 * the tap recognizer to invokeOnChanged, and ends as a call of the spied dynamicApp.eventHandler.
 * The root has to be in the document and attached before rendering, since the events bubble up to
 * it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { dynamicApp } from '../../hub/dynamic_app';
import { DynamicModel } from '../../core/dynamic_model';
import { attachTapGestureRoot } from '../../../platform/gestures/tap_hit_box';
import { ProxyQWRadio, QWRadio } from './radio';

let root: HTMLElement;
let detach: () => void;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  detach = attachTapGestureRoot(root);
});

afterEach(() => {
  // Unmounts the tree while the gesture root is still attached; only then are the listeners and
  // the node removed.
  cleanup();
  detach();
  root.remove();
});

function tap(el: Element): void {
  // Both events share pointer 1 and the point (5, 5), so the pair has no movement and counts as a
  // plain tap.
  for (const type of ['pointerdown', 'pointerup']) {
    act(() => {
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, clientX: 5, clientY: 5, pointerId: 1, pointerType: 'touch', button: 0 }));
    });
  }
}

const model = (props: Record<string, unknown>) => DynamicModel.create({ name: 'Radio', pageName: 'home', widgetId: 'r', props });

describe('Radio', () => {
  it('every tap sends onChange with the element value, selected or not; no glyph is drawn', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const { container } = render(new ProxyQWRadio().build(model({ value: 'A', groupValue: 'A', _onChangeId: 'chg' }), null), { container: root });
    const area = container.querySelector('[data-marro-radio]')!;
    tap(area);
    tap(area);
    expect(send.mock.calls).toEqual([
      ['chg', 'onChange', 'home', 'r', { args: { value: 'A' } }],
      ['chg', 'onChange', 'home', 'r', { args: { value: 'A' } }],
    ]);
    expect(area.querySelector('svg')).toBeNull();
  });

  // Null and an absent prop both end as null, because invokeOnChanged turns an undefined value
  // into null.
  it.each([
    [{ value: 5 }, '5'],
    [{ value: true }, 'true'],
    [{ value: null }, null],
    [{}, null],
  ])('value %j is reported as %j', (props, reported) => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    // Called directly, with no rendering or gesture, so only the conversion of the value is
    // tested.
    new QWRadio(model({ ...props, _onChangeId: 'chg' })).invokeOnChanged();
    expect(send.mock.calls[0]![4]).toEqual({ args: { value: reported } });
  });

  it('without an onChange id a tap sends nothing', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const { container } = render(new ProxyQWRadio().build(model({ value: 'A' }), null), { container: root });
    tap(container.querySelector('[data-marro-radio]')!);
    expect(send).not.toHaveBeenCalled();
  });
});
