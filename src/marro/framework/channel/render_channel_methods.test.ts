/*
 * Sends render calls through a fake host and checks what comes back. Each case awaits the reply to
 * `host.send`, then looks at the calls the host received, the state of `dynamicApp`, or what a
 * recording presenter saw. The app object, the presenters and the zone handler are shared by the
 * whole module, so they are set back around each case and a case installs only what it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost } from '../../../test_host/in_process';
import type { FakeHost } from '../../../test_host/fake_host';
import { dynamicApp } from '../hub/dynamic_app';
import { renderChannelMethods } from './render_channel_methods';
import { setLoadingPresenters, setRenderToastPresenter, type LoadingPresenter } from '../core/render_presenters';
import { FIRST_PAGE_TIMEOUT_MS, showWhiteScreenIfWaitLongTime } from '../pages/first_page_watchdog';
import { resetAppInitForTests } from '../app/app_init';
import { setZoneErrorHandler } from '../../basic/tarven_error_handler';
import { wireHub } from '../app/app_init';

let host: FakeHost;

beforeEach(() => {
  host = connectFakeHost();
  wireHub();
  dynamicApp.reset();
});

afterEach(() => {
  dynamicApp.reset();
  setLoadingPresenters(null);
  setRenderToastPresenter(null);
  setZoneErrorHandler(null);
  vi.useRealTimers();
});

describe('the render table', () => {
  it('has the fifteen methods in table order', () => {
    expect([...renderChannelMethods().keys()]).toEqual([
      'mediaQuery', 'pageNotFound', 'pushPage', 'popPage', 'showModal', 'clearFocus', 'showToast', 'hideToast',
      'showLoading', 'hideLoading', 'showDialog', 'updateWidget', 'stopAlwaysRender', 'activatePage', 'onDestroyed',
    ]);
  });

  // Each row breaks one step of reading the params. For example, 'null' in the `updateWidget` row
  // is valid JSON, so that row fails on the page name 7, which is not a text. The `showModal` row
  // decodes to an object but has no "props", and 'nope' is present but cannot be parsed.
  it.each([
    ['pushPage', { pageName: 'p', contextId: 'c' }],
    ['pushPage', { pageName: 'p', widgetRenderData: '{bad' }],
    ['showModal', { modalName: 'm', widgetRenderData: '{"name":"Container"}' }],
    ['updateWidget', { pageName: 7, widgetUpdateData: 'null' }],
    ['stopAlwaysRender', {}],
    ['stopAlwaysRender', { contextId: 3 }],
    ['onDestroyed', {}],
    ['activatePage', { contextId: false }],
    ['showToast', { toastRenderData: '{"name":"Text","props":{}}', toastInfo: 'nope' }],
    ['showDialog', {}],
  ])('%s %j fails with an error reply and changes nothing', async (method, params) => {
    await expect(host.send(method, params)).rejects.toBeTruthy();
    expect(host.calls()).toEqual([]);
    expect(dynamicApp.firstPagePushed).toBe(false);
  });
});

describe('loading', () => {
  // The type is read as a whole number before it is compared with 1: 1.5 counts as 1 and picks the
  // overlay, while the text '1' and a missing type fall to the dialog.
  it.each([
    [1, 'overlay'], [1.5, 'overlay'], [2, 'dialog'], ['1', 'dialog'], [undefined, 'dialog'],
  ])('type %j shows and hides the %s indicator', async (type, which) => {
    const log: string[] = [];
    const presenter = (name: string): LoadingPresenter => ({ show: () => log.push(`show ${name}`), hide: () => log.push(`hide ${name}`) });
    setLoadingPresenters({ overlay: presenter('overlay'), dialog: presenter('dialog') });
    await host.send('showLoading', { type });
    await host.send('hideLoading', { type });
    expect(log).toEqual([`show ${which}`, `hide ${which}`]);
  });
});

describe('toasts', () => {
  it('hands the built view and the toast info to the toast presenter; hideToast passes the name', async () => {
    const shown: unknown[] = [];
    const hidden: unknown[] = [];
    // The name 'auto' stands in when the decoded info is null, so the second toast below shows
    // that missing info is passed on as null and does not fail the call.
    setRenderToastPresenter({
      info: (decoded) => ({ name: String((decoded as { name?: string } | null)?.name ?? 'auto'), stayTime: 0 }),
      show: (view, info) => shown.push([typeof view, info.name]),
      hide: (name) => hidden.push(name),
    });
    await host.send('showToast', { toastInfo: '{"name":"t1"}', toastRenderData: '{"name":"Text","props":{}}' });
    await host.send('showToast', { toastRenderData: '{"name":"Text","props":{}}' });
    await host.send('hideToast', { toastName: 't1' });
    await host.send('hideToast', {});
    expect(shown).toEqual([['object', 't1'], ['object', 'auto']]);
    expect(hidden).toEqual(['t1', null]);
  });
});

describe('stopAlwaysRender and onDestroyed', () => {
  it('log to the host; "onDestroyed" before the first push cancels the watchdog', async () => {
    // The fake clock must be in place before the watchdog starts, or its timer would run on real
    // time and the advance at the end would prove nothing.
    vi.useFakeTimers();
    resetAppInitForTests();
    const reports: unknown[] = [];
    dynamicApp.errorCallback = (e) => reports.push(e);
    showWhiteScreenIfWaitLongTime('home');
    await host.send('stopAlwaysRender', { contextId: 'c1' });
    await host.send('onDestroyed', { contextId: 'c1' });
    expect(host.calls().map((c) => c.params)).toEqual([
      { msg: 'childThreadrender--->stopAlwaysRender()c1' },
      { msg: 'childThreadrender--->onDestroyed()c1' },
    ]);
    // Going 10 ms past the limit would fire a watchdog that is still armed, so empty reports here
    // mean that it was cancelled.
    vi.advanceTimersByTime(FIRST_PAGE_TIMEOUT_MS + 10);
    expect(reports).toEqual([]);
    expect(dynamicApp.whiteScreenShown).toBe(false);
    dynamicApp.errorCallback = null;
  });
});
