/*
 * Runs the util methods through a fake host, with the clipboard, the toast presenter and the
 * picture service replaced by recorders. A case sends a call, awaits the reply and then usually
 * calls `settle`, because reports and picture work can reach the host after the reply. Outcomes
 * are read from three places: calls to the host, errors given to `dynamicApp.errorCallback`, and
 * the recorders. These replacements are global, so the teardown has to take them all out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, settle } from '../../../test_host/in_process';
import type { FakeHost } from '../../../test_host/fake_host';
import { dynamicApp } from '../hub/dynamic_app';
import { setOffscreenPictureService, type OffscreenPictureService } from '../core/offscreen_pictures';
import { utilChannelMethods, writeClipboardText } from './util_channel_methods';
import { setToastPresenter } from '../../basic/util';
import type { MarroError } from '../../basic/marro_error';
import { resetGuardedZoneForTests, startGuardedZone } from '../../platform/scope/guarded_zone';
import { wireHub } from '../app/app_init';

let host: FakeHost;
let errors: MarroError[];
let clipboardText: string[];
let writeText: ReturnType<typeof vi.fn>;

function installClipboard(impl?: (text: string) => Promise<void>): void {
  // Without `impl` the stub records the text and succeeds; a case passes its own `impl` to make
  // the clipboard refuse.
  writeText = vi.fn(impl ?? ((text: string) => { clipboardText.push(text); return Promise.resolve(); }));
  // The property must be configurable, since cases define it a second time and the teardown
  // deletes it; otherwise both would fail.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

beforeEach(() => {
  host = connectFakeHost();
  wireHub();
  dynamicApp.reset();
  errors = [];
  dynamicApp.errorCallback = (e) => errors.push(e);
  clipboardText = [];
  installClipboard();
});

afterEach(() => {
  dynamicApp.errorCallback = null;
  // 56 is also the value that a missing or unusable height gives, so a height set by one case does
  // not leak into the next.
  dynamicApp.appBarHeight = 56.0;
  setToastPresenter(null);
  setOffscreenPictureService(null);
  resetGuardedZoneForTests();
  dynamicApp.reset();
  Reflect.deleteProperty(navigator, 'clipboard');
  vi.restoreAllMocks();
});

/**
 * Filters by name because other calls to the host may be recorded beside the exception reports.
 */
const reports = () => host.calls((c) => c.name === 'reportTarvenException').map((c) => c.params);

describe('the util table', () => {
  it('has the seven methods in table order', () => {
    expect([...utilChannelMethods().keys()]).toEqual([
      'setBundleDir', 'setAppBarHeight', 'widgetToImage', 'copy', 'blur', 'onError', 'updateWidgetSize',
    ]);
  });
});

describe('"setBundleDir"', () => {
  // A missing value and an explicit null are treated alike. The call itself still succeeds; the
  // problem shows up as one report to the host and one error at the callback.
  it.each([[{}], [{ bundleDir: null }]])('without bundleDir (%j) reports a BUNDLE error', async (params) => {
    await host.send('setBundleDir', params);
    await settle();
    expect(reports()).toEqual([{
      error: 'bundle dir is null', errorCode: 'MarroErrorCode.BUNDLE', message: 'bundle dir is null', trace: '',
      type: 'MarroErrorType.Tarven', pageName: '', referPageName: '',
    }]);
    expect(errors).toHaveLength(1);
  });

  it('accepts any given value and keeps nothing', async () => {
    await host.send('setBundleDir', { bundleDir: '/a' });
    // Zero is falsy but counts as given, which pins the check to null and undefined and not to
    // truthiness.
    await host.send('setBundleDir', { bundleDir: 0 });
    await settle();
    expect(host.calls()).toEqual([]);
  });
});

describe('"setAppBarHeight"', () => {
  // Only real numbers are taken: the text '44' is not converted and gives 56, the same as no
  // height.
  it.each([
    [{ appBarHeight: 44 }, 44], [{ appBarHeight: 44.5 }, 44.5], [{ appBarHeight: '44' }, 56], [{}, 56], [{ appBarHeight: null }, 56],
  ])('%j sets %d', async (params, height) => {
    // Starting from 10 tells a fallback to 56 apart from a call that left the height alone.
    dynamicApp.appBarHeight = 10;
    await host.send('setAppBarHeight', params);
    expect(dynamicApp.appBarHeight).toBe(height);
  });
});

