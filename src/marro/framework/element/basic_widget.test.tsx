/*
 * Exercises the element base from three sides: the reading of common props into records, the CSS
 * worked out for an element's nodes, and real renders in a DOM. The reading and style tests call
 * plain functions on made-up models, while the render tests go through views, error handling,
 * pointer events and layout reports. Outgoing events are caught by a spy on
 * `dynamicApp.eventHandler`, whose arguments are the callback id, event name, page, widget id and
 * payload. The kinds must be registered before a model is read, and the layout tests share a fake
 * ResizeObserver and a changeable rectangle.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { dynamicApp } from '../hub/dynamic_app';
import { DynamicModel } from '../core/dynamic_model';
import { RegisterWidget } from '../core/register_widget';
import { isElementView } from '../core/dynamic_widget';
import * as errorHandler from '../../basic/tarven_error_handler';
import { resetLayoutObserverForTests } from '../../platform/measure/layout_observer';
import { attachTapGestureRoot, isTapObstacle } from '../../platform/gestures/tap_hit_box';
import { basicWidgetOf, QWBasicWidget, type MainBox } from './basic_widget';
import { readCommonProps, type QWBasicWidgetOptions } from './common_props';
import { elementNodeStyles } from './element_styles';
import { fallsThrough } from './hit_test_blocker';
import { ProxyQWContainer, QWContainer } from '../widget/layout/container';
import { ProxyQWText } from '../widget/data/texts/text_view';
import { ProxyQWInput } from '../widget/form/text_input';
import { ProxyQWListView } from '../widget/layout/list_view';
import { ProxyQWScrollView } from '../widget/layout/scroll_view';
import { ProxyQWDragableScrollView } from '../widget/layout/sheets/dragable_scroll_view';

/**
 * The ids are looked up with `in`, not with `??`, so that a test can pass an explicit null and
 * have it reach the model. Leaving the key out gives 'page#1' and 'w1'.
 */
function model(name: string, props: Record<string, unknown>, ids: { pageName?: string | null; widgetId?: string | null } = {}): DynamicModel {
  return DynamicModel.create({ name, pageName: 'pageName' in ids ? ids.pageName : 'page#1', widgetId: 'widgetId' in ids ? ids.widgetId : 'w1', props });
}

function widget(name: string, props: Record<string, unknown>, opts?: QWBasicWidgetOptions): QWBasicWidget {
  return new QWBasicWidget(model(name, props), opts);
}

// The kinds these tests name register their traits, which the element base reads.
beforeAll(() => {
  for (const kind of [ProxyQWContainer, ProxyQWText, ProxyQWInput, ProxyQWListView, ProxyQWScrollView, ProxyQWDragableScrollView]) kind.register();
});
afterEach(() => cleanup());

