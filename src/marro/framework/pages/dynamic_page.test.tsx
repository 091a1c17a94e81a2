/*
 * Mounts the runtime root in the test document and drives it through an in-process fake host, then
 * checks both the order of the calls the host received and what the DOM shows. Time moves by hand:
 * `flush` lets pending promises and commits finish, while `frame` also runs one frame of the
 * manual scheduler, and many expectations hold only between the two. The set-up hook leaves a
 * mounted root and an empty call log, so expected lists start with the calls the test itself
 * caused. Pages, models and controllers live in module-wide objects shared between tests, which is
 * why the hooks reset state on both sides of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { connectFakeHost, settle } from '../../../test_host/in_process';
import type { FakeHost, HostCall } from '../../../test_host/fake_host';
import { dynamicApp, observerKey, extractPrefix } from '../hub/dynamic_app';
import { DynamicAppRoot } from './dynamic_app_root';
import { DynamicPage, type DynamicPageState } from './dynamic_page';
import { takeDescription } from '../core/page_description';
import { DynamicModel } from '../core/dynamic_model';
import { ManualFrameScheduler, useFrameScheduler } from '../../platform/frames/frame_scheduler';
import { registerFixtureKinds } from '../../../testing/fixture_kinds';
import { PerformanceMonitor } from '../../basic/performance_monitor';
import { setZoneErrorHandler } from '../../basic/tarven_error_handler';
import { IOSPageLifecycleSnapshot } from '../core/page_lifecycle_policy';
import { wireHub } from '../app/app_init';

let host: FakeHost;
/**
 * Stands in for the real frame source: a frame runs only when a test flushes it, so the state
 * between a commit and its paint can be checked.
 */
let frames: ManualFrameScheduler;
let restoreFrames: () => void;
/**
 * Errors that reach the zone handler are collected here and do not fail a test by themselves; a
 * test that must have none asserts that the list is empty.
 */
let zoneErrors: unknown[];

/**
 * `extra` is spread last, so it replaces whole fields: passing `props` there would drop
 * `children`, while passing `widgetId` changes the id and keeps the rest.
 */
function desc(pageName: string, extra: Record<string, unknown> = {}, children: unknown[] = []) {
  return { name: 'Container', pageName, widgetId: 'root', isStateful: true, props: { children }, ...extra };
}

const text = (pageName: string, widgetId: string, value: string) =>
  ({ name: 'Text', pageName, widgetId, isStateful: true, props: { text: value } });

/**
 * `contextId` is the one on the message envelope and is independent of a contextId inside
 * `params`. The returned promise carries the reply, so a failed message shows as a rejection.
 */
function send(method: string, params: unknown, contextId?: string): Promise<unknown> {
  return host.send(method, params, contextId);
}

/** envelope null: the message carries no contextId of its own. */
function push(pageName: string, contextId: string, data: unknown = desc(pageName), envelope: string | null = contextId) {
  // The envelope defaults to the page's context, so leaving it out must be told apart from passing
  // null: only an explicit null skips the default, and `?? undefined` then turns it into a message
  // without a contextId.
  return send('pushPage', { pageName, contextId, widgetRenderData: JSON.stringify(data) }, envelope ?? undefined);
}

/**
 * The settling after the flushed frame is part of the step: messages and commits that the frame
 * sets off asynchronously must land before the next assertion.
 */
async function frame(): Promise<void> {
  await act(async () => {
    frames.flushFrame();
    await settle(10);
  });
}

/**
 * Runs no frame, so whatever waits for a paint is still pending afterwards.
 */
async function flush(): Promise<void> {
  await act(async () => { await settle(10); });
}

/**
 * Gives each call a short text with its kind in front, so one array comparison checks kind, name
 * and order together, as in "MOD deviceInfo" against "JS deviceInfo".
 */
const lines = (calls: HostCall[]) => calls.map((c) => (c.kind === 'module' ? `MOD ${c.name}` : `${c.kind.toUpperCase()} ${c.name}`));
/**
 * Tests note `host.calls().length` as `n` before an action; `sent(n)` then lists only what came
 * after it.
 */
