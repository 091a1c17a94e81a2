/*
 * Drives the single dynamicApp object against an in-process fake host and checks both the hub's
 * own state and the messages that reach the host. The cases work through the hub's public methods
 * and then read its fields or host.calls(). Because the hub is one module-level instance shared by
 * the cases, the hooks reset it around each one and put back by hand what reset() leaves alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectFakeHost, settle } from '../../../test_host/in_process';
import type { FakeHost } from '../../../test_host/fake_host';
import { dynamicApp, parseDecimal } from './dynamic_app';
import { QWStopAlwaysRenderController } from '../../basic/render_stop_controller';
import { LifeCycleStep } from '../../basic/lifecycle_step';
import { ContextHandle } from '../../platform/ui/build_context';
import { ClickAnalytics } from '../../basic/click_analytics';
import { setZoneErrorHandler } from '../../basic/tarven_error_handler';

let host: FakeHost;

beforeEach(() => {
  host = connectFakeHost();
  dynamicApp.reset();
  // reset() does not touch these three fields. A context left over from an earlier case would let
  // sendMediaQuery send where the first device-facts case expects silence.
  dynamicApp.mainAppContext = null;
  dynamicApp.screenSizeFallback = false;
  dynamicApp.isRefresh = false;
});

afterEach(() => {
  dynamicApp.reset();
  dynamicApp.mainAppContext = null;
  // The handler lives outside the hub, so reset() cannot clear it.
  setZoneErrorHandler(null);
});

describe('page-name queries', () => {
  // Names are listed bottom to top. In the first row the top, modal#sheet#3, is the current name;
  // the page queries skip it, cut page#list#2 to page#list, and take page#home from the entry
  // below.
  it.each([
    [['page#home#1', 'page#list#2', 'modal#sheet#3'], 'page#list', 'page#home', 'modal#sheet#3'],
    [['modal#a#1', 'modal#b#2'], null, null, 'modal#b#2'],
    [[], null, null, null],
    [['page#home#1'], 'page#home', null, 'page#home#1'],
    [['nohash', 'page#home#1'], 'page#home', 'nohash', 'page#home#1'],
    [['home'], 'home', null, 'home'],
    [['modal', 'page#a#1'], 'page#a', null, 'page#a#1'],
  ])('%j', (names, pageName, referPageName, current) => {
    // The setter pushes instead of replacing, so the loop builds the stack. Assigning names[0]
    // again must change nothing: a second push would make page#home#1 current in the first row.
    // The empty row assigns null, which the setter ignores.
    for (const n of names) dynamicApp.currentPageOrModalName = n;
    dynamicApp.currentPageOrModalName = names[0] ?? null; // no duplicates
    expect([dynamicApp.pageName, dynamicApp.referPageName, dynamicApp.currentPageOrModalName]).toEqual([pageName, referPageName, current]);
  });
});

describe('device facts', () => {
  it('are not sent before the main view exists, then carry the 11 keys in order', () => {
    dynamicApp.sendMediaQuery();
    expect(host.calls()).toEqual([]);
    dynamicApp.mainAppContext = new ContextHandle(null);
    dynamicApp.jsBundlePath = '/d/b.js';
    dynamicApp.sendDeviceInfo();
    const [call] = host.calls();
    expect(call.name).toBe('deviceInfo');
    // Comparing the key list as an array makes the order part of the check, which an object
    // comparison would not.
    expect(Object.keys(call.params as object)).toEqual([
      'width', 'height', 'statusBarHeight', 'bottomBarHeight', 'appBarHeight', 'devicePixelRatio',
      'debugMode', 'platform', 'tarvenVersion', 'needJsBundlePath', 'packageTag',
    ]);
    expect(call.params).toMatchObject({ platform: 'Android', tarvenVersion: '1.3.2', needJsBundlePath: false, packageTag: '0722 14:00' });
  });

  // The native size stands in for a measured 0 x 0 only in the row with flag '0' and plain
  // positive numbers; a measured 400 x 800 wins over 390 x 844.
  it.each([
    [{ nativeScreenWidth: '390', nativeScreenHeight: '844', nativeScreenFallback: '0' }, { width: 0, height: 0 }, { width: 390, height: 844 }],
    [{ nativeScreenWidth: '390', nativeScreenHeight: '844', nativeScreenFallback: '1' }, { width: 0, height: 0 }, { width: 0, height: 0 }],
    [{ nativeScreenWidth: '390', nativeScreenHeight: '844', nativeScreenFallback: '0' }, { width: 400, height: 800 }, { width: 400, height: 800 }],
    [{ nativeScreenWidth: '0x10', nativeScreenHeight: '-5', nativeScreenFallback: '0' }, { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('screen-size fallback %j', (params, size, expected) => {
    // reset() keeps the native sizes, so an earlier row's 390 x 844 could otherwise show up in the
    // last row.
    dynamicApp.nativeScreenWidth = null;
    dynamicApp.nativeScreenHeight = null;
    dynamicApp.applyNativeScreenSizeFromEngineInit(new Map(Object.entries(params)));
    expect(dynamicApp._resolveScreenSize(size)).toEqual(expected);
  });

  it('parses only plain decimal numbers', () => {
    // Number() would turn '0x10' into 16 and '' into 0; both must give null here.
    expect(['12', '1.5', ' 3 ', '', ' ', '0x10', 'abc', null].map(parseDecimal)).toEqual([12, 1.5, 3, null, null, null, null, null]);
  });
});

describe('render-stop registry', () => {
  it('keeps one entry per controller, stops in order, disposes a failing one and survives reset', () => {
    const log: string[] = [];
    const reports: string[] = [];
    setZoneErrorHandler((_e, stack) => reports.push(stack));
    const ok = new QWStopAlwaysRenderController({ stopRender: () => log.push('ok') });
    const bad = new QWStopAlwaysRenderController({ stopRender: () => { throw new Error('x'); } });
    // The failing controller is filed twice and first. A single report then shows that the second
    // add made no entry, and 'ok' in the log shows that the throw did not end the run.
    dynamicApp.addRenderController(bad, 'c1');
    dynamicApp.addRenderController(bad, 'c1');
    dynamicApp.addRenderController(ok, 'c1');
    // reset() leaves renderControllers in place, so the stop below still reaches controllers filed
    // before it.
    dynamicApp.reset();
    dynamicApp.stopAlwaysRender('c1');
    expect(log).toEqual(['ok']);
    expect(bad.state).toBeNull();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('[Tarven diagnostics]\nlibrary: marro\ncontext: 清理页面渲染组件时');
    expect(dynamicApp.renderControllers.has('c1')).toBe(false);
  });
});

describe('messages', () => {
  it('reloadJS marks the refresh and sends "reload" without params', () => {
    dynamicApp.reloadJS();
    // The flag stays set until pushPage clears it; a "hasPopPage" sent meanwhile carries it as
    // isRefresh.
    expect(dynamicApp.isRefresh).toBe(true);
    expect(host.calls()[0].raw).toEqual({ contextId: '', method: 'reload', params: null });
  });

  it('a tap sends "triggerEvent", then records the tap in a later microtask', async () => {
    const taps: unknown[] = [];
    const clicks = ClickAnalytics.getInstance();
    const original = clicks.recordClick;
    // Each record includes how many messages the host had by then, so the 1 expected below proves
    // the event arrived before the tap was recorded.
    clicks.recordClick = (w, p) => { taps.push([w, p, host.calls().length]); };
    try {
      dynamicApp.eventHandler('7', 'onTap', 'page#a#1', 'w1');
      expect(taps).toEqual([]);
      await settle();
      expect(host.calls()[0].params).toEqual({ pageName: 'page#a#1', widgetId: 'w1', eventId: '7', eventType: 'onTap', args: null });
      expect(taps).toEqual([['w1', 'page#a#1', 1]]);
    } finally {
      // The analytics object is shared, so its method is put back even when an expectation fails.
      clicks.recordClick = original;
    }
  });

  it('"lifeCycle" carries lifeStep, pageName and widgetId', () => {
    dynamicApp.triggerLifeCycle(LifeCycleStep.widgetDidMount, 'p');
    expect(host.calls()[0].params).toEqual({ lifeStep: 'widgetDidMount', pageName: 'p', widgetId: null });
  });

  it('"ready" writes the route\'s contextId into the stored route information', () => {
    // The contextId sits only in the inner params; pushReady copies it into the outer map under
    // two keys.
    const info = new Map<string, unknown>([['pageName', 'x'], ['params', new Map([['page', 'x'], ['contextId', 'k']])]]);
    dynamicApp.pushReady(info);
    expect(info.get('jsContextId')).toBe('k');
    const [call] = host.calls();
    expect(call.contextId).toBe('k');
    expect(call.params).toEqual({ pageName: 'x', params: { page: 'x', contextId: 'k' }, jsContextId: 'k', contextId: 'k' });
  });
});
