/*
 * Drives the channel "marro" from both ends: a test either calls the channel and reads what
 * arrived in `host.calls()`, or sends a host message and looks at what the registered handlers
 * received. The app state that the channel consults (debug switch, resident contexts, contextIds
 * of pages) is set through `dynamicApp`, which is reset before and after each test. Handlers are
 * registered by name on the instance that `getInstance` answers, and a later table replaces
 * entries of the same name. The last group turns debug mode on and checks which messages leave an
 * entry in the Channel tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectFakeHost, settle } from '../../../test_host/in_process';
import type { FakeHost } from '../../../test_host/fake_host';
import { CallType, ChannelMethod, DynamicChannel } from './dynamic_channel';
import { dynamicApp } from '../../framework/hub/dynamic_app';
import { ResidentTabs } from '../../framework/core/resident_tabs';
import { devtools, InfoType } from '../../basic/devtools';
import { resetGuardedZoneForTests, startGuardedZone } from '../scope/guarded_zone';
import { zoneErrorHandler } from '../../../marro_core/marro';
import { wireHub } from '../../framework/app/app_init';

let host: FakeHost;

/**
 * The reply is checked here so that a refused registration fails at once, and not later as a
 * puzzling contextId mismatch. A context has to be registered before the channel picks it for a
 * page.
 */
async function registerResident(id: string): Promise<void> {
  const r = await dynamicApp.residentTabs.command({ enabled: true, contextId: id, session: 's', engine: 'e', sequence: 0, operation: 'register' });
  expect(r).toEqual({ status: 'registered' });
}

beforeEach(() => {
  host = connectFakeHost();
  dynamicApp.reset();
  dynamicApp.debugMode = false;
});

afterEach(() => {
  dynamicApp.reset();
  resetGuardedZoneForTests();
});

describe('outgoing envelopes', () => {
  // Null params differ by direction: "ready" goes to the scripts and carries the text 'null',
  // while "reload" goes to the host and carries a real null. No scope is active and page "p" has
  // no contextId on file, so the envelopes carry an empty contextId.
  it('sends script messages with JSON text params and host messages with the map itself', async () => {
    const channel = DynamicChannel.getInstance();
    channel.call('ready', null, CallType.callJs);
    channel.call(ChannelMethod.reload, null);
    const params: Record<string, unknown> = { pageName: 'p', n: 1 };
    channel.call(ChannelMethod.lifeCycle, params);
    // The channel turned the map into text during `call`, so the envelope still says n is 1.
    // Encoding any later would let this write through.
    params['n'] = 2; // encoded at call time
    const raw = host.calls().map((c) => [c.raw, (host.messages.find((m) => m.call === c)!).method]);
    expect(raw).toEqual([
      [{ contextId: '', method: 'ready', params: 'null' }, 'methodChannel_tarven_call_js'],
      [{ contextId: '', method: 'reload', params: null }, 'methodChannel_tarven_call_native'],
      [{ contextId: '', method: 'lifeCycle', params: '{"pageName":"p","n":1}' }, 'methodChannel_tarven_call_js'],
    ]);
  });

  // Unlike `call`, `callNative` consults neither the current scope nor the page's context: the
  // envelope gets the params' own contextId or an empty one. Params left out are sent as an empty
  // map, as "closeWindow" shows.
  it('wraps module calls and takes only the params\' contextId', () => {
    const channel = DynamicChannel.getInstance();
    channel.callNative('appConfig_tarven', 'orvel', { key: 'k', type: 'CONFIG' });
    channel.callNative('xLog', 'base', { contextId: 'x' });
    channel.callNative('closeWindow', 'base');
    expect(host.calls().map((c) => c.raw)).toEqual([
      { contextId: '', method: 'callNative', params: { module: 'orvel', method: 'appConfig_tarven', params: { key: 'k', type: 'CONFIG' } } },
      { contextId: 'x', method: 'callNative', params: { module: 'base', method: 'xLog', params: { contextId: 'x' } } },
      { contextId: '', method: 'callNative', params: { module: 'base', method: 'closeWindow', params: {} } },
    ]);
  });

  // The columns are: label, params, page name, contextId filed for that page, scope to call in,
  // expected envelope contextId, expected params. The order of choice is the params' own non-empty
  // contextId, then the current scope, then the page's context if it is registered. In the second
  // row "c1" is on file but was never registered, so the envelope stays empty; in the fourth an
  // empty own contextId counts as none and is overwritten with "r1".
  it.each([
    ['page of a resident context', { pageName: 'p' }, 'p', 'r1', undefined, 'r1', { pageName: 'p', contextId: 'r1' }],
    ['page of a plain context', { pageName: 'p' }, 'p', 'c1', undefined, '', { pageName: 'p' }],
    ['own contextId wins', { pageName: 'p', contextId: 'own' }, 'p', 'r1', 'r1', 'own', { pageName: 'p', contextId: 'own' }],
    ['resident scope', { pageName: 'q', contextId: '' }, null, null, 'r1', 'r1', { pageName: 'q', contextId: 'r1' }],
    ['no params in a resident scope', null, null, null, 'r1', 'r1', { contextId: 'r1' }],
  ])('chooses the contextId: %s', async (_label, params, page, pageContext, scope, expectedId, expectedParams) => {
    await registerResident('r1');
    if (page !== null && pageContext !== null) dynamicApp.contextIdOfPage.set(page, pageContext);
    // A copy taken before the call, because comparing `params` with itself afterwards would prove
    // nothing.
    const original = params === null ? null : { ...params };
    const send = () => DynamicChannel.getInstance().call(ChannelMethod.triggerEvent, params);
    // The scope must enclose the call itself, as the channel reads the current contextId while
    // `call` runs.
    if (scope) dynamicApp.residentTabs.runForContext(scope, send);
    else send();
    const [call] = host.calls();
    expect(call.contextId).toBe(expectedId);
    expect(call.params).toEqual(expectedParams);
    // The chosen contextId goes into a copy of the params, so the caller's map keeps its old
    // content.
    expect(params).toEqual(original);
  });

  // The failure arrives as a rejected promise and not as a throw, so callers handle it like a
  // failed send. The check comes before the endpoint is used, hence no host call.
  it('fails a call whose contextId is not a text before anything is sent', async () => {
    await expect(DynamicChannel.getInstance().call(ChannelMethod.ready, { contextId: 7 })).rejects.toThrow(TypeError);
    expect(host.calls()).toEqual([]);
  });
});