const sent = (from = 0) => lines(host.calls().slice(from));
/**
 * Session and engine stay the same for every command unless `cmd` overrides them, so the commands
 * of one test differ by context, operation and sequence number.
 */
const residentTab = (cmd: Record<string, unknown>) =>
  host.residentTab({ enabled: true, session: 's', engine: 'e', ...cmd });

beforeEach(async () => {
  // The tests wait on real timeouts, which would not fire by themselves if fake timers had been
  // left on.
  vi.useRealTimers();
  // The host and the manual scheduler must be in place before the root renders, because the root's
  // first commit already sends messages and later work waits for frames.
  host = connectFakeHost();
  wireHub();
  frames = new ManualFrameScheduler();
  restoreFrames = useFrameScheduler(frames);
  zoneErrors = [];
  setZoneErrorHandler((e) => zoneErrors.push(e));
  dynamicApp.reset();
  // Written after the reset so that the reset cannot undo these values.
  dynamicApp.isRefresh = false;
  dynamicApp.routeInfo = new Map<string, unknown>([['pageName', 'home'], ['params', new Map([['page', 'home']])]]);
  registerFixtureKinds();
  const { hostEndpoint } = await import('../../platform/transport/host_bridge');
  const { legacyHandler } = await import('../../../marro_core/marro');
  hostEndpoint().setHandler('io.brennic.frontend/method_channel', legacyHandler);
  render(<DynamicAppRoot />);
  await flush();
  // Drops the start-up messages, among them "mediaQuery" and "ready", so that exact lists and
  // fixed offsets such as `slice(3)` count from the test's own first call.
  host.clear();
});

afterEach(() => {
  // Unmounts while the manual scheduler and the error handler are still installed, so that work
  // set off by the unmount does not reach the restored ones.
  cleanup();
  restoreFrames();
  dynamicApp.reset();
  // The root's home writes this context in a layout effect that has no clean-up, so it is cleared
  // by hand; otherwise it would point into an unmounted tree.
  dynamicApp.mainAppContext = null;
  setZoneErrorHandler(null);
});

/** Pushes a page and runs its two frames. */
async function pushed(pageName: string, contextId: string, data?: unknown): Promise<void> {
  await push(pageName, contextId, data);
  await flush();
  await frame();
  // With a font answer, the flush builds the page and the first frame sends its mount messages.
  // With the answer held, the first frame only builds the page and this second one sends them, so
  // two frames cover both cases.
  await frame();
}

/**
 * An entry is visible when it is not `inert`. Only overlay entries are looked at, so a dialog
 * modal on the root navigator does not appear in the list, and an entry without a page would give
 * undefined.
 */
const visibleEntries = () =>
  [...document.querySelectorAll<HTMLElement>('[data-overlay-entry]')].filter((e) => !e.hasAttribute('inert')).map((e) => e.querySelector('[data-marro-page]')?.getAttribute('data-marro-page'));

