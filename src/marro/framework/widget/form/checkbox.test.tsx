/*
 * Covers the checkbox from its tap recognizer up to the rendered element. The recognizer is first
 * driven by simulated fingers on a private gesture binding, with a shared log showing who wins a
 * press. The element tests then render into a fresh root that has the tap gesture root attached,
 * send real pointer events and watch the spied event handler. Text is registered beside Checkbox
 * because the default title is a Text view.
 */
import { act, cleanup, render } from '@testing-library/react';
import { GestureBinding, Finger, targetOf } from '../../../platform/gestures/test_pointer';
import { TapPriorityGestureRecognizer } from '../../../platform/gestures/tap_priority_recognizer';
import { dynamicApp } from '../../hub/dynamic_app';
import { DynamicModel } from '../../core/dynamic_model';
import { attachTapGestureRoot, isTapObstacle } from '../../../platform/gestures/tap_hit_box';
import { ProxyQWText } from '../data/texts/text_view';
import { ChoiceTapRecognizer } from '../../../platform/gestures/choice_tap_recognizer';
import { CHOICE_BLUE } from './choice_common';
import { ProxyQWCheckbox, QWCheckbox } from './checkbox';

let root: HTMLElement;
let detach: () => void;

beforeAll(() => {
  ProxyQWText.register();
  ProxyQWCheckbox.register();
});

beforeEach(() => {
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

function pointer(type: string, el: Element, x = 5, y = 5): void {
  act(() => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', button: 0 }));
  });
}
function tap(el: Element): void {
  pointer('pointerdown', el);
  pointer('pointerup', el);
}

const title = { name: 'Text', pageName: 'home', widgetId: 'title', props: { text: 'Agree' } };

/**
 * Props are spread after the default title, so a test can replace it. The result adds the row's
 * tap area and the glyph inside it, which are two separate tap targets.
 */
function checkbox(props: Record<string, unknown>) {
  const model = DynamicModel.create({ name: 'Checkbox', pageName: 'home', widgetId: 'cb', props: { title, ...props } });
  const r = render(new ProxyQWCheckbox().build(model, null), { container: root });
  const q = (sel: string) => r.container.querySelector<HTMLElement>(sel)!;
  return { ...r, area: q('[data-marro-checkbox]'), glyph: q('[data-marro-checkbox-glyph]') };
}

describe('ChoiceTapRecognizer', () => {
  const make = (log: string[], name: string) =>
    new ChoiceTapRecognizer({
      binding,
      callbacks: { onTapDown: () => log.push(`${name} down`), onTap: () => log.push(`${name} tap`), onTapCancel: () => log.push(`${name} cancel`) },
    });
  // Declared after make, which is fine because make reads it only when called inside a test, after
  // beforeEach has set it.
  let binding: GestureBinding;
  beforeEach(() => {
    binding = new GestureBinding();
  });

  it('alone, taps on release; a move past the touch slop or a cancel ends the press without a tap', () => {
    const log: string[] = [];
    const r = make(log, 'a');
    // A move to (10, 10) is about 14.1 px from the start and still taps; (19, 0) is 19 px away and
    // cancels.
    new Finger(binding).down(0, 0, targetOf(r)).move(10, 10).up();
    new Finger(binding).down(0, 0, targetOf(r)).move(19, 0).up();
    new Finger(binding).down(0, 0, targetOf(r)).cancel();
    expect(log).toEqual(['a down', 'a tap', 'a down', 'a cancel', 'a down', 'a cancel']);
  });

  it('of two nested tap areas the inner one takes the tap', () => {
    const log: string[] = [];
    // Targets are listed from the innermost outwards. Both hear the press begin, but the release
    // is awarded to one, and the loser gets a cancel instead of a tap.
    new Finger(binding).down(0, 0, targetOf(make(log, 'inner')), targetOf(make(log, 'outer'))).up();
    expect(log).toEqual(['inner down', 'outer down', 'inner tap', 'outer cancel']);
  });

  it("loses to an element's tap-priority recognizer, which claims at pointer up", () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const priority = new TapPriorityGestureRecognizer({ binding, callbacks: { onTap: () => log.push('priority tap') } });
    // The priority recognizer is the outer target here, so by the nesting order alone it would
    // lose; its claim at pointer up overrides that.
    new Finger(binding).down(0, 0, targetOf(make(log, 'inner')), targetOf(priority)).up();
    expect(log).toEqual(['inner down', 'inner cancel', 'priority tap']);
    priority.dispose();
  });
});