describe('reading the common props', () => {
  // Each row is label, props, the kind's options and the expected fields. The opacity rows differ
  // in what tapOpacity starts from: with opacity 1.4 the record holds the clamped 1, but
  // tapOpacity takes the raw 1.4, whereas a tapOpacity of 2 given in the props is itself clamped
  // to 1.
  it.each([
    ['opacity missing', {}, {}, { opacity: undefined, tapOpacity: 1 }],
    ['opacity as a text is opaque', { opacity: '0.5' }, {}, { opacity: 1, tapOpacity: 1 }],
    ['opacity clamped, tapOpacity from the raw opacity', { opacity: 1.4 }, {}, { opacity: 1, tapOpacity: 1.4 }],
    ['tapOpacity clamped', { opacity: 0.4, tapOpacity: 2 }, {}, { opacity: 0.4, tapOpacity: 1 }],
    ['missing tapOpacity takes the opacity', { opacity: 0.4 }, {}, { opacity: 0.4, tapOpacity: 0.4 }],
    ['the kind default beats the opacity', { opacity: 0.4 }, { tapOpacity: 0.5 }, { opacity: 0.4, tapOpacity: 0.5 }],
    ['ignorePointer / isHidden none when null', { ignorePointer: null, isHidden: null }, {}, { ignorePointer: undefined, isHidden: undefined }],
    ['ignorePointer / isHidden truth values', { ignorePointer: 0, isHidden: 'x' }, {}, { ignorePointer: false, isHidden: true }],
    ['background colour falls back to the kind default', { backgroundColor: 'red' }, { backgroundColor: 0xffffffff }, { backgroundColor: 0xffffffff }],
    ['flex truncated', { flex: 2.7 }, {}, { flex: 2 }],
  ])('%s', (_label, props, opts, expected) => {
    // Compares just the fields named in the row, so a row says nothing about the rest of the
    // record.
    expect(readCommonProps(model('Text', props), opts)).toMatchObject(expected);
  });

  it('padding is left to ListView and ScrollView; backdrop blur is read for Container only, clamped to 50', () => {
    expect(readCommonProps(model('ListView', { padding: 8 })).padding).toBeUndefined();
    expect(readCommonProps(model('ScrollView', { padding: 8 })).padding).toBeUndefined();
    expect(readCommonProps(model('Text', { padding: 8 })).padding).toEqual({ left: 8, top: 8, right: 8, bottom: 8 });
    expect(readCommonProps(model('Container', { backdropBlurSigma: 80 })).backdropBlurSigma).toBe(50);
    expect(readCommonProps(model('Text', { backdropBlurSigma: 80 })).backdropBlurSigma).toBeUndefined();
  });

  it('events exist only with a pageName, a widgetId and a text id; other ids and flags fail', () => {
    expect(readCommonProps(model('Text', { _onTapId: '7' })).onTap).toBeTypeOf('function');
    expect(readCommonProps(model('Text', { _onTapId: '7' }, { widgetId: null })).onTap).toBeNull();
    expect(readCommonProps(model('Text', {})).onTap).toBeNull();
    // A numeric event id throws instead of quietly giving no callback. The flags are equally
    // strict: 1 is not taken for true, though null reads as false.
    expect(() => readCommonProps(model('Text', { _onTapId: 7 }))).toThrow(TypeError);
    expect(() => readCommonProps(model('Text', { finishScrollView: 1 }))).toThrow(TypeError);
    expect(readCommonProps(model('Text', { finishScrollView: null })).finishScrollView).toBe(false);
  });

  it('elements without callbacks share one frozen record per set of values; one with a callback has its own', () => {
    const alike = readCommonProps(model('Text', { width: 10, margin: { top: 1 } }));
    // The widget id differs, yet the very same object comes back. A record without callbacks holds
    // nothing tied to one element, so it can be shared; it is frozen because a write through one
    // element would show in the others.
    expect(readCommonProps(model('Text', { width: 10, margin: { top: 1 } }, { widgetId: 'other' }))).toBe(alike);
    expect(Object.isFrozen(alike)).toBe(true);
    expect(readCommonProps(model('Text', { width: 10, margin: { top: 2 } }))).not.toBe(alike);
    // The text '10' is no width. Reading it after the number 10 also shows that the lookup of
    // shared records keeps the two types apart; mixing them up would hand back the record with
    // width 10.
    expect(readCommonProps(model('Text', { width: '10', margin: { top: 1 } })).width).toBeUndefined();
    // The kind's traits and defaults take part: ListView keeps its padding, a Button default differs.
    expect(readCommonProps(model('ListView', { padding: 8 }))).not.toBe(readCommonProps(model('Text', { padding: 8 })));
    expect(readCommonProps(model('Text', {}), { tapOpacity: 0.5 })).not.toBe(readCommonProps(model('Text', {})));
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    // These two have equal props and differ only in widget id. Their callbacks carry that id, so a
    // shared record would send both taps under the same one. The check below reads argument 3, the
    // widget id.
    const a = readCommonProps(model('Text', { width: 10, _onTapId: '1' }, { widgetId: 'a' }));
    const b = readCommonProps(model('Text', { width: 10, _onTapId: '1' }, { widgetId: 'b' }));
    a.onTap!(null);
    b.onTap!(null);
    expect(send.mock.calls.map((c) => c[3])).toEqual(['a', 'b']);
  });

  it('without a model every field takes its missing-prop value', () => {
    const p = readCommonProps(null);
    expect(p).toMatchObject({ tapOpacity: 1, disabled: false, finishScrollView: false, finishIgnoreView: false, onTap: null, isHidden: undefined });
  });

  it('the tap callback sends "triggerEvent" with the payload', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    widget('Text', { _onTapId: '7' }).onTap!({ x: 1 });
    // The payload travels under `args`, after the callback id, event name, page and widget id.
    expect(send).toHaveBeenCalledWith('7', 'onTap', 'page#1', 'w1', { args: { x: 1 } });
  });
});

