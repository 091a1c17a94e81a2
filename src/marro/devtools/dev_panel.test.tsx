/*
 * Exercises the developer panel in two settings. The first group renders it directly and drives it
 * through taps, swipes and entries inserted into the shared devtools store; the second installs
 * the presenter and opens it as a dialog on a real navigator. Results are read from data
 * attributes, inline styles and the store itself. Because devtools and dynamicApp outlive a test,
 * the hooks reset tabs, entries, index, context and presenter around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { dynamicApp } from '../framework/hub/dynamic_app';
import { Util } from '../basic/util';
import { devtools, DevInfo, InfoType } from '../basic/devtools';
import { DevPanel, installDevPanel, PanelTabController } from './dev_panel';
import { attachBody, createNavigatorKey, drag, tap, TestShell } from '../../testing/console_views';
import { DialogRoute } from '../platform/ui/navigator';

/**
 * The order gives the index used below: Log 0, Warn 1, Error 2, Network 3, up to Debug at 8.
 */
const allTabs = [
  InfoType.log, InfoType.warn, InfoType.error, InfoType.network, InfoType.bridge,
  InfoType.channel, InfoType.render, InfoType.event, InfoType.debug,
];

let detach: () => void;
beforeEach(() => {
  dynamicApp.debugMode = true;
  devtools.registePanel(allTabs);
  // Entries and index live in the shared store, so leftovers of one test would otherwise show up
  // in the next.
  devtools.clear();
  devtools.index = 0;
  detach = attachBody();
});
afterEach(() => {
  detach();
  dynamicApp.context = null;
  // Removes the presenter that the second group installs, so that an inserted error cannot open a
  // panel in a later test.
  devtools.setPanelPresenter(null);
});

const tabLabel = (title: string) => document.querySelector(`[data-marro-dev-tab="${title}"]`)!;
/**
 * Gives undefined when no tab is marked as selected.
 */
const selectedTab = () => document.querySelector('[data-marro-dev-tab][data-selected="true"]')?.getAttribute('data-marro-dev-tab');
/**
 * Reads the titles in document order, which is what the newest-first checks rely on.
 */
const entryTitles = (title: string) =>
  [...document.querySelectorAll(`[data-marro-dev-list="${title}"] [data-marro-dev-entry-title]`)].map((e) => e.textContent);

describe('DevPanel', () => {
  it('shows the tabs in the registered order and the entries of the current tab newest first, as plain text', () => {
    devtools.insert(InfoType.log, new DevInfo('first', 'a'));
    // Title and content both hold markup; were either set as HTML, the list would contain an img
    // or b element and the query below would find it.
    devtools.insert(InfoType.log, new DevInfo('<img src=x onerror="window.__pwned=1">', '<b>bold</b>'));
    render(<DevPanel />);
    expect([...document.querySelectorAll('[data-marro-dev-tab]')].map((e) => e.textContent)).toEqual(allTabs.map((t) => t.title));
    expect(selectedTab()).toBe('Log');
    expect(entryTitles('Log')).toEqual(['<img src=x onerror="window.__pwned=1">', 'first']);
    const list = document.querySelector('[data-marro-dev-list="Log"]')!;
    expect(list.querySelector('img, b')).toBeNull();
    expect(list.textContent).toContain('<b>bold</b>');
  });

  it('adds an entry of the shown tab once, at the top, while open', () => {
    devtools.insert(InfoType.log, new DevInfo('old', null));
    render(<DevPanel />);
    // The insert changes a mounted view, so act is needed for the new row to be rendered before
    // the check.
    act(() => devtools.insert(InfoType.log, new DevInfo('new', null)));
    expect(entryTitles('Log')).toEqual(['new', 'old']);
  });

  it('opens on the console index and jumps to the Error tab when an error comes in while open', () => {
    devtools.index = 1;
    render(<DevPanel />);
    // The panel is rendered here without the presenter, so the test itself reports it as built
    // before it reads the live panel state.
    devtools.onPanelPageBuilt({});
    expect(selectedTab()).toBe('Warn');
    expect(devtools.panelState?.tabController).toBeInstanceOf(PanelTabController);
    act(() => devtools.insert(InfoType.error, new DevInfo('Render Error', 'boom')));
    expect(selectedTab()).toBe('Error');
    expect(entryTitles('Error')).toEqual(['Render Error']);
  });

  it('turns the indicator red on the Error tab and blue again on another; a tap sets the console index', () => {
    render(<DevPanel />);
    tap(tabLabel('Error'));
    // Error is the third registered tab, hence index 2; Network below is the fourth, hence 3.
    expect(devtools.index).toBe(2);
    expect((tabLabel('Error') as HTMLElement).style.borderBottom).toContain('rgb(244, 67, 54)');
    expect((tabLabel('Error') as HTMLElement).style.fontWeight).toBe('700');
    expect((tabLabel('Log') as HTMLElement).style.fontSize).toBe('14px');
    tap(tabLabel('Network'));
    expect(devtools.index).toBe(3);
    expect((tabLabel('Network') as HTMLElement).style.borderBottom).toContain('rgb(33, 150, 243)');
  });

  it('clears the tab last tapped, not the tab swiped to; "清空所有" clears every tab', () => {
    devtools.insert(InfoType.log, new DevInfo('log entry', null));
    devtools.insert(InfoType.warn, new DevInfo('warn entry', null));
    devtools.insert(InfoType.bridge, new DevInfo('bridge entry', null));
    render(<DevPanel />);
    const views = document.querySelector('[data-marro-dev-tab-views]')!;
    // Gives the swipe a page width to be measured against: 250 of 390 is about 64 percent.
    Object.defineProperty(views, 'clientWidth', { configurable: true, value: 390 });
    drag(views, -250, 0);
    expect(selectedTab()).toBe('Warn');
    // A swipe changes the visible tab but leaves the console index alone; a tap on a label sets
    // it. The two now differ, at Warn and 0.
    expect(devtools.index).toBe(0);
    tap(screen.getByText('清空当前'));
    // Clearing the current tab goes by the index, so Log is emptied while the visible Warn tab
    // keeps its entry.
    expect(devtools.entriesOf(InfoType.log)).toEqual([]);
    expect(entryTitles('Warn')).toEqual(['warn entry']);
    tap(screen.getByText('清空所有'));
    expect(entryTitles('Warn')).toEqual([]);
    expect(devtools.entriesOf(InfoType.bridge)).toEqual([]);
  });

  it('a short swipe or one past the last tab keeps the tab', () => {
    // Index 8 is the last tab, so a swipe to the left has no page to go to.
    devtools.index = 8;
    render(<DevPanel />);
    const views = document.querySelector('[data-marro-dev-tab-views]')!;
    Object.defineProperty(views, 'clientWidth', { configurable: true, value: 390 });
    drag(views, -250, 0);
    expect(selectedTab()).toBe('Debug');
    // The swipe's speed depends on time, so the clock is faked for the two timed drags.
    vi.useFakeTimers();
    try {
      drag(views, 60, 0, 10, 50); // short and slow
      expect(selectedTab()).toBe('Debug');
      // The distance is again 60, about 15 percent of the width, so speed alone makes the
      // difference. A drag to the right leads to the previous tab, Event at 7.
      drag(views, 60, 0, 3, 10); // short and fast
      expect(selectedTab()).toBe('Event');
    } finally {
      vi.useRealTimers();
    }
  });

  it('an entry without title or content shows only the empty line and copies its text form', () => {
    // Replaced so that the test sees the copied text without needing a clipboard.
    const copy = vi.spyOn(Util, 'copyData').mockResolvedValue();
    devtools.insert(InfoType.log, new DevInfo(null, null));
    render(<DevPanel />);
    const row = document.querySelector('[data-marro-dev-entry]')!;
    // A single child means that neither a title nor a content element was rendered for the null
    // values.
    expect(row.children).toHaveLength(1);
    tap(row);
    expect(copy).toHaveBeenCalledWith('{ title: null, content: null }');
  });

  it('when disposed, records the panel closed and lets go of the live tab views', () => {
    const { unmount } = render(<DevPanel />);
    devtools.onPanelPageBuilt({});
    // Unmounting is what disposes the panel; both the shown flag and the live state must be
    // cleared by it.
    unmount();
    expect(devtools.shown).toBe(false);
    expect(devtools.panelState).toBeNull();
    // The store no longer has a live view, and keeps its entries.
    devtools.insert(InfoType.log, new DevInfo('kept', null));
    expect(devtools.updatePanel(InfoType.log, null).map((e) => e.title)).toEqual(['kept']);
  });
});

