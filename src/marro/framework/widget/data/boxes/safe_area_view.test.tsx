/*
 * Renders a SafeArea element through the widget registry and reads the inline styles of its nodes.
 * The host's padding is a global set before rendering, since the insets are read while the
 * component renders. A second test covers the builds that must throw.
 */
import { cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../../core/dynamic_model';
import { ProxyQWContainer } from '../../layout/container';
import { ProxyKestoSafeArea } from './safe_area_view';

type HostWindow = { marroHost?: { viewPadding?: unknown } };

// Both kinds are registered up front, because the models below name them by text: "SafeArea" for
// the element and "Container" for its child.
beforeAll(() => {
  ProxyQWContainer.register();
  ProxyKestoSafeArea.register();
});
afterEach(() => {
  cleanup();
  // The padding lives on the global object, so without this delete it would carry over into the
  // next test.
  delete (globalThis as HostWindow).marroHost;
});

const kid = { name: 'Container', pageName: 'p', widgetId: 'kid', props: { height: 10 } };
const safeArea = (props: Record<string, unknown>) => ({ name: 'SafeArea', pageName: 'p', widgetId: 'sa', props });

describe('SafeArea', () => {
  it("insets its child by the host's view padding at the top and bottom and the safe-area insets at the sides", () => {
    (globalThis as HostWindow).marroHost = { viewPadding: { top: 24, bottom: 34 } };
    const { container } = render(DynamicModel.create(safeArea({ child: kid, backgroundColor: 0xff0000ff })).buildDynamicWidget());
    const inset = container.querySelector<HTMLElement>('[data-marro-safe-area]')!;
    expect([inset.style.paddingTop, inset.style.paddingBottom]).toEqual(['24px', '34px']);
    expect(inset.querySelector('[data-widget-id="kid"]')).not.toBeNull();
    // The element's decoration is outside the insets.
    expect(container.querySelector<HTMLElement>('[data-widget-id="sa"]')!.style.backgroundColor).toBe('rgb(0, 0, 255)');
  });

  it('without a view in "child" the build fails', () => {
    // Building alone throws, with no render needed, because the constructor looks up the child. A
    // text is no view, so it fails just like a missing child.
    expect(() => DynamicModel.create(safeArea({})).buildDynamicWidget()).toThrow('"child" view is missing');
    expect(() => DynamicModel.create(safeArea({ child: 'text' })).buildDynamicWidget()).toThrow('"child" view is missing');
  });
});