describe('the nodes of an element', () => {
  it('one node without margin and transform; the touch view draws the opacity, others get their own', () => {
    // The second argument says whether an ancestor already ignores pointers; the third is the id
    // of the tint's SVG filter, or null without a tint.
    const plain = elementNodeStyles(widget('Text', { opacity: 0.5, width: 20, padding: 4, borderRadius: 3 }), false, null);
    expect(plain.shape).toBe('single');
    expect(plain.frame).toMatchObject({ opacity: 0.5, width: 20, paddingLeft: 4, boxSizing: 'border-box', overflow: 'clip', pointerEvents: 'auto' });
    // Only what the props set: no sizing model without padding or border.
    expect(elementNodeStyles(widget('Text', { width: 20 }), false, null).frame.boxSizing).toBeUndefined();
    const tappable = elementNodeStyles(widget('Text', { opacity: 0.5, _onTapId: '1' }), false, null);
    expect(tappable.frame.opacity).toBeUndefined();
  });

  it('a margin moves the size and decoration to an inner box; a transform adds the transform node', () => {
    // The margin becomes padding of the frame and the width stays on the box, so a width of 100
    // with a margin of 10 takes up 120 across. The frame takes no pointers itself, which leaves
    // the margin strip open to what lies below. The colour is written alpha first, so 0xffff0000
    // is opaque red.
    const m = elementNodeStyles(widget('Text', { margin: 10, width: 100, backgroundColor: 0xffff0000 }), false, null);
    expect(m.shape).toBe('margin');
    expect(m.frame).toMatchObject({ paddingLeft: 10, pointerEvents: 'none' });
    expect(m.frame.width).toBeUndefined();
    expect(m.box).toMatchObject({ width: 100, backgroundColor: 'rgb(255, 0, 0)', pointerEvents: 'auto' });

    const t = elementNodeStyles(widget('Text', { margin: 5, transform: { type: 'rotation', value: 90 } }), false, 'tint');
    expect(t.shape).toBe('transform');
    expect(t.transform).toMatchObject({ paddingTop: 5, transformOrigin: '0px 0px', filter: 'url(#tint)' });
    // The margin of 5 sits on the transform node alone. If the box had it too, it would be counted
    // twice.
    expect(t.box!.paddingTop).toBeUndefined();
  });

  it('placement: absolute wins over flex; a draggable sheet fills its parent and has no box', () => {
    expect(elementNodeStyles(widget('Text', { absolute: { top: 3 }, flex: 1 }), false, null).frame).toMatchObject({ position: 'absolute', top: 3 });
    // A flex of 2 is both the grow and the shrink factor from a zero basis. The zero minimum width
    // lets the item become narrower than its content, which CSS flex items refuse by default.
    expect(elementNodeStyles(widget('Text', { flex: 2 }), false, null).frame).toMatchObject({ flex: '2 2 0%', minWidth: 0 });
    // `placementStyle` asks for the sheet before it looks at `absolute`, so the sheet is pinned to
    // its parent's edges and the given position of 3 has no effect.
    const sheet = elementNodeStyles(widget('DragableScrollView', { width: 10, margin: 4, backgroundColor: 0xff000000, absolute: 3 }), false, null);
    expect(sheet).toMatchObject({ shape: 'sheet', box: null, frame: { position: 'absolute', inset: 0 } });
    expect(sheet.frame.width).toBeUndefined();
  });

  it('pointers: ignorePointer blocks, an ignoring ancestor leaves nothing set, a tappable ignoring element keeps its touch node', () => {
    expect(elementNodeStyles(widget('Text', { ignorePointer: true }), false, null).frame.pointerEvents).toBe('none');
    // pointer-events is inherited in CSS. Leaving it unset keeps the ancestor's 'none' in force,
    // while an 'auto' here would make this element take pointers again.
    expect(elementNodeStyles(widget('Text', {}), true, null).frame.pointerEvents).toBeUndefined();
    // `hasTouch` looks at `disabled` and the callbacks, not at `ignorePointer`, so this element
    // still has a touch view and its frame must receive pointers.
    expect(elementNodeStyles(widget('Text', { ignorePointer: true, _onTapId: '1' }), false, null).frame.pointerEvents).toBe('auto');
  });

  it('backdrop blur on the frame, only above 0', () => {
    expect(elementNodeStyles(widget('Container', { backdropBlurSigma: 80 }), false, null).frame.backdropFilter).toBe('blur(50px)');
    expect(elementNodeStyles(widget('Container', { backdropBlurSigma: 0 }), false, null).frame.backdropFilter).toBeUndefined();
  });
});

