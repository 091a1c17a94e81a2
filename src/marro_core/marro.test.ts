/*
 * Runs the start path against a fake host: route parsing, the switches read at start, the
 * first-page watchdog, the legacy channel and a whole first start. The tests share the module-wide
 * dynamicApp, so it is reset before each test, and the app-init state after each. What the host
 * was asked is read back from its recorded calls. Timed cases run on fake timers, which the outer
 * afterEach takes off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, settle } from '../test_host/in_process';
import type { FakeHost } from '../test_host/fake_host';
import { _parseRoute, getInitialRoute, initMarro, initPlugin, legacyHandler, resetStartForTests } from './marro';
import { dynamicApp } from '../marro/framework/hub/dynamic_app';
import { initRoute, resetAppInitForTests } from '../marro/framework/app/app_init';
import { ConfigManager } from '../marro/basic/config_manager';
import { Device } from '../marro/basic/device';
import { appReactRoot, setAppReactRoot } from '../marro/platform/ui/root_host';
import { resetGuardedZoneForTests } from '../marro/platform/scope/guarded_zone';
import { setZoneErrorHandler } from '../marro/basic/tarven_error_handler';

let host: FakeHost;

beforeEach(() => {
  host = connectFakeHost();
  dynamicApp.reset();
  vi.spyOn(ConfigManager, 'saveConfig').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetAppInitForTests();
  vi.useRealTimers();
});

describe('start routes', () => {
  it('parses the query into an ordered map, decoded once', () => {
    // One decoding turns %252F into %2F, not into a slash. The repeated page keeps its first
    // position but takes the later value, flag without a value gives an empty string, and both +
    // and %20 become a space.
    const m = _parseRoute('marro/marro-page?page=home&2=b&jsBundlePath=%252Fd%252Fb.js&flag&page=again&t=a+b%20c');
    expect([...m.entries()]).toEqual([
      ['page', 'again'], ['2', 'b'], ['jsBundlePath', '%2Fd%2Fb.js'], ['flag', ''], ['t', 'a b c'],
    ]);
  });

  it('takes the engine\'s initial route from the fragment', () => {
    // Only the leading # goes; %20 stays encoded here, since _parseRoute does the decoding.
    expect(getInitialRoute({ hash: '#marro/marro-page?page=a%20b' })).toBe('marro/marro-page?page=a%20b');
    expect(getInitialRoute({ hash: '' })).toBe('');
  });
});

describe('initMarro outcomes', () => {
  const jankQueries = () => host.calls((c) => c.key === 'is_open_jank_analyze').length;

  it('fails before asking anything when the route has no page', async () => {
    // The throw is synchronous. Settling afterwards gives a late host call the chance to show up
    // before the list is checked.
    expect(() => initMarro(_parseRoute('marro/marro-page?jsBundlePath=a.js'))).toThrow('page');
    await settle();
    expect(host.calls()).toEqual([]);
  });

  it('asks the jank switch twice, then fails, when the route has no jsBundlePath', async () => {
    expect(() => initMarro(_parseRoute('marro/marro-page?page=home'))).toThrow('jsBundlePath');
    // Read without waiting, so both queries must have gone out before the throw; the saveConfig
    // call is counted only after settling.
    expect(jankQueries()).toBe(2);
    await settle(10);
    expect(ConfigManager.saveConfig).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['', true], ['&buildType=1', true], ['&buildType=2', false],
  ])('route%s: debug mode %s, bundle path decoded twice', (extra, debug) => {
    // The path is decoded in two stages: %252Fd%252Fb.js becomes %2Fd%2Fb.js in the route's
    // params, and the second decoding gives /d/b.js in dynamicApp.jsBundlePath alone.
    initMarro(_parseRoute(`marro/marro-page?page=home&jsBundlePath=%252Fd%252Fb.js${extra}`));
    expect(dynamicApp.debugMode).toBe(debug);
    expect(dynamicApp.jsBundlePath).toBe('/d/b.js');
    expect((dynamicApp.routeInfo?.get('params') as Map<string, string>).get('jsBundlePath')).toBe('%2Fd%2Fb.js');
    resetAppInitForTests();
  });

  it('reads the three switches 200 ms after start, in order', async () => {
    vi.useFakeTimers();
    initMarro(_parseRoute('marro/marro-page?page=home&jsBundlePath=a.js&buildType=2'));
    await vi.advanceTimersByTimeAsync(199);
    // The jank and fpsStackSwitch queries use the same call name, so they are filtered out to
    // leave the delayed reads.
    const keys = () => host.calls((c) => c.name === 'appConfig_tarven').map((c) => c.key).filter((k) => k !== 'is_open_jank_analyze' && k !== 'fpsStackSwitch');
    expect(keys()).toEqual([]);
    // Nothing at 199 ms and all three keys at 200 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(keys()).toEqual(['is_open_madclick_analyze', 'is_open_unique_key', 'is_open_cacheExtent_key']);
  });
});

describe('first-page watchdog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    dynamicApp.errorCallback = () => {};
  });

  const timeouts = () => host.calls((c) => c.name === 'reportTarvenException');

  it('reports TIMEOUT once when no page came within 6 s of the first later route', async () => {
    initRoute('marro/marro-page?page=x');
    // Both routes arrive at the same fake time; the one report names x, the first of them.
    initRoute('marro/marro-page?page=y');
    await vi.advanceTimersByTimeAsync(5999);
    expect(timeouts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(timeouts()).toHaveLength(1);
    expect(timeouts()[0].params).toMatchObject({
      error: 'init first page timeourt', errorCode: 'MarroErrorCode.TIMEOUT', message: 'init first page timeourt',
      type: 'MarroErrorType.Tarven', pageName: 'x', referPageName: '',
    });
    expect(String((timeouts()[0].params as { trace: string }).trace)).toMatch(/^startTime: \d+, endTime: \d+$/);
    expect(dynamicApp.whiteScreenShown).toBe(true);
    // Another 20 s would bring out a repeating timer or a second one started for y.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(timeouts()).toHaveLength(1);
  });

  it.each([
    ['a "lifecyclePage" route', () => initRoute('marro/marro-page?page=lifecyclePage')],
    ['a push before 6 s', () => { initRoute('marro/marro-page?page=x'); vi.advanceTimersByTime(5000); dynamicApp.firstPagePushed = true; }],
  ])('stays quiet after %s', async (_label, act) => {
    act();
    // Takes both cases past the 6 s limit: the first to 7 s, the second, already at 5 s, to 12 s.
    await vi.advanceTimersByTimeAsync(7000);
    expect(timeouts()).toEqual([]);
    expect(dynamicApp.whiteScreenShown).toBe(false);
  });

  it('sends "ready" for every later route', () => {
    initRoute('marro/marro-page?page=x');
    expect(host.calls().map((c) => [c.name, c.params])).toEqual([
      ['ready', { pageName: 'x', params: { page: 'x' }, jsContextId: '', contextId: '' }],
    ]);
  });
});

describe('legacy channel', () => {
  it('answers residentTab with the command result; unregister also destroys the context', async () => {
    // The three commands use the same context with a rising sequence, so the second unregister
    // finds it gone and answers "missing".
    const base = { enabled: true, contextId: 'r1', session: 's', engine: 'e' };
    await expect(legacyHandler('residentTab', { ...base, sequence: 0, operation: 'register' })).resolves.toEqual({ status: 'registered' });
    const destroyed: string[] = [];
    const original = dynamicApp.destroy;
    dynamicApp.destroy = (id: string) => { destroyed.push(id); };
    try {
      await expect(legacyHandler('residentTab', { ...base, sequence: 1, operation: 'unregister' })).resolves.toEqual({ status: 'removed' });
      await expect(legacyHandler('residentTab', { ...base, sequence: 2, operation: 'unregister' })).resolves.toEqual({ status: 'missing' });
    } finally {
      // dynamicApp outlives this test, so the real method goes back even when an assertion above
      // fails.
      dynamicApp.destroy = original;
    }
    // Two unregisters but one destroy: "removed" leads to it, "missing" does not.
    expect(destroyed).toEqual(['r1']);
    // A payload of the wrong type throws at the call instead of rejecting, hence the wrapper
    // function and no await.
    expect(() => legacyHandler('residentTab', 42)).toThrow(TypeError);
    expect(legacyHandler('other', null)).toBeNull();
  });

  it('destroys the text form of a missing contextId, "null"', async () => {
    // The stub answers "removed" whatever it is given, so that an unregister without a usable id
    // still gets as far as destroy. An absent id and a null one both arrive there as "null", and 7
    // as "7".
    vi.spyOn(dynamicApp.residentTabs, 'command').mockResolvedValue({ status: 'removed' });
    const destroy = vi.spyOn(dynamicApp, 'destroy').mockImplementation(() => {});
    await legacyHandler('residentTab', { operation: 'unregister' });
    await legacyHandler('residentTab', { operation: 'unregister', contextId: null });
    await legacyHandler('residentTab', { operation: 'unregister', contextId: 7 });
    expect(destroy.mock.calls).toEqual([['null'], ['null'], ['7']]);
  });
});

describe('first start', () => {
  const route = 'marro/marro-page?page=home&jsBundlePath=a.js&buildType=2';
  let restoreDevice: (() => void) | null = null;

  beforeEach(() => {
    // The view root schedules its work with setImmediate; the 200 ms switch read stays on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const container = document.createElement('div');
    container.id = 'root';
    document.body.appendChild(container);
  });

  afterEach(() => {
    // The unmount needs the root that appReactRoot still returns, so it comes before the root is
    // cleared. The resets below undo module-wide state that would otherwise carry over into the
    // next case.
    appReactRoot()?.unmount();
    setAppReactRoot(null);
    document.getElementById('root')?.remove();
    restoreDevice?.();
    restoreDevice = null;
    resetStartForTests();
    resetGuardedZoneForTests();
    setZoneErrorHandler(null);
    dynamicApp.reset();
    dynamicApp.rootView = null;
  });

  // The second column is the step made to fail and also the prefix expected in the reported
  // message; null means that no report may appear.
  it.each([
    ['the orientation lock answered with an error', 'setPreferredOrientations', () => {
      host.setReply('setPreferredOrientations', () => { throw new Error('orientation denied'); });
    }],
    ['the device information failing', 'initDeviceInfo', () => {
      restoreDevice = Device.useSource({ query: () => Promise.reject(new Error('no device')) });
    }],
    ['no failure', null, () => {}],
  ])('with %s reports at most one RUNTIME error and goes on', async (_label, failedStep, arrange) => {
    // The failure has to be in place before initPlugin runs, since the steps it affects belong to
    // that start.
    arrange();
    await initPlugin(route);
    // A "ready" call shows that the start went on past the failed step; the reports are counted
    // only after it.
    await vi.waitFor(() => expect(host.calls((c) => c.name === 'ready')).toHaveLength(1));
    const reports = host.calls((c) => c.name === 'reportTarvenException');
    if (failedStep === null) {
      expect(reports).toEqual([]);
    } else {
      expect(reports).toHaveLength(1);
      expect(reports[0].params).toMatchObject({ errorCode: 'MarroErrorCode.RUNTIME', type: 'MarroErrorType.Tarven' });
      expect(String((reports[0].params as { message: string }).message)).toMatch(new RegExp(`^${failedStep}: `));
    }
    expect(host.calls((c) => c.key === 'is_open_jank_analyze')).toHaveLength(2);
    const toHost = host.messages.filter((m) => m.direction === 'toHost' && m.kind === 'call');
    // The orientation lock is the first call to reach the host. The count below shows that it is
    // not tried again, even when the host answered it with an error.
    expect(toHost[0]).toMatchObject({ channel: 'marro/platform', method: 'setPreferredOrientations' });
    expect(toHost.filter((m) => m.channel === 'marro/platform')).toHaveLength(1);
  });
});
