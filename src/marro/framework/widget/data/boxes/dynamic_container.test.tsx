/*
 * Builds a container view from a model, renders it, and then plays the host by calling the
 * updateContext callback the mounted view left on the model's controller. The callback is
 * installed in a layout effect, so each test renders before it reads the callback. Content is read
 * back from the DOM, while failures are read from the reports list, which a mock of Util.onError
 * fills and beforeEach replaces.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { AnimateCustomController } from '../../../../basic/animate_custom_controller';
import { MarroErrorCode, MarroErrorType, type MarroError } from '../../../../basic/marro_error';
import { Util } from '../../../../basic/util';
import { DynamicModel } from '../../../core/dynamic_model';
import { registerFixtureKinds } from '../../../../../testing/fixture_kinds';
import { ProxyDynamicWidget } from './dynamic_container';

let reports: MarroError[];

beforeAll(() => registerFixtureKinds());

beforeEach(() => {
  // The models here share one page, widget and context id, so an entry left in this static map
  // could carry over into the next test.
  DynamicModel.controllers.clear();
  reports = [];
  vi.spyOn(Util, 'onError').mockImplementation((e: MarroError) => {
    reports.push(e);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Calls a callback the view installed, as the host does. */
const fire = (cb: unknown, ...args: unknown[]): unknown => (cb as (...a: unknown[]) => unknown)(...args);
const child = (id: string) => createElement('span', { 'data-child': id }, id);

/**
 * Undefined leaves the "children" slot unset, which is a different case from an empty list. The
 * ids are fixed, so a second call describes the same element again.
 */
function container(children: unknown[] | undefined) {
  const m = DynamicModel.create({ name: 'DynamicContainer', pageName: 'home', widgetId: 'dc', contextId: 'ctx', props: {} });
  if (children) m.propWidgets.set('children', children as never);
  return m;
}

/**
 * The callback takes JSON text, not an object. The extra fields are spread last and so replace the
 * defaults, as isStateful does in the last test.
 */
const description = (text: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ name: 'Text', pageName: 'home', contextId: 'ctx', widgetId: 'n', isStateful: true, key: null, props: { text }, ...extra });
const shown = (c: HTMLElement) => c.querySelector('[data-marro-dynamic-content]')!.textContent;

describe('DynamicContainer', () => {
  it('shows the first child only, then the view of each description "updateContext" hands it', () => {
    const m = container([child('a'), child('b')]);
    const { container: c } = render(new ProxyDynamicWidget().build(m, null));
    expect(shown(c)).toBe('a');
    const ctrl = m.controller as AnimateCustomController;
    expect(ctrl).toBeInstanceOf(AnimateCustomController);
    // Installing passes updateContext alone, which leaves the other callbacks null.
    expect([ctrl.setPosition, ctrl.animateToStart, ctrl.animateToEnd, ctrl.updateXY]).toEqual([null, null, null, null]);
    // The callback ends in a state update, so it runs inside act to have the new content in the
    // DOM before the check.
    act(() => fire(ctrl.updateContext, description('first')));
    expect(shown(c)).toBe('first');
    expect(c.querySelector('[data-kind="Text"]')).not.toBeNull();
    act(() => fire(ctrl.updateContext, description('second')));
    expect(shown(c)).toBe('second');
    expect(reports).toEqual([]);
  });

  // The payloads fail at different depths: 5 and null are stopped by the string check, "{" by
  // JSON.parse, and the other two parse but make no model. One catch handles them all and returns
  // before the content is assigned.
  it.each([
    ['a text that is not JSON', '{', 'SyntaxError'],
    ['an empty JSON object', '{}', 'DynamicModelError'],
    ['JSON that is not a map', '[1]', 'DynamicModelError'],
    ['a number', 5, 'TypeError'],
    ['nothing', null, 'TypeError'],
  ])('%s: one QW_BUILD report, and the content stays', (_what, data, errorName) => {
    const m = container([child('a')]);
    const { container: c } = render(new ProxyDynamicWidget().build(m, null));
    act(() => fire((m.controller as AnimateCustomController).updateContext, data as never));
    expect(shown(c)).toBe('a');
    expect(reports.length).toBe(1);
    const r = reports[0]!;
    // The error field carries the name of the thrown error. The report is made without page names,
    // so both are null.
    expect([r.type, r.errorCode, r.error, r.pageName, r.referPageName]).toEqual([MarroErrorType.Tarven, MarroErrorCode.QW_BUILD, errorName, null, null]);
    expect(r.message).toBeTruthy();
    expect(typeof r.trace).toBe('string');
  });

  it('with an empty or missing children list shows nothing until an update', () => {
    for (const children of [[], undefined]) {
      const m = container(children);
      const view = render(new ProxyDynamicWidget().build(m, null));
      expect(shown(view.container)).toBe('');
      act(() => fire((m.controller as AnimateCustomController).updateContext, description('now')));
      expect(shown(view.container)).toBe('now');
      view.unmount();
    }
  });

  it('a new children list keeps the content; a view with its callback taken away installs it again', () => {
    const m = container([child('a')]);
    const view = render(new ProxyDynamicWidget().build(m, null));
    const ctrl = m.controller as AnimateCustomController;
    // The content is picked from the children once, when the state object is made. A rerender
    // keeps that object, so "z" does not appear.
    view.rerender(new ProxyDynamicWidget().build(container([child('z')]), null));
    expect(shown(view.container)).toBe('a');
    act(() => fire(ctrl.updateContext, description('set')));
    // A rerender installs the callback again only if it finds updateContext null, which clearing
    // brings about here.
    ctrl.clearTriggerMethods();
    view.rerender(new ProxyDynamicWidget().build(container([child('y')]), null));
    expect(shown(view.container)).toBe('set');
    expect(ctrl.updateContext).not.toBeNull();
    act(() => fire(ctrl.updateContext, description('again')));
    expect(shown(view.container)).toBe('again');
  });

  it('a description not marked stateful shows its plain view; a callback left by a view that went does nothing', () => {
    const m = container([child('a')]);
    const view = render(new ProxyDynamicWidget().build(m, null));
    const ctrl = m.controller as AnimateCustomController;
    // Such a model has no dynamicWidget, so the content falls back to its builtView.
    act(() => fire(ctrl.updateContext, description('plain', { isStateful: false })));
    expect(shown(view.container)).toBe('plain');
    view.unmount();
    expect(ctrl.updateContext).not.toBeNull();
    // Unmounting leaves the callback on the controller but marks the state as not mounted. The
    // call returns before parsing, so even broken JSON neither throws nor reports.
    expect(() => fire(ctrl.updateContext, '{')).not.toThrow();
    expect(reports).toEqual([]);
  });
});
