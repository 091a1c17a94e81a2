/*
 * Renders the detector in jsdom, where there is no real layout, and checks which visibility
 * reports reach the host. `mount` fakes the node's rectangle and captures calls to
 * `dynamicApp.eventHandler`. The tests then move or hide the node and advance fake timers until
 * the report interval has passed. Because controller, timers and spies are shared by all tests,
 * they are put back after each one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { devtools, InfoType } from '../../../basic/devtools';
import { VisibilityDetectorController } from '../../../platform/measure/visibility';
import { TickerModeReact } from '../../../platform/ui/build_context';
import { dynamicApp } from '../../hub/dynamic_app';
import { DynamicModel } from '../../core/dynamic_model';
import { ProxyQWContainer } from './container';
import { ProxyQWVisibilityDetectorView, QWVisibilityDetectorView } from './visibility_detector';

beforeAll(() => {
  // The detector's child is described by the kind name "Container", which must be registered
  // before a description can be turned into a view.
  ProxyQWContainer.register();
});

function detectorModel(props: Record<string, unknown>): DynamicModel {
  return DynamicModel.create({
    name: 'VisibilityDetectorView',
    pageName: 'home',
    widgetId: 'v1',
    props: { children: [{ name: 'Container', pageName: 'home', widgetId: 'c1', props: { height: 10 } }], ...props },
  });
}

beforeEach(() => {
  // Must come before the mount, so that the timers the detector starts are fake ones.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts first, while the fake timers and spies are still in place; only then are the shared
  // controller, the spies and the clock put back.
  cleanup();
  VisibilityDetectorController.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds the view from a description as the framework would, and lets `wrap` put a parent around
 * it. The real event handler is replaced, so nothing leaves the test.
 */
function mount(props: Record<string, unknown>, wrap = (v: ReturnType<ProxyQWVisibilityDetectorView['build']>) => v) {
  const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
  // The detector's node is 100 x 100 at `top` in jsdom's 1024 x 768 window.
  const top = { value: 0 };
  // The spy sits on the prototype because the node does not exist yet. It reads `top.value` at
  // each call, so a test can move the node after mounting.
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-marro-visibility') ? new DOMRect(0, top.value, 100, 100) : new DOMRect(0, 0, 0, 0);
  });
  const view = new ProxyQWVisibilityDetectorView().build(detectorModel(props), null);
  const r = render(wrap(view));
  const node = r.container.querySelector('[data-marro-visibility]')!;
  // Keeps the event id, event name, widget id and arguments of each call, and drops the rest.
  const sent = () => send.mock.calls.map((c) => [c[0], c[1], c[3], (c[4] as { args: unknown }).args]);
  return { ...r, node, top, send, sent, spy };
}

describe('VisibilityDetectorView', () => {
  it('half scrolled out of view sends {"index", "visibleFraction"} after the report interval', () => {
    const m = mount({ index: 3, _onVisibilityChangedId: 'vis' });
    // The window is 768 high, so from 718 only 50 of the node's 100 px are inside: fraction 0.5.
    // The numeric index 3 arrives as the string "3".
    m.top.value = 718;
    act(() => vi.advanceTimersByTime(500));
    expect(m.sent()).toEqual([['vis', 'onVisibilityChanged', 'v1', { index: '3', visibleFraction: 0.5 }]]);
  });

  it('without "_onVisibilityChangedId" it still tracks, and sends nothing', () => {
    // A spy without a replacement still calls the real method, so the detector's behaviour is
    // unchanged.
    const listener = vi.spyOn(QWVisibilityDetectorView.prototype, 'visibilityArgs');
    const m = mount({ index: 'a' });
    act(() => vi.advanceTimersByTime(500));
    expect(m.send).not.toHaveBeenCalled();
    // The detector measured and saw a change; with no callback nothing is made of it.
    expect(listener).not.toHaveBeenCalled();
    // Proves the silence is not due to a detector that never measured.
    expect(m.spy).toHaveBeenCalled();
  });

  it('takes none of the common props: no padding, no tap view; children in a top-aligned column centred across', () => {
    const m = mount({ index: '1', padding: [10, 10, 10, 10], _onTapId: 'tap', backgroundColor: 0xffff0000 });
    const node = m.node as HTMLElement;
    expect(node.style.padding).toBe('');
    expect(node.style.backgroundColor).toBe('');
    expect([node.style.flexDirection, node.style.justifyContent, node.style.alignItems]).toEqual(['column', 'flex-start', 'center']);
    expect(node.getAttribute('data-widget-id')).toBe('v1');
    expect(node.querySelector('[data-widget-id="c1"]')).not.toBeNull();
    // No touch wrapper exists around the node, although a tap id was given.
    expect(node.closest('[data-qw-touch]')).toBeNull();
  });

  it('being covered and uncovered measures again', () => {
    const Host = ({ shown, view }: { shown: boolean; view: ReturnType<ProxyQWVisibilityDetectorView['build']> }) =>
      createElement(TickerModeReact.Provider, { value: shown }, view);
    // A second view with the same ids, used for the later renders. `Host` stays the same component
    // type, so React updates the mounted tree and does not start over.
    const model = detectorModel({ index: 'p', _onVisibilityChangedId: 'vis' });
    const view = new ProxyQWVisibilityDetectorView().build(model, null);
    const m = mount({ index: 'p', _onVisibilityChangedId: 'vis' }, (v) => createElement(Host, { shown: true, view: v }));
    act(() => vi.advanceTimersByTime(500));
    // The covering layer hides the node (content-visibility: hidden, display none in jsdom).
    const layer = m.container;
    // The faked rectangle does not change when the layer is hidden, so the 0 must come from the
    // hidden state and not from the geometry.
    layer.style.display = 'none';
    m.rerender(createElement(Host, { shown: false, view }));
    act(() => vi.advanceTimersByTime(500));
    layer.style.display = '';
    m.rerender(createElement(Host, { shown: true, view }));
    act(() => vi.advanceTimersByTime(500));
    // The node lies fully inside the window at top 0, hence 1 before covering and 1 again after.
    expect(m.sent().map((c) => (c[3] as { visibleFraction: number }).visibleFraction)).toEqual([1, 0, 1]);
  });

  it('without "index" the children are shown unwatched and the console has an error entry', () => {
    const insert = vi.spyOn(devtools, 'insert').mockImplementation(() => {});
    const m = mount({ _onVisibilityChangedId: 'vis' });
    act(() => vi.advanceTimersByTime(1000));
    // The event id is given, so the missing "index" alone keeps the report from being sent.
    expect(m.send).not.toHaveBeenCalled();
    expect(m.node.querySelector('[data-widget-id="c1"]')).not.toBeNull();
    // Looks for one matching entry among all calls, so other console entries do not disturb the
    // test.
    expect(insert.mock.calls.some(([type, info]) => type === InfoType.error && info.title === 'VisibilityDetectorView')).toBe(true);
  });

  it('unmounting stops the reports', () => {
    const m = mount({ index: 'u', _onVisibilityChangedId: 'vis' });
    // Unmounts before any time has passed, while the first report is still due.
    m.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(m.send).not.toHaveBeenCalled();
    // No timer may stay behind, or it would run for a view that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