describe('a pushed page', () => {
  it('is built once the host answers the font setting and sends the mount messages after the frame that paints it; loadTime counts from the build', async () => {
    const t0 = Date.now();
    // Holding the answer keeps the placeholder on screen, so the state before the build can be
    // checked.
    host.hold('getNativeFontSetting');
    await push('p#1', 'c1');
    await flush();
    expect(sent()).toEqual(['MOD appConfig_tarven', 'JS deviceInfo', 'MOD getNativeFontSetting']);
    expect(document.querySelector('[data-marro-page-placeholder]')).not.toBeNull();
    // The clock is pinned before the answer is released, so the build reads t0 + 500. The half
    // second spent waiting for the font setting must not count as load time.
    vi.spyOn(Date, 'now').mockReturnValue(t0 + 500);
    await act(async () => {
      host.release('getNativeFontSetting');
      await settle(10);
    });
    // Built and committed, not yet painted: nothing is sent yet.
    expect(document.querySelector('[data-marro-page-placeholder]')).toBeNull();
    expect(dynamicApp.pageModels.get('p#1')).toBeInstanceOf(DynamicModel);
    // Still the same three calls as before the release: the build and the commit add none.
    expect(sent()).toHaveLength(3);
    vi.spyOn(Date, 'now').mockReturnValue(t0 + 520);
    await frame();
    vi.restoreAllMocks();
    expect(sent()).toEqual([
      'MOD appConfig_tarven', 'JS deviceInfo', 'MOD getNativeFontSetting', 'JS pageDidLoad', 'JS lifeCycle', 'MOD reportTarvenPerformance',
    ]);
    const report = host.calls().at(-1)!.params as Record<string, unknown>;
    // The build read t0 + 500 and the painted frame t0 + 520, so loadTime is 20; counted from the
    // push it would be about 520.
    expect(report).toEqual({ key: 'Marro_Page_Load', loaderResult: 1, message: 'build success', pageName: 'p#1', loadTime: 20 });
    // The first page of a context gets a route name cut at the first "#", so "p#1" gives "p". A
    // later push on the same navigator keeps its full name, as "p#2" does further down.
    expect(document.querySelector('[data-route="p"]')).not.toBeNull();
  });

  it('without an answer to the font setting the page is built after the first frame', async () => {
    host.hold('getNativeFontSetting');
    await push('p#1', 'c1');
    await flush();
    expect(dynamicApp.pageModels.has('p#1')).toBe(false);
    await frame();
    expect(dynamicApp.pageModels.get('p#1')).toBeInstanceOf(DynamicModel);
    // The page is built by now, yet the font query is still the last call: the frame that triggers
    // the build does not count as the one that paints it.
    expect(sent().at(-1)).toBe('MOD getNativeFontSetting');
    await frame();
    expect(sent().slice(-3)).toEqual(['JS pageDidLoad', 'JS lifeCycle', 'MOD reportTarvenPerformance']);
  });

  it('"pageDidLoad" waits for the commit of the page\'s elements and a frame painted after it', async () => {
    await push('p#1', 'c1', desc('p#1', {}, [text('p#1', 't1', 'hello')]));
    await flush();
    // Built at the font answer and committed at once; nothing is sent before a frame paints it.
    expect(document.querySelector('[data-id="t1"]')).not.toBeNull();
    expect(sent()).not.toContain('JS pageDidLoad');
    await frame();
    expect(sent().filter((l) => l === 'JS pageDidLoad')).toHaveLength(1);
    // A further frame must not send the message a second time.
    await frame();
    expect(sent().filter((l) => l === 'JS pageDidLoad')).toHaveLength(1);
  });

  it('once built, neither the page nor its routes keep the description, only the models', async () => {
    await pushed('p#1', 'c1', desc('p#1', {}, [text('p#1', 't1', 'first')]));
    await pushed('p#2', 'c1', desc('p#2', {}, [text('p#2', 't2', 'second')]));
    // Both pages belong to one context, so "p#1" is covered but still mounted, and the loop checks
    // the covered page as well as the top one.
    for (const { state } of dynamicApp.pageStateStack.items) {
      const page = state as unknown as DynamicPageState;
      expect(page.data).toBeNull();
      // The props still hold what the hub handed over, so the test also checks that no description
      // can be taken from it any more; clearing the page's own `data` alone would not release it.
      expect(takeDescription(page.props.data)).toBeNull();
      expect(page.rootModel).toBeInstanceOf(DynamicModel);
    }
    expect(document.querySelector('[data-id="t2"]')!.textContent).toBe('second');
  });

  it('a description that cannot be built shows the white screen and sends two failure reports only', async () => {
    dynamicApp.errorCallback = () => {};
    // This description has no widgetId and no props, and creating its model fails with a
    // DynamicModelError.
    await pushed('bad#1', 'c1', { name: 'Container', pageName: 'bad#1' });
    // Skips the three calls made before the build: the jank switch, "deviceInfo" and the font
    // setting.
    const after = host.calls().slice(3);
    expect(lines(after)).toEqual(['MOD reportTarvenException', 'MOD reportTarvenPerformance', 'MOD reportTarvenPerformance']);
    expect((after[0].params as Record<string, unknown>)['errorCode']).toBe('MarroErrorCode.QW_BUILD');
    expect(after.slice(1).map((c) => c.params)).toEqual([
      { key: 'Marro_Page_Load', loaderResult: 0, message: 'dynamicModel create error: DynamicModelError', pageName: 'bad#1', loadTime: expect.any(Number) },
      { key: 'Marro_Page_Load', loaderResult: 0, message: 'dynamicModel create whiteScreen', pageName: 'bad#1', loadTime: expect.any(Number) },
    ]);
    expect(document.querySelector('[data-marro-white-screen]')).not.toBeNull();
    expect(dynamicApp.pageModels.has('bad#1')).toBe(false);
    dynamicApp.errorCallback = null;
  });

  it('a later push of the context goes on its navigator; the covered page keeps its DOM; removal sends "hasPopPage"', async () => {
    await pushed('p#1', 'c1', desc('p#1', {}, [text('p#1', 't1', 'first')]));
    // The node is kept in a variable so that the later `isConnected` checks prove it is the same
    // element and not a rebuilt copy with the same name.
    const first = document.querySelector('[data-marro-page="p#1"]')!;
    await pushed('p#2', 'c1');
    expect(document.querySelector('[data-route="p#2"]')).not.toBeNull();
    expect(first.isConnected).toBe(true);
    expect(first.closest('[data-route]')!.hasAttribute('inert')).toBe(true);
    const n = host.calls().length;
    await send('popPage', {});
    await flush();
    await frame();
    // leaves after its exit transition (no animation in this document: at once)
    await act(async () => { await new Promise((r) => setTimeout(r, 5)); await settle(); });
    await flush();
    expect(sent(n)).toEqual(['MOD xLog', 'MOD appConfig_tarven', 'JS hasPopPage']);
    expect(host.calls().at(-1)!.params).toEqual({ pageName: 'p#2', contextId: 'c1', isRefresh: false });
    expect(first.isConnected).toBe(true);
    expect(first.closest('[data-route]')!.hasAttribute('inert')).toBe(false);
    expect(document.querySelector('[data-marro-page="p#1"]')!.textContent).toContain('first');
  });

  it('"popPage" with only the root route reports "Navigator can not pop"', async () => {
    await send('popPage', {});
    // Nothing has been pushed, so there is no page name, and the report carries the text 'null'
    // and not a null value.
    expect(host.calls().map((c) => c.params)).toEqual([{ key: 'Marro_Page_Pop', pageName: 'null', popResult: 0, message: 'Navigator can not pop' }]);
  });
});

