/*
 * Runs `initMarroApp` against an in-process fake host and checks two outcomes: which remote
 * console address reaches `devtools`, and how a failure is reported once a root view exists. The
 * hub, the console and the fake host are shared module state, so the hooks reset them around each
 * test. Spies on `devtools` and `RegisterProxy` observe or break single steps of the start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost } from '../../../test_host/in_process';
import type { FakeHost } from '../../../test_host/fake_host';
import { initMarroApp, resetAppInitForTests } from './app_init';
import { dynamicApp } from '../hub/dynamic_app';
import { RegisterProxy } from '../widget/registry_list';
import { devtools, InfoType } from '../../basic/devtools';
import { MarroErrorCode, type MarroError } from '../../basic/marro_error';

let host: FakeHost;

beforeEach(() => {
  vi.useFakeTimers();
  host = connectFakeHost();
  dynamicApp.reset();
  dynamicApp.rootView = null;
});

afterEach(() => {
  resetAppInitForTests();
  devtools.clear();
  dynamicApp.reset();
  dynamicApp.errorCallback = null;
  vi.useRealTimers();
});

/**
 * `params` is spread after the default page, so a test could replace `page`; `routeInfo({})`
 * yields a params map holding only `page: 'home'`.
 */
const routeInfo = (params: Record<string, string>) =>
  new Map<string, unknown>([['pageName', 'home'], ['params', new Map(Object.entries({ page: 'home', ...params }))]]);

describe('remote developer console address', () => {
  // The second row shows that only the colon escape matters: a full URI decode would turn
  // `dev%2Fhost:9000` into `dev/host:9000` and fail it.
  it.each([
    ['a percent-encoded colon is decoded', '127.0.0.1%3A9000', true, ['127.0.0.1:9000']],
    ['an address without "%3A" is handed on as it is', 'dev%2Fhost:9000', true, ['dev%2Fhost:9000']],
    ['outside debug mode nothing is handed on', '127.0.0.1%3A9000', false, []],
  ])('%s', (_label, address, debugMode, handed) => {
    const remote = vi.spyOn(devtools, 'setRemoteDevtool');
    initMarroApp(null, debugMode, routeInfo({ remoteDevtoolAddress: address }), null, 'a.js', null, null);
    expect(remote.mock.calls.map(([a]) => a)).toEqual(handed);
  });
});

describe('a failure after the root view exists', () => {
  it('reports INIT once, runs the error callback, logs an Error entry and still returns the root view', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throwing from the registration makes start-up fail at a point where the root view already
    // exists, which is why the error page must stay uncalled.
    vi.spyOn(RegisterProxy, 'register').mockImplementation(() => { throw new RangeError('kinds failed'); });
    const seen: MarroError[] = [];
    const errorPage = vi.fn(() => null);
    const view = initMarroApp(null, true, routeInfo({}), (e) => seen.push(e), 'a.js', null, errorPage);

    expect(view).not.toBeNull();
    expect(view).toBe(dynamicApp.rootView);
    expect(errorPage).not.toHaveBeenCalled();
    const reports = host.calls((c) => c.name === 'reportTarvenException');
    expect(reports).toHaveLength(1);
    // A subset match: other report fields may vary, while `error` holds the bare error name and
    // `message` the name plus text.
    expect(reports[0].params).toMatchObject({
      error: 'RangeError', errorCode: 'MarroErrorCode.INIT', message: 'RangeError: kinds failed', type: 'MarroErrorType.Tarven',
    });
    expect(seen).toHaveLength(1);
    expect(seen[0].errorCode).toBe(MarroErrorCode.INIT);
    const errors = devtools.entriesOf(InfoType.error);
    expect(errors).toHaveLength(1);
    expect(errors[0].title).toBe(seen[0].toString());
    expect(errors[0].content).toContain('kinds failed');
  });
});
