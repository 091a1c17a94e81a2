/*
 * Exercises the developer console model without a real panel or root view. Hub values are
 * overridden on `dynamicApp`, a recording presenter stands in for the dialog, and small objects
 * act as live tab views. Since nothing here builds a panel page, a test has to call
 * `onPanelPageBuilt` and `onPanelDisposed` itself to move the console between closed and open.
 * Several expectations are ordered logs of calls, so they pin the sequence of steps as well as
 * their effects.
 */
import { dynamicApp } from '../framework/hub/dynamic_app';
import { DevInfo, InfoType, _Devtools, type PanelContentStateLike, type PanelPresenter } from './devtools';

const allTabs = [
  InfoType.log, InfoType.warn, InfoType.error, InfoType.network, InfoType.bridge,
  InfoType.channel, InfoType.render, InfoType.event, InfoType.debug,
];

// The hub's members may be plain fields or getters; override them on the instance and
// put the original descriptors back afterwards.
const overridden: Array<[string, PropertyDescriptor | undefined]> = [];
/**
 * `read` runs at each access, so a test can pass a function whose result changes midway; by
 * default it returns the fixed `value`.
 */
function setHub(name: 'debugMode' | 'context', value: unknown, read: () => unknown = () => value): void {
  overridden.push([name, Object.getOwnPropertyDescriptor(dynamicApp, name)]);
  // `configurable` must be true: a test may override the same name twice, and the cleanup has to
  // redefine or delete the property.
  Object.defineProperty(dynamicApp, name, { configurable: true, get: read });
}
afterEach(() => {
  // Undoing in reverse order matters when a name was overridden twice. With debugMode set to false
  // and then true, the second saved descriptor is the false getter, so it goes back first and the
  // original last. A name without an own descriptor is deleted, which uncovers whatever the
  // prototype chain supplies.
  for (const [name, desc] of overridden.reverse()) {
    if (desc) Object.defineProperty(dynamicApp, name, desc);
    else delete (dynamicApp as unknown as Record<string, unknown>)[name];
  }
  overridden.length = 0;
});

/**
 * Records the requests without answering them: `shown` stays false after an open until the test
 * reports the page as built.
 */
function fakePresenter(console: _Devtools) {
  const calls: string[] = [];
  const presenter: PanelPresenter = {
    open: (ctx) => { calls.push(`open:${String(ctx)}`); },
    close: (ctx) => { calls.push(`close:${String(ctx)}`); },
  };
  console.setPanelPresenter(presenter);
  return calls;
}

/**
 * Positions follow `allTabs`, counted from 0, so for a console made here Error is 2 and Network is
 * 3.
 */
function registered(): _Devtools {
  const d = new _Devtools();
  d.registePanel(allTabs);
  return d;
}

describe('InfoType', () => {
  it.each([
    ['event', InfoType.event], ['log', InfoType.log], ['warn', InfoType.warn], ['error', InfoType.error],
    ['network', InfoType.network], ['bridge', InfoType.bridge], ['render', InfoType.render],
    ['channel', InfoType.channel], ['debug', null], ['Log', null], ['', null], [' log', null], [undefined, null],
  ])('getType(%j)', (name, type) => {
    expect(InfoType.getType(name)).toBe(type);
  });

  it('titles the nine tabs', () => {
    expect(allTabs.map((t) => t.title)).toEqual(
      ['Log', 'Warn', 'Error', 'Network', 'Bridge', 'Channel', 'Render', 'Event', 'Debug']);
  });
});

describe('DevInfo.toString', () => {
  it.each([
    ['t', 'c', '{ title: t, content: c }'],
    [null, 'c', '{ title: null, content: c }'],
    ['t', undefined, '{ title: t, content: null }'],
    [undefined, undefined, '{ title: null, content: null }'],
  ])('(%j, %j)', (title, content, text) => {
    expect(new DevInfo(title, content).toString()).toBe(text);
  });
});