/**
 * A small kind with a span that the tests can find. It leaves `buildMainBox` answering null, so
 * its content comes through `buildMainWidget` whatever kind name the model carries.
 */
class Kind extends QWBasicWidget {
  override buildMainWidget(): ReactNode {
    return <span data-testid="main">{String(this.model?.props.get('text') ?? '')}</span>;
  }
}

/**
 * Throws when React renders it, not when `buildMainWidget` creates it, so the error arises in a
 * component below the element and reaches its error boundary.
 */
function Boom(): ReactNode {
  throw new Error('boom');
}
class Broken extends QWBasicWidget {
  override buildMainWidget(): ReactNode {
    return <Boom />;
  }
}

describe('rendering', () => {
  it('is an element view that shows the kind inside its layers', () => {
    // The margin splits the element into a frame and a box, so the query below has to pass through
    // both layers to reach the span.
    const w = new Kind(model('Text', { text: 'hi', margin: 2 }));
    const view = w.view();
    expect(isElementView(view)).toBe(true);
    expect(basicWidgetOf(view)).toBe(w);
    const { container } = render(view);
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.dataset['marroElement']).toBe('Text');
    expect(frame.querySelector('[data-marro-box] [data-testid="main"]')!.textContent).toBe('hi');
  });

  it('isHidden true renders nothing; false renders the element', () => {
    expect(render(new Kind(model('Text', { isHidden: true })).view()).container.innerHTML).toBe('');
    expect(render(new Kind(model('Text', { isHidden: false, text: 'x' })).view()).container.textContent).toBe('x');
  });

  it('a failure inside one element is reported and leaves an empty box; its neighbours stay', () => {
    const forward = vi.spyOn(errorHandler, 'forwardFrameworkError').mockImplementation(() => {});
    // React logs errors that a boundary catches; the empty mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <div>
        {new Broken(model('Text', {})).view()}
        {new Kind(model('Text', { text: 'ok' })).view()}
      </div>,
    );
    expect(forward).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll('[data-marro-error-box]')).toHaveLength(1);
    expect(container.textContent).toBe('ok');
  });

  it('marks obstacle kinds', () => {
    // Traits are looked up by the model's name, not by the class, so the plain test kind counts as
    // an obstacle once its model is called 'Input'.
    const { container } = render(new Kind(model('Input', {})).view());
    expect(isTapObstacle(container.firstElementChild!)).toBe(true);
  });

  it('a tap on a tappable element sends one onTap; a disabled one sends nothing', () => {
    // With fake timers nothing time-based runs by itself between pointer down and pointer up, so
    // the pair stays a short tap however slow the machine is.
    vi.useFakeTimers();
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const root = document.createElement('div');
    // The gesture root is a real element in the document, and the view is rendered into it so that
    // pointer events from inside bubble up to it.
    document.body.appendChild(root);
    const detach = attachTapGestureRoot(root);
    try {
      render(
        <>
          {new Kind(model('Text', { _onTapId: '1', text: 'a' }, { widgetId: 'a' })).view()}
          {new Kind(model('Text', { _onTapId: '2', disabled: true, text: 'b' }, { widgetId: 'b' })).view()}
        </>,
        { container: root },
      );
      for (const id of ['a', 'b']) {
        const el = root.querySelector(`[data-widget-id="${id}"] [data-testid="main"]`)!;
        const fire = (type: string) =>
          act(() => {
            // The events must bubble to reach the root, and down and up use the same pointer id
            // and position so that they belong to one gesture.
            el.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, clientX: 1, clientY: 1, pointerId: 1, pointerType: 'touch' }));
          });
        fire('pointerdown');
        fire('pointerup');
      }
      // Element b has a tap id as well, but `disabled` makes its `hasTouch` false, so the list
      // holds the tap on a and nothing else.
      expect(send.mock.calls.map((c) => [c[1], c[3]])).toEqual([['onTap', 'a']]);
    } finally {
      // Runs even when an expectation fails; otherwise the attached root and the fake timers would
      // leak into later tests.
      detach();
      root.remove();
      vi.useRealTimers();
    }
  });
});

