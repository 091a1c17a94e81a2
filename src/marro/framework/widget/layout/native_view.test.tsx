/*
 * Mounts NativeView descriptions against an in-process fake host and checks the messages that
 * reach it: create, update and dispose for the view, log lines, and the onLoad event. A mount
 * builds a model and renders it; an update merges a second model into the mounted one, so the same
 * element meets new parameters. The addMark cases need no element and look at the error reports
 * instead. The bridge, the stored controllers and the error callback are shared between tests and
 * are reset around each one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { connectFakeHost, settle } from '../../../../test_host/in_process';
import type { FakeHost } from '../../../../test_host/fake_host';
import { dynamicApp } from '../../hub/dynamic_app';
import { DynamicModel } from '../../core/dynamic_model';
import { nativeViewBridge } from '../../../platform/native_views/native_view_bridge';
import { MapController, ProxyQWNativeView } from './native_view';

let host: FakeHost;

beforeAll(() => ProxyQWNativeView.register());
beforeEach(() => {
  host = connectFakeHost();
  // The reset makes view ids start at 0 again, which the expected calls below rely on.
  nativeViewBridge.reset();
  DynamicModel.controllers.clear();
  // Each log line goes both to the console and to the host; the tests read the host's copy, so the
  // console is kept quiet.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, because disposing a view writes a log line
  // too.
  cleanup();
  dynamicApp.errorCallback = null;
  vi.restoreAllMocks();
});

const desc = (props: Record<string, unknown>) => ({ name: 'NativeView', pageName: 'home', widgetId: 'map', isStateful: true, props: { width: 100, height: 80, ...props } });

async function mount(props: Record<string, unknown>) {
  const m = DynamicModel.create(desc(props));
  render(m.buildDynamicWidget());
  // The wait lets the host's answer come back, since the log line and onLoad follow only once the
  // view is reported as created.
  await act(() => settle(10));
  const update = async (next: Record<string, unknown>) => {
    const newer = DynamicModel.create(desc(next));
    newer.buildDynamicWidget();
    // Merging keeps the mounted element and its state, so the new parameters are compared with the
    // old ones instead of starting from nothing.
    act(() => m.merge(newer));
    await act(() => settle(10));
  };
  return { m, update };
}

const viewCalls = () => host.calls((c) => c.channel === 'marro/native_view').map((c) => [c.name, (c.params as { viewId: number }).viewId]);
const logs = () => host.calls((c) => c.kind === 'module' && c.name === 'xLog').map((c) => (c.params as { msg: string }).msg);
const onLoads = () => host.calls((c) => c.kind === 'js' && c.name === 'triggerEvent').map((c) => c.params);

describe('NativeView', () => {
  it('creates the host view with the creation params, then logs and sends onLoad once created', async () => {
    await mount({ type: 'map', _onLoadId: '9', zoom: 3 });
    const create = host.calls((c) => c.name === 'create')[0]!;
    expect(create.params).toMatchObject({
      viewId: 0,
      viewType: 'map',
      creationParams: { pageName: 'home', width: 100, height: 80, type: 'map', _onLoadId: '9', zoom: 3 },
      frame: { x: 0, y: 0, width: 0, height: 0 },
    });
    // toMatchObject ignores key order, so the place of pageName ahead of the props is checked
    // separately.
    expect(Object.keys((create.params as { creationParams: object }).creationParams)[0]).toBe('pageName');
    // The view type and the word "id" are joined without a space, so type "map" with id 0 reads
    // "mapid---->0".
    expect(logs()).toEqual(['childThreadrender--->onViewCreatedmapid---->0']);
    expect(onLoads()).toEqual([expect.objectContaining({ eventType: 'onLoad', eventId: '9', widgetId: 'map', args: null })]);
  });

  it.each([
    ['equal params', true, { type: 'map', zoom: 3 }, [['create', 0]], 1],
    ['changed params with isRedraw', true, { type: 'map', zoom: 4 }, [['create', 0], ['dispose', 0], ['create', 1]], 2],
    ['changed params without isRedraw', false, { type: 'map', zoom: 4 }, [['create', 0], ['update', 0]], 1],
  ])('an update with %s', async (_name, isRedraw, next, calls, loads) => {
    // Parameters are compared by their JSON text, so an equal description sends nothing. With
    // isRedraw, zoom going from 3 to 4 raises the state's key from 0 to 1: view 0 is disposed,
    // view 1 is created and onLoad is sent again. Without it, view 0 stays and gets one update.
    const { update } = await mount({ type: 'map', zoom: 3, isRedraw, _onLoadId: '9' });
    await update({ ...next, isRedraw, _onLoadId: '9' });
    expect(viewCalls()).toEqual(calls);
    expect(onLoads()).toHaveLength(loads);
    if (loads === 2) expect(logs()).toContain('childThreadrender--->onViewDispose+mapid---->0');
  });

  it('isRedraw switched on later has no effect; no type creates nothing', async () => {
    const { update } = await mount({ type: 'map', zoom: 3 });
    // The state took isRedraw as false at its first build, so this change still ends as an update
    // of view 0.
    await update({ type: 'map', zoom: 5, isRedraw: true });
    expect(viewCalls()).toEqual([['create', 0], ['update', 0]]);
    cleanup();
    host.clear();
    // Without a type the view type is an empty string, and the layout effect returns before it
    // asks the bridge for a view.
    await mount({ zoom: 1 });
    expect(viewCalls()).toEqual([]);
  });

  it('disposes the host view with the element', async () => {
    await mount({ type: 'map' });
    cleanup();
    await act(() => settle());
    expect(viewCalls()).toEqual([['create', 0], ['dispose', 0]]);
    // The line still carries id 0 because it is written before the state clears its view id.
    expect(logs().at(-1)).toBe('childThreadrender--->onViewDispose+mapid---->0');
  });

  describe('addMark', () => {
    it('reports QW_BUILD then BUNDLE for a marker that is not JSON', async () => {
      const errors: unknown[] = [];
      dynamicApp.errorCallback = (e) => errors.push(e);
      // JSON.parse throws on this text; addMark catches that, makes two reports and returns
      // undefined, so nothing is drawn or sent as a picture.
      await new MapController().addMark({ marker: { icon: 'not json' } });
      await settle();
      const reports = host.calls((c) => c.name === 'reportTarvenException').map((c) => c.params as Record<string, unknown>);
      expect(reports.map((r) => [r['errorCode'], r['type']])).toEqual([
        ['MarroErrorCode.QW_BUILD', 'MarroErrorType.Tarven'],
        ['MarroErrorCode.BUNDLE', 'MarroErrorType.Tarven'],
      ]);
      expect(reports[0]!['error']).toBe('SyntaxError');
      expect(reports[1]!['error']).toBe('platform view dynamicModel is null');
      expect(errors).toHaveLength(2);
    });

    it('without an error callback ends with the raised QW_BUILD error', () => {
      // The missing icon fails inside addMark's try block, and with no callback set the first
      // report throws. It leaves addMark synchronously, not as a rejected promise, so a plain
      // toThrow catches it.
      expect(() => new MapController().addMark({ marker: {} })).toThrow();
    });
  });
});