describe('_Devtools.insert', () => {
  it('drops entries outside debug mode, before registration and for tabs not registered', () => {
    setHub('debugMode', false);
    const off = registered();
    off.insert(InfoType.log, new DevInfo('a'));
    expect(off.entriesOf(InfoType.log)).toEqual([]);

    setHub('debugMode', true);
    const early = new _Devtools();
    // The tab list is still null, so the entry is dropped rather than kept for the later
    // registration.
    early.insert(InfoType.log, new DevInfo('a'));
    early.registePanel(allTabs);
    expect(early.entriesOf(InfoType.log)).toEqual([]);

    const partial = new _Devtools();
    partial.registePanel([InfoType.log]);
    partial.insert(InfoType.warn, new DevInfo('w'));
    expect(partial.entriesOf(InfoType.warn)).toEqual([]);
  });

  it('lists entries newest first and refreshes a live view once per entry', () => {
    setHub('debugMode', true);
    const d = registered();
    const inserted: DevInfo[] = [];
    const view: PanelContentStateLike = { insert: (i) => inserted.push(i), clear: () => {} };
    // `updatePanel` hands out the store's own array, and `insert` changes it in place with
    // `unshift`. The list therefore gains both entries although it was fetched while empty.
    const list = d.updatePanel(InfoType.log, view);
    const a = new DevInfo('a');
    const b = new DevInfo('b');
    d.insert(InfoType.log, a);
    d.insert(InfoType.log, b);
    expect(d.entriesOf(InfoType.log)).toEqual([b, a]);
    expect(list).toEqual([b, a]); // the view's list is the store's list
    expect(inserted).toEqual([a, b]);
  });

  it('never fails towards its caller', () => {
    setHub('debugMode', true);
    const d = registered();
    // The entry goes into the store before the view is told, so it survives the view's exception,
    // which `insert` catches and logs.
    d.updatePanel(InfoType.log, { insert: () => { throw new Error('view gone'); }, clear: () => {} });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => d.insert(InfoType.log, new DevInfo('a'))).not.toThrow();
    expect(d.entriesOf(InfoType.log)).toHaveLength(1);
    expect(err).toHaveBeenCalled();
  });
});

describe('Error entries', () => {
  it('select the Error tab and open the panel once, in a microtask', async () => {
    setHub('debugMode', true);
    setHub('context', 'ctx');
    const d = registered();
    const calls = fakePresenter(d);
    d.insert(InfoType.error, new DevInfo('e1'));
    // This error finds `opening` already true, so it queues no second request.
    d.insert(InfoType.error, new DevInfo('e2'));
    expect(d.index).toBe(2);
    expect(calls).toEqual([]);
    // The open request was queued as a microtask before this await, so it has run by the time the
    // test continues.
    await Promise.resolve();
    expect(calls).toEqual(['open:ctx']);

    // once the page is built the panel counts as open; later errors open nothing new
    d.onPanelPageBuilt('panel');
    const jumps: number[] = [];
    d.setPanelState({ tabController: { jumpTo: (i) => jumps.push(i) } });
    // Moves away from Error so that the next insert has to select position 2 again, this time
    // through `jumpTo` because the panel is shown.
    d.index = 0;
    d.insert(InfoType.error, new DevInfo('e3'));
    await Promise.resolve();
    expect(d.index).toBe(2);
    expect(jumps).toEqual([2]);
    expect(calls).toEqual(['open:ctx']);
  });

  it('open again after the panel was closed', async () => {
    setHub('debugMode', true);
    setHub('context', 'ctx');
    const d = registered();
    const calls = fakePresenter(d);
    d.insert(InfoType.error, new DevInfo('e1'));
    await Promise.resolve();
    d.onPanelPageBuilt('panel');
    // Disposal resets both `shown` and `opening`; if either stayed true, the next error would
    // queue no open request.
    d.onPanelDisposed();
    d.insert(InfoType.error, new DevInfo('e2'));
    await Promise.resolve();
    expect(calls).toEqual(['open:ctx', 'open:ctx']);
  });

  it('use the Error tab position of the registered list', () => {
    setHub('debugMode', true);
    const d = new _Devtools();
    d.registePanel([InfoType.debug, InfoType.log, InfoType.error]);
    d.insert(InfoType.error, new DevInfo('e'));
    expect(d.index).toBe(2);
  });
});