describe('elements drawn in their parent\'s view', () => {
  // Throws in `buildMainBox` itself, which the parent's view calls when it draws the element as
  // nodes of its own. `Broken` fails later, inside a child component, so the two cover different
  // ways of failing.
  class FailingBox extends QWBasicWidget {
    override buildMainBox(): MainBox {
      throw new Error('no box');
    }
  }
  // The key equals the widget id, which lets React match an element with its earlier self after a
  // reorder.
  const texts = (keys: string[]) => keys.map((k) => ({ name: 'Text', pageName: 'p', widgetId: k, key: k, props: { text: k } }));
  const column = (children: unknown[]) => DynamicModel.create({ name: 'Container', pageName: 'p', widgetId: 'col', props: { children } });

  it('are the nodes of the column: keyed ones keep their nodes when the column is built again in another order', () => {
    const first = column(texts(['a', 'b', 'c']));
    const { container, rerender } = render(first.buildDynamicWidget());
    const col = container.querySelector('[data-widget-id="col"]')!;
    // Copied into an array because `children` is a live collection and would follow the new order
    // after the rerender. The order c, a, b then stands for the old positions 2, 0 and 1.
    const nodes = [...col.children];
    expect(nodes.map((n) => [n.getAttribute('data-widget-id'), n.textContent])).toEqual([['a', 'a'], ['b', 'b'], ['c', 'c']]);
    rerender(column(texts(['c', 'a', 'b'])).buildDynamicWidget());
    expect([...col.children]).toEqual([nodes[2], nodes[0], nodes[1]]);
  });

  it('a failing one is reported and leaves an empty box; its neighbours stay', () => {
    const forward = vi.spyOn(errorHandler, 'forwardFrameworkError').mockImplementation(() => {});
    const col = column([]);
    // `FailingBox` is not registered under a name, so no description could produce it. The ready
    // views are put straight into the column's child slot before the container is made from the
    // model.
    col.propWidgets.set('children', [new FailingBox(model('Text', {}, { widgetId: 'bad' })).view(), ...texts(['ok']).map((d) => DynamicModel.create(d).buildDynamicWidget())]);
    const { container } = render(new QWContainer(col).view());
    expect(forward).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll('[data-marro-error-box]')).toHaveLength(1);
    expect(container.textContent).toBe('ok');
  });

  it('under an element that ignores pointers they take none of their own', () => {
    const off = { name: 'Container', pageName: 'p', widgetId: 'off', props: { ignorePointer: true, children: texts(['t']) } };
    const { container } = render(column([off, ...texts(['on'])]).buildDynamicWidget());
    const pointers = (id: string) => (container.querySelector(`[data-widget-id="${id}"]`) as HTMLElement).style.pointerEvents;
    // 't' has an empty inline value and inherits 'none' from 'off'; 'on' stands beside that
    // container, not in it, and keeps its own 'auto'.
    expect([pointers('off'), pointers('t'), pointers('on')]).toEqual(['none', '', 'auto']);
  });
});