describe('Checkbox', () => {
  it('a tap on the row or on the glyph sends onChange {value: not value} once, and the box stays as the value says', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const { area, glyph, container } = checkbox({ value: true, _onChangeId: 'chg' });
    // The glyph and the row both listen with the same toggle, so a tap on the glyph reaches two
    // recognizers, and nesting lets one of them fire. All three taps send false because nothing
    // feeds a new value prop back: the box still holds true and negates it each time.
    tap(glyph);
    tap(container.querySelector('[data-widget-id="title"]')!);
    tap(area);
    expect(send.mock.calls).toEqual([
      ['chg', 'onChange', 'home', 'cb', { args: { value: false } }],
      ['chg', 'onChange', 'home', 'cb', { args: { value: false } }],
      ['chg', 'onChange', 'home', 'cb', { args: { value: false } }],
    ]);
    expect(area.dataset['marroCheckbox']).toBe('checked');
  });

  it('draws the checked square in activeColor with a white check, the unchecked one as an outline', () => {
    const on = checkbox({ value: 1, activeColor: 0xffff0000 });
    expect(on.glyph.querySelector('rect')!.style.fill).toBe('rgb(255, 0, 0)');
    expect(on.glyph.querySelector('path')!.style.stroke).toBe('rgb(255, 255, 255)');
    cleanup();
    const off = checkbox({ value: '', activeColor: 'red' });
    expect(off.area.dataset['marroCheckbox']).toBe('unchecked');
    expect(off.glyph.querySelector('path')).toBeNull();
    // The outline ignores activeColor; its alpha is 0x8a, and 138 / 255 gives 0.541.
    expect(off.glyph.querySelector('rect')!.style.stroke).toBe('rgba(0, 0, 0, 0.541)');
  });

  // A non-empty text counts as true, while a missing value or 0 is false. A half-transparent
  // colour is kept as given, but -1 falls back to the default blue.
  it.each([
    [{}, false, CHOICE_BLUE],
    [{ value: 'x', activeColor: 0x80000000 }, true, 0x80000000],
    [{ value: 0, activeColor: -1 }, false, CHOICE_BLUE],
  ])('props %j read as value %s, colour %s', (props, value, color) => {
    const w = new QWCheckbox(DynamicModel.create({ name: 'Checkbox', pageName: 'home', widgetId: 'cb', props }));
    expect([w.value, w.activeColor]).toEqual([value, color]);
  });

  it('without an onChange id a tap sends nothing; an id that is not a text fails the element', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const { glyph, area } = checkbox({ value: true });
    tap(glyph);
    tap(area);
    expect(send).not.toHaveBeenCalled();
    // The id is checked while the widget is constructed, so the failure comes before any render or
    // tap.
    expect(() => new QWCheckbox(DynamicModel.create({ name: 'Checkbox', pageName: 'home', widgetId: 'cb', props: { _onChangeId: 3 } }))).toThrow(/_onChangeId/);
  });

  it('with an onTap of its own, the element base takes the tap and no onChange is sent', () => {
    vi.useFakeTimers();
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    // With a tap id the base's recognizer wins over both choice recognizers, so toggle never runs.
    const { glyph } = checkbox({ value: false, _onChangeId: 'chg', _onTapId: 'tap' });
    tap(glyph);
    expect(send.mock.calls.map((c) => c[1])).toEqual(['onTap']);
  });

  it('its box is a tap obstacle for the enlarged areas of neighbours', () => {
    const { area } = checkbox({});
    // The obstacle mark belongs to the element's own box, so the lookup climbs from the inner row
    // to it.
    expect(isTapObstacle(area.closest('[data-marro-element="Checkbox"]')!)).toBe(true);
  });
});