describe('two pages of one name', () => {
  it('removing one keeps the other\'s model, context and controllers', async () => {
    await pushed('same#1', 'c1', desc('same#1', {}, [text('same#1', 'w', 'a')]));
    // Same page name and same widgetId in another context. Models, controllers and the name stack
    // are looked up by page name, so removing this page must leave the first one's entries alone.
    await pushed('same#1', 'c2', desc('same#1', {}, [text('same#1', 'w', 'b')]));
    DynamicModel.controllers.set('same#1', new Map([['w', { id: 1 }]]));
    await send('onDestroyed', { contextId: 'c2' }, 'c2');
    await flush();
    await frame();
    await flush();
    expect(host.calls().filter((c) => c.name === 'hasPopPage')).toHaveLength(1);
    expect(dynamicApp.pageModels.get('same#1')).toBeDefined();
    expect(DynamicModel.controllers.get('same#1')?.get('w')).toEqual({ id: 1 });
    // One of two equal names has gone; the other must remain.
    expect(dynamicApp.pageNameStack.items).toEqual(['same#1']);
    // The update addresses the page by name only, so it shows that the remaining page can still be
    // reached.
    await send('updateWidget', {
      pageName: 'same#1', needUpdateWidgetId: 'w', invokeDidUpdateWidgetId: 'w',
      widgetUpdateData: JSON.stringify(text('same#1', 'w', 'a2')),
    });
    await flush();
    expect(document.querySelector('[data-marro-page="same#1"]')!.textContent).toContain('a2');
    // The controllers map is static and outlives the test, so the entry added by hand is taken out
    // by hand.
    DynamicModel.controllers.delete('same#1');
  });
});

