/*
 * Checks the "AppBar" kind at three levels: fields of the bar object, the DOM it renders, and the
 * title controller that outlives a single bar. Descriptions become models, models become bars, and
 * their views are mounted in one root element that also has tap handling attached. Nearly all bars
 * share one page name and widget id, so they also share one stored controller; the controller map
 * is therefore emptied before each test. The hub's app-bar height is shared state as well and is
 * put back afterwards.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DynamicModel } from '../../core/dynamic_model';
import { preferredSizeOf, SizedDynamicWidget } from '../../core/dynamic_widget';
import { dynamicApp } from '../../hub/dynamic_app';
import { ChannelMethod } from '../../../platform/transport/dynamic_channel';
import { attachTapGestureRoot } from '../../../platform/gestures/tap_hit_box';
import { AppBarController, ProxyQWAppBar, QWAppBar, elevationShadowCss, toolbarColumns } from './app_bar';
import { plainKind } from '../../../../testing/stand_in_kinds';

/**
 * The slot tests describe their children as "Text"; registering a plain kind under that name lets
 * those slots build without the real text kind.
 */
const ProxyPlain = plainKind('Text');

beforeAll(() => {
  ProxyQWAppBar.register();
  ProxyPlain.register();
});

let root: HTMLElement;
let detach: () => void;
beforeEach(() => {
  DynamicModel.controllers.clear();
  root = document.createElement('div');
  document.body.appendChild(root);
  detach = attachTapGestureRoot(root);
});
// React unmounts first, while the root is still in the document and the tap handling still
// attached. One test sets the height to 44, which would otherwise break later checks for 56.
afterEach(() => {
  cleanup();
  detach();
  root.remove();
  dynamicApp.appBarHeight = 56.0;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * `extra` is spread last and at the top level, beside `props`: that is where `key` and
 * `isStateful` belong. It could also override the name or ids.
 */
const desc = (props: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({ name: 'AppBar', pageName: 'p', widgetId: 'bar', props, ...extra });
const bar = (props: Record<string, unknown> = {}) => new QWAppBar(DynamicModel.create(desc(props)));
const show = (view: ReactElement) => render(view, { container: root });
const q = (sel: string) => root.querySelector<HTMLElement>(sel);
/**
 * Tells two cases apart: null when no text title is mounted, '' when one is mounted with an empty
 * title.
 */
const titleText = () => q('[data-marro-app-bar-title]')?.textContent ?? null;

describe('AppBar props', () => {
  it('no props: white bar, black empty title, back button, centred title, elevation 0, dark status-bar text', () => {
    const b = bar();
    expect(b.backgroundColor).toBe(0xffffffff);
    expect(b.centerTitle).toBe(true);
    expect(b.effectiveElevation).toBe(0);
    expect(b.actions).toBeNull();
    show(b.view());
    const node = q('[data-marro-app-bar]')!;
    expect(node.getAttribute('data-status-bar')).toBe('dark');
    expect(node.style.background).toBe('rgb(255, 255, 255)');
    expect(node.style.boxShadow).toBe('');
    expect(titleText()).toBe('');
    expect(q('[data-marro-app-bar-title]')!.style.color).toBe('rgb(0, 0, 0)');
    expect(q('[data-marro-back-button] path')!.getAttribute('stroke')).toBe('rgb(0, 0, 0)');
    expect(q('[data-marro-toolbar]')!.style.gridTemplateColumns).toBe(toolbarColumns(true));
    expect(q('[data-marro-toolbar]')!.style.height).toBe('56px');
  });

  it('statusTextLight without titleColor: white title and arrow, light status-bar text; titleColor wins', () => {
    show(bar({ statusTextLight: true, title: 'Hi', titleSize: 17, titleWeight: 'bold' }).view());
    const t = q('[data-marro-app-bar-title]')!;
    expect([t.textContent, t.style.color, t.style.fontSize, t.style.fontWeight]).toEqual(['Hi', 'rgb(255, 255, 255)', '17px', '600']);
    expect(q('[data-marro-back-button] path')!.getAttribute('stroke')).toBe('rgb(255, 255, 255)');
    expect(q('[data-marro-app-bar]')!.getAttribute('data-status-bar')).toBe('light');
    cleanup();
    show(bar({ statusTextLight: true, titleColor: 0xff112233 }).view());
    expect(q('[data-marro-app-bar-title]')!.style.color).toBe('rgb(17, 34, 51)');
  });

  // A given elevationValue wins even when elevation is false, hence 0.5 in the third row. 'x'
  // converts to no number, so the last row falls back to the missing elevation flag and gives 0.
  it.each([
    [{ elevation: true }, 1],
    [{ elevation: true, elevationValue: 4 }, 4],
    [{ elevation: false, elevationValue: 0.5 }, 0.5],
    [{ elevation: 0 }, 0],
    [{ elevationValue: 'x' }, 0],
  ])('elevation %j gives %d', (props, e) => {
    expect(bar(props).effectiveElevation).toBe(e);
  });

  it('the shadow is drawn in elevationColor, none at elevation 0 or below', () => {
    show(bar({ elevationValue: 4, elevationColor: 0xffff0000 }).view());
    // The colour's own alpha is multiplied in: 0xff gives 1, times 0.2 for the first shadow layer.
    // With elevation 4 that layer is offset by 4px and blurred by 8px.
    expect(q('[data-marro-app-bar]')!.style.boxShadow).toContain('rgba(255, 0, 0, 0.2)');
    expect(elevationShadowCss(0, null)).toBeUndefined();
    expect(elevationShadowCss(-2, null)).toBeUndefined();
  });

  // Null counts as true here, the same as a missing prop; only a value that converts to false
  // hides the button.
  it.each([
    [{ showLeadingButton: false }, false],
    [{ showLeadingButton: null }, true],
    [{ showLeadingButton: 0 }, false],
    [{ showLeadingButton: 'yes' }, true],
  ])('showLeadingButton %j: back button %s', (props, shown) => {
    show(bar(props).view());
    expect(q('[data-marro-back-button]') !== null).toBe(shown);
  });

  it('slots: leading replaces the back button, titleView the title text, buttons in one row; an empty list gives no actions', () => {
    const text = (id: string) => ({ name: 'Text', pageName: 'p', widgetId: id, props: {} });
    show(new QWAppBar(DynamicModel.create(desc({ leading: text('L'), titleView: text('T'), buttons: [text('B1'), text('B2')], centerTitle: false }))).view());
    expect(q('[data-marro-back-button]')).toBeNull();
    expect(q('[data-marro-app-bar-leading] [data-widget-id="L"]')).not.toBeNull();
    expect(q('[data-marro-app-bar-title]')).toBeNull();
    expect(q('[data-marro-app-bar-middle] [data-widget-id="T"]')).not.toBeNull();
    const row = q('[data-marro-app-bar-actions]')!;
    expect([...row.children].map((c) => c.getAttribute('data-widget-id'))).toEqual(['B1', 'B2']);
    expect(q('[data-marro-toolbar]')!.style.gridTemplateColumns).toBe(toolbarColumns(false));
    expect(bar({ buttons: [] }).actions).toBeNull();
  });
});

describe('AppBar preferred size', () => {
  it('plain and stateful views report infinite width by the hub app-bar height, read when asked', () => {
    const plain = bar().view();
    const model = DynamicModel.create(desc({}, { isStateful: true }));
    model.buildDynamicWidget();
    const wrapper = model.dynamicWidget!;
    expect(wrapper.type).toBe(SizedDynamicWidget);
    expect(preferredSizeOf(plain)).toEqual({ width: Infinity, height: 56 });
    // The size is a getter on the hub's height, not a copy made at construction: `plain` was
    // created while the height was 56, yet it reports and renders 44 from here on.
    dynamicApp.appBarHeight = 44;
    expect(preferredSizeOf(wrapper)).toEqual({ width: Infinity, height: 44 });
    show(plain);
    expect(q('[data-marro-toolbar]')!.style.height).toBe('44px');
  });
});

describe('AppBar title controller', () => {
  it('reuses the stored controller, and stores a new one over an object of another class', () => {
    const first = bar({ title: 'a' });
    // No bar is built from this second model. It finds the controller through its page name and
    // widget id alone.
    expect(DynamicModel.create(desc()).controller).toBe(first.controller);
    expect(bar({ title: 'b' }).controller).toBe(first.controller);
    const m = DynamicModel.create(desc());
    // An object that is not an AppBarController fails the constructor's instanceof check, so the
    // bar replaces it in the model rather than calling methods it may lack.
    m.controller = { other: true };
    const b = new QWAppBar(m);
    expect(b.controller).toBeInstanceOf(AppBarController);
    expect(m.controller).toBe(b.controller);
  });

  it('updateTitle shows the new title; a rebuild from the description shows its title again', () => {
    const model = DynamicModel.create(desc({ title: 'One' }, { isStateful: true }));
    model.buildDynamicWidget();
    show(model.dynamicWidget!);
    const c = model.controller as AppBarController;
    expect(c.titleState).not.toBeNull();
    act(() => c.updateTitle('Two'));
    expect(titleText()).toBe('Two');
    act(() => c.updateTitle(''));
    expect(titleText()).toBe('');
    // The host updates the element with the same description.
    const newer = DynamicModel.create(desc({ title: 'One' }, { isStateful: true }));
    newer.buildDynamicWidget();
    // The title is 'One' in both descriptions, so comparing titles would miss this rebuild. The
    // title view compares its props object instead; a new one makes it show 'One' over the ''.
    act(() => model.merge(newer));
    expect(titleText()).toBe('One');
    act(() => (model.controller as AppBarController).updateTitle('Three'));
    expect(titleText()).toBe('Three');
  });

  it('a titleView bar registers no title state; unmounting clears it, and later calls do nothing', () => {
    // A custom titleView takes the place of the text title, the only view that registers a state.
    // The constructor still stores a controller, so the next line finds one.
    show(new QWAppBar(DynamicModel.create(desc({ titleView: { name: 'Text', pageName: 'p', widgetId: 'T', props: {} } }))).view());
    const c = DynamicModel.create(desc()).controller as AppBarController;
    expect(c.titleState).toBeNull();
    cleanup();
    show(bar({ title: 'x' }).view());
    expect(c.titleState).not.toBeNull();
    cleanup();
    expect(c.titleState).toBeNull();
    expect(() => c.updateTitle('y')).not.toThrow();
  });

  it('two mounted bars sharing one widgetId: removing the one not registered leaves the other registered', () => {
    // The bar passes the model's key on to its view, so React can tell the two siblings apart and
    // keep B mounted when A goes.
    const keyed = (title: string) => new QWAppBar(DynamicModel.create(desc({ title }, { key: title }))).view();
    const b = keyed('B');
    // Layout effects run in sibling order: A registers first, then B takes over the shared
    // controller's titleState.
    const { rerender } = show(<div>{keyed('A')}{b}</div>);
    const c = DynamicModel.create(desc()).controller as AppBarController;
    expect(c.titleState?.text).toBe('B');
    // Passing the same `b` element means B does not render again and so cannot re-register. The
    // state survives only because A's cleanup clears titleState just when it still holds A's own
    // state.
    rerender(<div>{b}</div>);
    expect(c.titleState?.text).toBe('B');
  });
});

describe('AppBar back button', () => {
  it('a tap on the arrow sends one "needPopPage" with the current page name and pops nothing', () => {
    // Fake timers come before the pointer events, so that any timer the gesture starts is driven
    // by the 50 ms step below.
    vi.useFakeTimers();
    const call = vi.spyOn(dynamicApp, 'call').mockImplementation(() => {});
    vi.spyOn(dynamicApp, 'currentPageOrModalName', 'get').mockReturnValue('page#home#1');
    show(bar().view());
    const icon = q('[data-marro-back-icon]')!;
    // Gives the icon a box from 10 to 34 across and 16 to 40 down, so the events at (20, 28) land
    // inside it.
    icon.getBoundingClientRect = () => ({ left: 10, top: 16, width: 24, height: 24, right: 34, bottom: 40, x: 10, y: 16, toJSON: () => ({}) }) as DOMRect;
    // The events must bubble from the icon, since the tap handling is attached to the root.
    const fire = (type: string) =>
      act(() => {
        icon.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: 20, clientY: 28, pointerId: 1, pointerType: 'touch', button: 0 }));
      });
    fire('pointerdown');
    act(() => vi.advanceTimersByTime(50));
    fire('pointerup');
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith(ChannelMethod.needPopPage, { pageName: 'page#home#1' });
  });
});