describe('"copy"', () => {
  // The array is shared by the cases of this block, so it is emptied in place before each one.
  const toasts: [string, number][] = [];
  beforeEach(() => {
    toasts.length = 0;
    // The content is a React element, so the shown text is read from its `children` prop. The
    // outer teardown removes this presenter.
    setToastPresenter((content, options) => {
      const el = content as { props: { children: string } };
      toasts.push([el.props.children, options.bottom]);
    });
  });

  // The margin used is the larger of 50 and the given one: 20 becomes 50, while 120 stays 120. The
  // number 1 counts as true for `showSuccess`, and the number 12 is copied as the text '12'.
  it.each([
    ['without showSuccess copies silently', { data: 'abc' }, 'abc', []],
    ['with showSuccess shows the default text 50 from the bottom', { data: 'abc', showSuccess: true }, 'abc', [['复制成功', 50]]],
    ['keeps at least 50 from the bottom', { data: 'x', showSuccess: 1, toastText: 'ok', bottomMargin: 20 }, 'x', [['ok', 50]]],
    ['uses a larger margin', { data: 'x', showSuccess: true, bottomMargin: 120 }, 'x', [['复制成功', 120]]],
    ['copies the text form of a non-text and the empty text for none', { data: 12 }, '12', []],
    ['copies the empty text without data', {}, '', []],
  ])('%s', async (_what, params, copied, shown) => {
    await host.send('copy', params);
    await settle();
    expect(clipboardText).toEqual([copied]);
    expect(toasts).toEqual(shown);
  });

  it('falls back to the copy command when the clipboard refuses', async () => {
    installClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    const exec = vi.fn((command: string) => command === 'copy');
    // Defined directly on `document`, so that deleting it in the `finally` block uncovers whatever
    // was there before, even when the check fails.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    try {
      await writeClipboardText('fallback');
      expect(exec).toHaveBeenCalledWith('copy');
    } finally {
      Reflect.deleteProperty(document, 'execCommand');
    }
  });

  // The clipboard rejects and the copy command answers false, so both ways of copying fail. The
  // reply is still null, since the handler does not make the host wait for the copy; the single
  // failure goes to the guarded zone, and the success toast must not appear.
  it('with neither clipboard working: no toast, and the failure is a zone error, not the reply', async () => {
    installClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    const zone: unknown[] = [];
    // The zone has to be started before the call so that its handler is there to collect the
    // failure; the outer teardown resets it.
    startGuardedZone(() => {}, (e) => zone.push(e));
    try {
      await expect(host.send('copy', { data: 'x', showSuccess: true })).resolves.toBeNull();
      await settle();
      expect(toasts).toEqual([]);
      expect(zone).toHaveLength(1);
    } finally {
      Reflect.deleteProperty(document, 'execCommand');
    }
  });
});

describe('"blur"', () => {
  it('fails with an error reply without a current context', async () => {
    // The setup resets the app and pushes no page, so there is no context in which to remove the
    // focus.
    await expect(host.send('blur', {})).rejects.toBeTruthy();
  });
});

describe('"onError"', () => {
  it('reports a JS_CHANNEL error of the type JS whose message repeats the error', async () => {
    await host.send('onError', { message: 'x is undefined', stack: 'at f', pageName: 'p#1', referPageName: 'home' });
    await settle();
    expect(reports()).toEqual([{
      error: 'x is undefined', errorCode: 'MarroErrorCode.JS_CHANNEL', message: 'x is undefined', trace: 'at f',
      type: 'MarroErrorType.JS', pageName: 'p#1', referPageName: 'home',
    }]);
    // The error object keeps null as its message, while the report sent to the host fills that
    // field with the error text; the two forms must not be mixed up.
    expect(errors.map((e) => [e.type, e.message])).toEqual([['JS', null]]);
  });

  // The report goes out before the missing callback makes the handler fail, so the host gets both
  // an error reply and one report.
  it('without an error callback fails the handler after reporting', async () => {
    dynamicApp.errorCallback = null;
    await expect(host.send('onError', { message: 'm' })).rejects.toBeTruthy();
    await settle();
    expect(reports()).toHaveLength(1);
  });
});