describe('onLayout', () => {
  // One entry per ResizeObserver constructed, with its callback and its targets. Tests fire the
  // callbacks by hand.
  let observed: Array<{ cb: ResizeObserverCallback; targets: Element[] }> = [];
  let rect = { left: 0, top: 100, width: 120, height: 60 };

  beforeEach(() => {
    observed = [];
    // The tests look for observers in the freshly emptied list, so one must be constructed anew
    // under the stub. The reset after each test likewise keeps an observer made from the stub out
    // of later tests.
    resetLayoutObserverForTests();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        targets: Element[] = [];
        constructor(cb: ResizeObserverCallback) {
          // Stores the instance's own array, so elements observed later show up in this entry too.
          observed.push({ cb, targets: this.targets });
        }
        observe(el: Element) {
          this.targets.push(el);
        }
        /**
         * Does nothing, so elements that are gone stay in `targets`; the merge test therefore
         * filters for the current frame.
         */
        unobserve() {}
        disconnect() {}
      },
    );
    // Reads `rect` at each call, so a test moves or resizes the layout by assigning to it.
    // Elements share this one rectangle, whichever node is measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => ({}) }) as DOMRect,
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetLayoutObserverForTests();
  });

  it('reports the box without its margin once laid out, nothing for a move, again for a new size', async () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    render(new Kind(model('Text', { _onLayoutId: '9', margin: 10 })).view());
    // Awaiting a resolved promise inside act lets work queued as microtasks by the render finish
    // before the count is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(send).toHaveBeenCalledTimes(1);
    // The frame measures 120 by 60 at (0, 100) and includes the margin of 10. Taking it off each
    // side gives x 0 + 10, y 100 + 10, width 120 - 20 and height 60 - 20.
    expect(send.mock.calls[0]).toEqual(['9', 'onLayout', 'page#1', 'w1', { args: { x: 10, y: 110, width: 100, height: 40 } }]);

    const notify = () => {
      const o = observed[0]!;
      o.cb(o.targets.map((target) => ({ target, borderBoxSize: [{ inlineSize: rect.width, blockSize: rect.height }] }) as unknown as ResizeObserverEntry), {} as ResizeObserver);
    };
    // Only the top changes, from 100 to 200. The size is the same as in the last report, so the
    // count stays at 1.
    rect = { left: 0, top: 200, width: 120, height: 60 };
    notify();
    expect(send).toHaveBeenCalledTimes(1);
    rect = { left: 0, top: 200, width: 140, height: 60 };
    notify();
    expect(send).toHaveBeenCalledTimes(2);
    // The width gives 140 - 20 = 120. The y of 210 shows that the earlier move, not reported by
    // itself, is picked up with the next change of size.
    expect(send.mock.calls[1]![4]).toEqual({ args: { x: 10, y: 210, width: 120, height: 40 } });
  });
  it('keeps reporting through a merge that puts in or takes out the touch view or the expansion lock', async () => {
    // Registered by name so that a description can be built into a view through the registry, as a
    // merge needs models and not a hand-made view.
    RegisterWidget.getInstance().register((m) => new Kind(m).view(), 'LayoutProbe');
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const description = (props: Record<string, unknown>) => ({
      name: 'LayoutProbe',
      pageName: 'page#1',
      widgetId: 'w1',
      isStateful: true,
      props: { _onLayoutId: '9', ...props },
    });
    const root = DynamicModel.create(description({}));
    const { container } = render(root.buildDynamicWidget());
    const flush = () => act(async () => await Promise.resolve());
    await flush();
    // Queried anew at each use, because the steps below replace the frame node.
    const frame = () => container.querySelector('[data-widget-id="w1"]')!;
    const notify = () => {
      for (const o of observed) {
        // Passes on just the current frame. If a replaced frame were not observed again, the list
        // would be empty, nothing would be sent, and the width recorded by the step would still be
        // the previous one.
        const hit = o.targets.filter((t) => t === frame());
        o.cb(hit.map((target) => ({ target, borderBoxSize: [{ inlineSize: rect.width, blockSize: rect.height }] }) as unknown as ResizeObserverEntry), {} as ResizeObserver);
      }
    };
    const widths: number[] = [];
    const step = async (props: Record<string, unknown>, width: number) => {
      const before = frame();
      const newer = DynamicModel.create(description(props));
      newer.buildDynamicWidget();
      act(() => root.merge(newer));
      await flush();
      // The step means something only if the node was really replaced; with the old node kept, the
      // old observation would go on working and prove nothing.
      expect(frame()).not.toBe(before);
      // Each step needs a new width, since an unchanged size sends no report. There is no margin
      // here, so the reported width equals the one set.
      rect = { ...rect, width };
      notify();
      widths.push((send.mock.calls.at(-1)![4] as { args: { width: number } }).args.width);
    };
    // The four steps put the touch view in, add the expansion lock, take the touch view out
    // through `disabled`, and put it in again for a long tap.
    await step({ _onTapId: '1' }, 130);
    await step({ _onTapId: '1', trackPointer: true }, 140);
    await step({ _onTapId: '1', disabled: true }, 150);
    await step({ _onLongTapId: '2' }, 160);
    expect(widths).toEqual([130, 140, 150, 160]);
    expect(send.mock.calls.every((c) => c[1] === 'onLayout')).toBe(true);
  });
});