describe('the panel presenter', () => {
  // The context comes from the rendered navigator, so the shell has to be rendered before the
  // context is stored and the panel is asked to open.
  function shell() {
    const key = createNavigatorKey();
    render(<TestShell navigatorKey={key} />);
    dynamicApp.context = key.current!.context;
    installDevPanel();
    return key.current!;
  }

  it('opens the panel as a dialog on the root navigator and the toggle closes it', async () => {
    vi.useFakeTimers();
    try {
      const nav = shell();
      act(() => { devtools.showDevtools(); });
      // The shell's own route plus the panel.
      expect(nav.routes).toHaveLength(2);
      expect(devtools.shown).toBe(true);
      expect(document.querySelector('[data-marro-dev-panel]')).not.toBeNull();
      // The same call closes an open panel, so it acts as a toggle.
      act(() => { devtools.showDevtools(); });
      expect(nav.routes).toHaveLength(1);
      // The route leaves the list at once, but the panel stays in the document during its closing
      // fade; its removal and the shown flag are therefore checked after 300 ms.
      await act(async () => { await vi.advanceTimersByTimeAsync(300); });
      expect(document.querySelector('[data-marro-dev-panel]')).toBeNull();
      expect(devtools.shown).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the close button pops only the panel: a dialog shown above it stays', () => {
    const nav = shell();
    act(() => { devtools.showDevtools(); });
    // Kept before the other dialog is pushed, so that the same button can be tapped while it is
    // covered and again afterwards.
    const close = document.querySelector('[data-marro-dev-close]')!;
    const above = new DialogRoute('modal', () => <div data-modal="" />);
    act(() => { void nav.push(above); });
    tap(close);
    act(() => { devtools.showDevtools(); });
    // The covered close button and the toggle have both been used by now. A plain pop of the top
    // route would have removed this dialog instead of the panel.
    expect(nav.routes[nav.routes.length - 1]).toBe(above);
    act(() => { nav.pop(); });
    // With the upper dialog gone, closing works again and leaves the shell's route alone.
    tap(close);
    expect(nav.routes).toHaveLength(1);
  });

  it('an Error entry while closed opens the panel on the Error tab', async () => {
    shell();
    // The awaited promise lets work queued as a microtask by the insert finish inside act, before
    // the panel is looked for.
    await act(async () => {
      devtools.insert(InfoType.error, new DevInfo('Render Error', null));
      await Promise.resolve();
    });
    expect(devtools.shown).toBe(true);
    // The console index was 0 before the insert, so the panel must have been sent to the Error tab
    // by the entry itself.
    expect(selectedTab()).toBe('Error');
    expect((tabLabel('Error') as HTMLElement).style.color).toBe('rgb(244, 67, 54)');
  });
});