describe('incoming dispatch', () => {
  const seen: unknown[] = [];
  const scopes: Array<string | undefined> = [];
  beforeEach(() => {
    seen.length = 0;
    scopes.length = 0;
    // `probe` records the params and the scope it ran in. `boom` fails before it returns, `later`
    // only through the promise it returns; the channel treats these two kinds of failure
    // differently.
    DynamicChannel.getInstance().register({
      probe: (params: unknown) => { seen.push(params); scopes.push(ResidentTabs.requestContextId); },
      onDestroyed: (params: unknown) => { seen.push(params); },
      boom: () => { throw new TypeError('bad params'); },
      later: () => Promise.reject(new RangeError('after a wait')),
    });
  });

  // Only a contextId that is absent or null is filled in from the envelope. The second message
  // keeps its own "c2" although the envelope says "c1".
  it('writes the envelope contextId into params that lack one', async () => {
    await host.send('probe', { a: 1 }, 'c1');
    await host.send('probe', { a: 2, contextId: 'c2' }, 'c1');
    await host.send('probe', { a: 3, contextId: null }, 'c1');
    expect(seen).toEqual([{ a: 1, contextId: 'c1' }, { a: 2, contextId: 'c2' }, { a: 3, contextId: 'c1' }]);
  });

  // "c1" is not registered, so its handler still runs but sees no current contextId. The second
  // message also shows that the scope of "r1" ended with its handler.
  it('runs handlers of registered resident contexts in their scope only', async () => {
    await registerResident('r1');
    await host.send('probe', {}, 'r1');
    await host.send('probe', {}, 'c1');
    expect(scopes).toEqual(['r1', undefined]);
  });

  // The entry is written before the handler is looked up, so a message nobody handles can still be
  // seen in the tab.
  it('answers null for a method without handler and logs it with its params in debug mode', async () => {
    dynamicApp.debugMode = true;
    devtools.registePanel([InfoType.channel]);
    await expect(host.send('foo', { x: 1 })).resolves.toBeNull();
    const [entry] = devtools.entriesOf(InfoType.channel);
    expect(entry.title).toBe('Method Channel Handler\nMethod: foo');
    expect(entry.content).toBe('Params: {"x":1}');
    devtools.clear();
  });

  // The test is by method name, not by whether a handler exists: `probe` has one and is dropped
  // all the same. The two exceptions still reach their handlers after the context was retired.
  it('drops messages for a retired context but "onDestroyed" and "stopAlwaysRender"', async () => {
    DynamicChannel.getInstance().register({ stopAlwaysRender: (params: unknown) => { seen.push(['stop', params]); } });
    await registerResident('r1');
    dynamicApp.residentTabs.retire('r1');
    await host.send('probe', {}, 'r1');
    await host.send('onDestroyed', { contextId: 'r1' }, 'r1');
    await host.send('stopAlwaysRender', { contextId: 'r1' }, 'r1');
    expect(seen).toEqual([{ contextId: 'r1' }, ['stop', { contextId: 'r1' }]]);
  });

  it('gives an error reply for a synchronous failure and a zone report for a later one', async () => {
    await expect(host.send('boom', {})).rejects.toThrow('bad params');
    // The throw of `boom` has already come back as the error reply. The promise of `later` is
    // handed to the scope's spawner instead, so the reply is null whatever becomes of it, and its
    // rejection needs this zone's error handler to be reported.
    startGuardedZone(() => {}, zoneErrorHandler);
    await expect(host.send('later', {})).resolves.toBeNull();
    // The report goes out only once the rejection has passed through the promise queue, so the
    // host's calls are read after that.
    await settle();
    const reports = host.calls((c) => c.name === 'reportTarvenException');
    expect(reports).toHaveLength(1);
    expect(reports[0].params).toMatchObject({ error: 'RangeError', errorCode: 'MarroErrorCode.RUNTIME', message: 'RangeError: after a wait' });
  });

  it('installs the tables when the start wires the hub', () => {
    wireHub();
    expect(DynamicChannel.getInstance().hasHandler('mediaQuery')).toBe(true);
  });
});