describe('_Devtools.showDevtools', () => {
  it('does nothing without a current context', () => {
    setHub('context', null);
    const d = registered();
    const calls = fakePresenter(d);
    expect(d.showDevtools()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('opens the panel, then closes it on the panel context', () => {
    setHub('context', 'ctx');
    const d = registered();
    const calls = fakePresenter(d);
    d.showDevtools();
    expect(d.shown).toBe(false); // open only once its page is built
    d.onPanelPageBuilt('panel');
    expect(d.shown).toBe(true);
    // With `shown` true the same call closes, and it passes the context given to
    // `onPanelPageBuilt`, not the hub's. `shown` stays true until disposal is reported.
    d.showDevtools();
    expect(calls).toEqual(['open:ctx', 'close:panel']);
    d.onPanelDisposed();
    expect(d.shown).toBe(false);
    expect(d.panelState).toBeNull();
  });
});

describe('_Devtools.clear', () => {
  function filled() {
    setHub('debugMode', true);
    const d = registered();
    const cleared: string[] = [];
    for (const t of allTabs) {
      d.updatePanel(t, { insert: () => {}, clear: () => cleared.push(t.title) });
      d.insert(t, new DevInfo(t.title));
    }
    return { d, cleared };
  }

  it('current: empties only the tab at index', () => {
    const { d, cleared } = filled();
    // Has to follow the filling, because the Error entry inserted there left `index` at 2.
    d.index = 3;
    d.clear({ current: true });
    expect(d.entriesOf(InfoType.network)).toEqual([]);
    expect(cleared).toEqual(['Network']);
    expect(allTabs.filter((t) => d.entriesOf(t).length === 1)).toHaveLength(8);
  });

  it('all: empties every tab and every live view', () => {
    const { d, cleared } = filled();
    d.clear();
    expect(allTabs.every((t) => d.entriesOf(t).length === 0)).toBe(true);
    expect(cleared).toHaveLength(9);
  });

  it('current without registered tabs does nothing', () => {
    expect(() => new _Devtools().clear({ current: true })).not.toThrow();
  });
});

describe('_Devtools.setRemoteDevtool', () => {
  it('keeps the trimmed address; an empty text keeps the earlier one', () => {
    const d = new _Devtools();
    d.setRemoteDevtool('  127.0.0.1:9000 \n');
    expect(d.remoteAddress).toBe('127.0.0.1:9000');
    d.setRemoteDevtool('');
    d.setRemoteDevtool('   ');
    expect(d.remoteAddress).toBe('127.0.0.1:9000');
  });
});

describe('_Devtools.debug', () => {
  it('adds a Debug entry with the three-line title', () => {
    setHub('debugMode', true);
    const d = registered();
    d.debug('initMarroApp', 'main', 'info');
    d.debug('m', 'f', 't', 'body');
    // `debug` goes through `insert`, so the later call comes first; an omitted body becomes a null
    // content.
    expect(d.entriesOf(InfoType.debug).map(String)).toEqual([
      '{ title: Method: m\nFile: f\nType: t, content: body }',
      '{ title: Method: initMarroApp\nFile: main\nType: info, content: null }',
    ]);
  });
});

describe('_Devtools.reloadMarro', () => {
  it('hides toasts, resets, reloads, clears, then restarts the root from the noted context', async () => {
    setHub('debugMode', true);
    let context: string | null = 'before-reset';
    // The getter reads the variable anew, so the context disappears as soon as the mocked `reset`
    // sets it to null. Reading the context after the reset would then log `restart:null` instead
    // of `restart:before-reset`.
    setHub('context', null, () => context);
    const d = registered();
    d.insert(InfoType.log, new DevInfo('x'));
    const order: string[] = [];
    vi.spyOn(dynamicApp, 'reset').mockImplementation(() => { order.push('reset'); context = null; });
    vi.spyOn(dynamicApp, 'reloadJS').mockImplementation(() => {
      // Logging the entry count shows where clearing happens: 1 here, then 0 when the root
      // restarts.
      order.push(`reloadJS:${d.entriesOf(InfoType.log).length}`);
    });
    d.setReloadHooks({
      removeAllToasts: () => order.push('toasts'),
      restartRoot: (ctx) => order.push(`restart:${String(ctx)}:${d.entriesOf(InfoType.log).length}`),
      replaceWithNewRoot: (ctx) => order.push(`replace:${String(ctx)}`),
    });
    await d.reloadMarro();
    expect(order).toEqual(['toasts', 'reset', 'reloadJS:1', 'restart:before-reset:0']);

    // Emptied in place because the spies and hooks keep pushing to this same array.
    order.length = 0;
    context = 'again';
    await d.reloadMarro({ reloadContext: 'page' });
    expect(order).toEqual(['toasts', 'reset', 'reloadJS:0', 'replace:page']);
  });
});