describe('updateWidget', () => {
  it('merges into every model with the widgetId, re-renders only those, sends widgetDidUpdate; an unknown page is an error reply', async () => {
    // Two texts share the id "w" and must both change, while "x" shows that other models are left
    // as they were.
    await pushed('u#1', 'c1', desc('u#1', {}, [text('u#1', 'w', 'old'), text('u#1', 'w', 'old'), text('u#1', 'x', 'keep')]));
    const n = host.calls().length;
    // The two ids do separate jobs: "w" selects the models to merge into, and "w2" is the id
    // reported back in "widgetDidUpdate". Two models change, but one message is sent.
    await send('updateWidget', {
      pageName: 'u#1', needUpdateWidgetId: 'w', invokeDidUpdateWidgetId: 'w2',
      widgetUpdateData: JSON.stringify(text('u#1', 'w', 'new')),
    });
    await flush();
    const page = document.querySelector('[data-marro-page="u#1"]')!;
    expect([...page.querySelectorAll('[data-kind="Text"]')].map((e) => e.textContent)).toEqual(['new', 'new', 'keep']);
    expect(host.calls().slice(n).map((c) => [c.name, c.params])).toEqual([
      ['lifeCycle', { lifeStep: 'widgetDidUpdate', pageName: 'u#1', widgetId: 'w2' }],
    ]);
    await expect(send('updateWidget', { pageName: 'nope', widgetUpdateData: '{"name":"Text","props":{}}' }))
      .rejects.toMatchObject({ message: expect.stringContaining('page: nope is not exist') });
    // The text 'null' parses to null, and such an update resolves without an error even though the
    // page does not exist.
    await send('updateWidget', { pageName: 'nope', widgetUpdateData: 'null' });
    expect(host.calls().slice(n + 1)).toEqual([]);
  });
});

describe('showModal', () => {
  it('a dialog modal sits on the root navigator above every context and sends lifeCycle and the report only', async () => {
    await pushed('p#1', 'c1');
    const n = host.calls().length;
    await send('showModal', { modalName: 'modal#m#1', popup: false, widgetRenderData: JSON.stringify(desc('modal#m#1')) });
    await flush();
    await frame();
    await frame();
    // Unlike a page push, a modal asks for neither the jank switch nor "deviceInfo", and it sends
    // no "pageDidLoad".
    expect(sent(n)).toEqual(['MOD getNativeFontSetting', 'JS lifeCycle', 'MOD reportTarvenPerformance']);
    const modal = document.querySelector('[data-marro-modal]')!;
    // No overlay above the modal means it sits outside the root overlay that holds the page
    // contexts, so the page entry below stays visible.
    expect(modal.closest('[data-marro-overlay]')).toBeNull();
    expect(modal.closest('[data-route]')!.querySelector('[data-marro-barrier]')).not.toBeNull();
    expect(visibleEntries()).toEqual(['p#1']);
  });

  it('a popup modal with "_onClosedId" sends "onClosed" once it is closed; without it, none', async () => {
    await pushed('p#1', 'c1');
    const withId = desc('modal#s#1', { widgetId: 'sheet' });
    (withId.props as Record<string, unknown>)['_onClosedId'] = 'closed-7';
    await send('showModal', { modalName: 'modal#s#1', popup: true, widgetRenderData: JSON.stringify(withId) });
    await flush();
    await send('popPage', {});
    await flush();
    const events = host.calls().filter((c) => c.name === 'triggerEvent');
    // The event takes its widgetId from the modal's root widget and its eventId from the
    // "_onClosedId" prop.
    expect(events.map((c) => c.params)).toEqual([
      { pageName: 'modal#s#1', widgetId: 'sheet', eventId: 'closed-7', eventType: 'onClosed', args: null },
    ]);
    // Both texts are valid JSON but no usable description: the first lacks most fields, the second
    // is an array. Each must come back as an error reply.
    await expect(send('showModal', { modalName: 'm', widgetRenderData: '{"name":"Container"}' })).rejects.toBeTruthy();
    await expect(send('showModal', { modalName: 'm', widgetRenderData: '[1]' })).rejects.toBeTruthy();
  });
});