describe('Channel tab entries in debug mode', () => {
  // Outer hooks run first, so the debug switch that the file-wide setup turned off is turned on
  // here, for this group only.
  beforeEach(() => {
    dynamicApp.debugMode = true;
    devtools.registePanel([InfoType.channel]);
    // Handlers that do nothing, so that only the channel's own entries are seen.
    const quiet = () => {};
    DynamicChannel.getInstance().register(Object.fromEntries(
      ['devtools', 'clearTimer', 'popPage', 'bridgeRequest', 'pushPage', 'replacePage', 'updateWidget', 'showToast', 'onDestroyed']
        .map((name) => [name, quiet]),
    ));
  });

  afterEach(() => {
    devtools.clear();
    devtools.registePanel([]);
  });

  // A function rather than a value, so the tab is read after the message went through.
  const entries = () => devtools.entriesOf(InfoType.channel).map((e) => [e.title, e.content]);

  type Entry = [string | null, string | null];
  // Three levels of detail: the first four methods leave no entry, the next four leave a title
  // with null content, and any other name, here "onDestroyed", is logged with its params.
  it.each<[string, string, Entry[]]>([
    ...['devtools', 'clearTimer', 'popPage', 'bridgeRequest'].map((m): [string, string, Entry[]] => [`incoming "${m}"`, m, []]),
    ...['pushPage', 'replacePage', 'updateWidget', 'showToast']
      .map((m): [string, string, Entry[]] => [`incoming "${m}"`, m, [[`Method Channel Handler\nMethod: ${m}`, null]]]),
    ['incoming "onDestroyed"', 'onDestroyed', [['Method Channel Handler\nMethod: onDestroyed', 'Params: {"a":1}']]],
  ])('%s', async (_label, method, expected) => {
    await host.send(method, { a: 1 });
    expect(entries()).toEqual(expected);
  });

  // Outgoing messages know just two levels: silent, or title and params. Params of null are logged
  // as the text "Params: null", not as null content.
  it.each<[string, string, Record<string, unknown> | null, Entry[]]>([
    ...['bridgeResponse', 'fireTimer', 'clearTimer']
      .map((m): [string, string, Record<string, unknown> | null, Entry[]] => [`outgoing "${m}"`, m, { a: 1 }, []]),
    ['outgoing "ready" without params', 'ready', null, [['Method Channel Invoke\nMethod: ready', 'Params: null']]],
    ['outgoing "lifeCycle"', 'lifeCycle', { pageName: 'p' }, [['Method Channel Invoke\nMethod: lifeCycle', 'Params: {"pageName":"p"}']]],
  ])('%s', async (_label, method, params, expected) => {
    await DynamicChannel.getInstance().call(method, params, CallType.callJs);
    expect(entries()).toEqual(expected);
    // Silence concerns the log alone: the message must reach the host even when no entry is
    // expected.
    expect(host.calls().map((c) => c.name)).toEqual([method]);
  });
});