describe('"widgetToImage" and "updateWidgetSize"', () => {
  const description = JSON.stringify({ name: 'Container', pageName: 'p', widgetId: 'm', isStateful: true, props: {} });
  let pictured: { size: unknown; ratio: number }[];

  beforeEach(() => {
    pictured = [];
    // The views pass their child through and the measured size is fixed at 120 by 40, so nothing
    // is really laid out or drawn. `toImage` calls `send` twice to show that each picture becomes
    // its own call to the host.
    const service: OffscreenPictureService = {
      markerView: (child) => child,
      offScreenView: (child) => child,
      paintBoundary: () => Promise.resolve({ width: 120, height: 40 }),
      toImage: (_marker, size, ratio, send) => {
        pictured.push({ size, ratio });
        send(new Uint8Array([1, 2, 3]));
        send(new Uint8Array([4]));
        return Promise.resolve();
      },
    };
    setOffscreenPictureService(service);
    // Keeps expected failures out of the test output; `vi.restoreAllMocks` in the outer teardown
    // brings the real function back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  const platformViewCalls = () => host.calls((c) => c.name === 'platformView').map((c) => c.params);

  it('"updateWidgetSize" sends the measured size with the host\'s values handed back', async () => {
    await host.send('updateWidgetSize', { widget: description, viewId: 9, method: 'resize', param: { a: [1] } });
    await settle(10);
    // The host's `viewId` comes back under the key `__viewId__`, while `method` and the nested
    // `param` return unchanged beside the measured size.
    expect(platformViewCalls()).toEqual([{ width: 120, height: 40, __viewId__: 9, method: 'resize', param: { a: [1] } }]);
  });

  it('"widgetToImage" without a main view context pictures at the ratio 2.0 and sends every picture', async () => {
    await host.send('widgetToImage', { widget: description, viewId: 'v', marker: { id: 1 } });
    await settle(10);
    // The requested size is the measured one times the ratio: 120 by 40 at 2 gives 240 by 80.
    expect(pictured).toEqual([{ size: { width: 240, height: 80 }, ratio: 2 }]);
    // Byte arrays travel as {"$bytes": base64}.
    const sent = platformViewCalls() as Record<string, unknown>[];
    // The key order is checked separately, because `toEqual` ignores the order of an object's
    // keys.
    expect(sent.map((p) => Object.keys(p))).toEqual([['image', '__viewId__', 'method', 'marker'], ['image', '__viewId__', 'method', 'marker']]);
    // 'AQID' is the base64 form of the bytes 1, 2, 3 and 'BA==' that of the single byte 4, so the
    // pictures arrive in the order they were sent.
    expect(sent).toEqual([
      { image: { $bytes: 'AQID' }, __viewId__: 'v', method: 'kesto_map_annotation', marker: { id: 1 } },
      { image: { $bytes: 'BA==' }, __viewId__: 'v', method: 'kesto_map_annotation', marker: { id: 1 } },
    ]);
  });

  // One bad text is reported twice: first the failed parse, then the null model that follows from
  // it. The reply still succeeds, since `host.send` is awaited without an error, and the work
  // stops before any picture is taken.
  it.each(['updateWidgetSize', 'widgetToImage'])('%s of a text that is not JSON gives two reports and nothing sent', async (method) => {
    await host.send(method, { widget: '{oops', viewId: 1 });
    await settle(10);
    expect(reports().map((r) => [(r as { errorCode: string }).errorCode, (r as { error: string }).error])).toEqual([
      ['MarroErrorCode.QW_BUILD', 'SyntaxError'],
      ['MarroErrorCode.BUNDLE', 'platform view dynamicModel is null'],
    ]);
    expect(platformViewCalls()).toEqual([]);
    expect(pictured).toEqual([]);
  });
});