describe('resident contexts', () => {
  it('a push for an inactive context waits at the bottom; "activate" releases its mount messages before the "active" reply', async () => {
    await pushed('p#1', 'c1');
    expect(await residentTab({ contextId: 'r1', sequence: 0, operation: 'register' })).toEqual({ status: 'registered' });
    const n = host.calls().length;
    await pushed('r#1', 'r1');
    expect(visibleEntries()).toEqual(['p#1']);
    // Two frames have run, yet the mount messages are missing: they are held back while the
    // context is inactive.
    expect(sent(n)).toEqual(['MOD appConfig_tarven', 'JS deviceInfo', 'MOD getNativeFontSetting']);
    expect(host.calls()[n + 1].contextId).toBe('r1');
    let answer: unknown = null;
    // Not awaited, because the reply comes only after a frame, and frames run only when the test
    // flushes them; awaiting here would hang.
    void residentTab({ contextId: 'r1', sequence: 1, operation: 'activate' }).then((a) => { answer = a; });
    await flush();
    expect(sent(n + 3)).toEqual(['JS pageDidLoad', 'JS lifeCycle', 'MOD reportTarvenPerformance']);
    expect(host.calls().slice(n + 3, n + 5).map((c) => c.contextId)).toEqual(['r1', 'r1']);
    // The held messages have already gone out at this point while the reply is still open, which
    // proves the order; the next frame brings the reply.
    expect(answer).toBeNull();
    await frame();
    expect(answer).toEqual({ status: 'active', contextId: 'r1', first: true });
    expect(visibleEntries()).toEqual(['r#1']);
  });

  it('"onDestroyed" retires the context, sends "hasPopPage" at once and drops its later messages', async () => {
    await residentTab({ contextId: 'r1', sequence: 0, operation: 'register' });
    void residentTab({ contextId: 'r1', sequence: 1, operation: 'activate' });
    await pushed('r#1', 'r1');
    const n = host.calls().length;
    await send('onDestroyed', { contextId: 'r1' }, 'r1');
    await flush();
    expect(sent(n)).toEqual(['MOD xLog', 'MOD xLog', 'JS hasPopPage']);
    expect(host.calls()[n].params).toEqual({ msg: 'childThreadrender--->onDestroyed()r1' });
    expect(host.calls()[n + 1].params).toEqual({ msg: 'childThreadDynamicPage--->dispose()r1' });
    expect(host.calls()[n + 2].params).toEqual({ pageName: 'r#1', contextId: 'r1', isRefresh: false });
    expect(host.calls()[n + 2].contextId).toBe('r1');
    // The envelope names the retired context, so the push is dropped without a single call to the
    // host.
    await push('r#2', 'r1');
    await flush();
    expect(host.calls()).toHaveLength(n + 3);
    // Without a contextId on the envelope, the push gets as far as asking for the jank switch, and
    // stops there because its params name the retired context: no "deviceInfo" follows.
    await push('r#3', 'r1', desc('r#3'), null);
    await flush();
    expect(sent(n + 3)).toEqual(['MOD appConfig_tarven']);
    expect(await residentTab({ contextId: 'r1', sequence: 0, operation: 'register' })).toEqual({ status: 'stale' });
  });

  it('a resident push\'s "deviceInfo" carries its contextId while another context\'s message comes in during the jank wait', async () => {
    await residentTab({ contextId: 'r1', sequence: 0, operation: 'register' });
    await residentTab({ contextId: 'r2', sequence: 0, operation: 'register' });
    // Holding this answer stops the push of "r1" halfway, so that the message of "r2" arrives in
    // between. The contextId must come from the push itself and not from the latest message.
    host.hold('appConfig_tarven');
    await push('r#1', 'r1');
    await send('activatePage', { contextId: 'r2' }, 'r2');
    host.release('appConfig_tarven');
    await flush();
    const info = host.calls().find((c) => c.name === 'deviceInfo')!;
    expect(info.contextId).toBe('r1');
    expect((info.params as Record<string, unknown>)['contextId']).toBe('r1');
  });

  it('a resident page pushed with jank on tells the monitor after "hasPopPage", without asking the host again', async () => {
    const poping = vi.spyOn(PerformanceMonitor.getInstance(), 'setIsPoping').mockImplementation(() => {});
    vi.spyOn(PerformanceMonitor.getInstance(), 'setIsPushing').mockImplementation(() => {});
    host.setSwitch('is_open_jank_analyze', '1');
    await residentTab({ contextId: 'r1', sequence: 0, operation: 'register' });
    void residentTab({ contextId: 'r1', sequence: 1, operation: 'activate' });
    await pushed('page#r#1', 'r1');
    // Switched off after the push: the removal must still act on the value read when the page was
    // pushed. Asking again would also show up as an extra call in `order`.
    host.setSwitch('is_open_jank_analyze', '0');
    const order: string[] = [];
    // Host calls and the monitor call go into one array, since their relative order is what is
    // checked.
    host.onRecord((m) => { if (m.call) order.push(m.call.name); });
    poping.mockImplementation(() => { order.push('setIsPoping'); });
    await residentTab({ contextId: 'r1', sequence: 2, operation: 'unregister' });
    await flush();
    expect(order.filter((x) => x !== 'xLog')).toEqual(['hasPopPage', 'setIsPoping']);
    // Only the last "#" part is cut here, so "page#r#1" becomes "page#r"; `extractPrefix` would
    // give "page".
    expect(poping).toHaveBeenCalledWith({ pageName: 'page#r' });
    vi.restoreAllMocks();
  });

  it('a resident modal without a mounted page is removed without a snapshot', async () => {
    await residentTab({ contextId: 'r1', sequence: 0, operation: 'register' });
    void residentTab({ contextId: 'r1', sequence: 1, operation: 'activate' });
    await pushed('r#1', 'r1');
    // No page of this name is mounted, so there is no page state to take a snapshot from. The
    // message is read straight after the call, without a flush, so it must be sent synchronously.
    dynamicApp.popPage('r1', null, 'modal#x#1', true);
    expect(host.calls().at(-1)!.params).toEqual({ pageName: 'modal#x#1', contextId: 'r1', isRefresh: false });
    expect(zoneErrors).toEqual([]);
  });
});