describe('pass-through', () => {
  it('a pointer on the finishIgnoreView element falls through its finishScrollView ancestor; elsewhere it does not', () => {
    // The scroll element holds the ignoring one as its main view, which gives `fallsThrough` an
    // ancestor with `finishScrollView` to find above the target.
    const scroll = new (class extends QWBasicWidget {
      override buildMainWidget(): ReactNode {
        return new Kind(model('Text', { finishIgnoreView: true, text: 'ignore' }, { widgetId: 'ig' })).view();
      }
    })(model('ScrollView', { finishScrollView: true }, { widgetId: 'sv' }));
    const root = render(scroll.view()).container;
    const ignore = root.querySelector('[data-widget-id="ig"]')!;
    // Set on this one element to give it a square from 0 to 50, against which the points below are
    // tested.
    ignore.getBoundingClientRect = () => ({ left: 0, top: 0, right: 50, bottom: 50, width: 50, height: 50 }) as DOMRect;
    const inner = ignore.querySelector('[data-testid="main"]')!;
    expect(fallsThrough(inner, root, { x: 10, y: 10 })).toBe(true);
    // The target is the same inner span, but x 60 lies beyond the right edge at 50. The answer
    // thus depends on the point as well as on the node that was hit.
    expect(fallsThrough(inner, root, { x: 60, y: 10 })).toBe(false);
    const scrollFrame = root.querySelector('[data-widget-id="sv"]')!;
    expect(fallsThrough(scrollFrame, root, { x: 60, y: 10 })).toBe(false);
  });
});