describe('page bookkeeping edge cases', () => {
  it('a push while the root overlay is not mounted is kept and shows once the overlay mounts', async () => {
    // Takes down the root that the set-up hook rendered, so the push finds no overlay.
    cleanup();
    dynamicApp.reset();
    host.clear();
    await pushed('early#1', 'c1');
    expect(document.querySelector('[data-marro-page]')).toBeNull();
    // The font query is missing because it belongs to the mounted page, and nothing is mounted
    // yet.
    expect(sent()).toEqual(['MOD appConfig_tarven', 'JS deviceInfo']);
    render(<DynamicAppRoot />);
    await flush();
    await frame();
    await frame();
    expect(document.querySelector('[data-marro-page="early#1"]')).not.toBeNull();
    // The waiting page mounts together with the overlay, so its font query goes out before
    // "mediaQuery" and "ready", which the root sends from a microtask. The offset 2 skips the
    // calls made before the root existed.
    expect(sent(2)).toEqual(['MOD getNativeFontSetting', 'JS mediaQuery', 'JS ready', 'JS pageDidLoad', 'JS lifeCycle', 'MOD reportTarvenPerformance']);
    expect(host.calls().find((c) => c.name === 'pageDidLoad')!.params).toMatchObject({ pageName: 'early#1' });
  });

  it('re-rendering a page after an earlier one went keeps the page-state stack right', async () => {
    // Rendered directly, without the hub's navigators. The key ties each instance to its name, so
    // leaving one out unmounts that page and keeps the others.
    const page = (name: string) => (
      <DynamicPage key={name} data={null} pageName={name} contextId={`ctx-${name}`} isModal={false} isResident={false} iosLifecycleSnapshot={null} />
    );
    const view = render(<>{['a#1', 'b#1', 'c#1'].map(page)}</>);
    await flush();
    // Pairs the name stored in each entry with the name its state reports, so an entry holding
    // another page's state would show up.
    const stack = () => dynamicApp.pageStateStack.items.map((e) => [e.pageName, (e.state as unknown as { pageName: string | null }).pageName]);
    expect(stack()).toEqual([['a#1', 'a#1'], ['b#1', 'b#1'], ['c#1', 'c#1']]);
    view.rerender(<>{['b#1', 'c#1'].map(page)}</>);
    await flush();
    expect(stack()).toEqual([['b#1', 'b#1'], ['c#1', 'c#1']]);
    // "b#1" started at index 1, which now holds "c#1".
    view.rerender(<>{['b#1', 'c#1'].map(page)}</>);
    await flush();
    expect(stack()).toEqual([['b#1', 'b#1'], ['c#1', 'c#1']]);
    // Two distinct states rule out one state having been written into both entries.
    expect(new Set(dynamicApp.pageStateStack.items.map((e) => e.state)).size).toBe(2);
    view.unmount();
  });

  it('a page of a registered context that is unregistered before it is active never mounts, but its removal sends "hasPopPage"', async () => {
    expect(await residentTab({ contextId: 'r1', sequence: 0, operation: 'register' })).toEqual({ status: 'registered' });
    const n = host.calls().length;
    await pushed('r#1', 'r1');
    await frame();
    // The element is in the document, waiting under the visible page; what has not happened is the
    // mount step that sends the messages.
    expect(document.querySelector('[data-marro-page="r#1"]')).not.toBeNull();
    expect(sent(n)).toEqual(['MOD appConfig_tarven', 'JS deviceInfo', 'MOD getNativeFontSetting']);
    let removed: unknown = null;
    await act(async () => { removed = await residentTab({ contextId: 'r1', sequence: 1, operation: 'unregister' }); });
    expect(removed).toEqual({ status: 'removed' });
    await flush();
    await frame();
    await frame();
    // No "pageDidLoad" appears even after removal: the held mount messages are dropped, not sent
    // late.
    expect(sent(n + 3)).toEqual(['MOD xLog', 'JS hasPopPage']);
    expect(host.calls().at(-1)!.params).toEqual({ pageName: 'r#1', contextId: 'r1', isRefresh: false });
    expect(document.querySelector('[data-marro-page="r#1"]')).toBeNull();
    expect(zoneErrors).toEqual([]);
  });
});

describe('queries and keys', () => {
  // A non-empty contextId wins over the page name; without one the page name is used, and an empty
  // or null name gives "page:unknown".
  it.each([
    ['c1', 'home', 'ctx:c1'],
    ['', 'home', 'page:home'],
    ['', '', 'page:unknown'],
    ['', null, 'page:unknown'],
  ])('observer key of (%j, %j) is %j', (contextId, pageName, key) => {
    expect(observerKey(contextId, pageName)).toBe(key);
  });

  it('extractPrefix cuts at the first "#"', () => {
    // A text without "#" comes back unchanged, and null stays null.
    expect([extractPrefix('page#a#1'), extractPrefix('/x/y'), extractPrefix(null)]).toEqual(['page', '/x/y', null]);
  });

  it('a snapshot never changes', () => {
    const s = new IOSPageLifecycleSnapshot(true);
    // The cast only gets past the readonly type. At run time the assignment must throw, as writing
    // a read-only property does in strict mode, which ES modules use.
    expect(() => { (s as { jankMonitoring: boolean }).jankMonitoring = false; }).toThrow();
  });
});
