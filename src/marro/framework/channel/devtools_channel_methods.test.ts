/*
 * Sends "devtools" messages through an in-process fake host and checks the console entries that
 * result. Each test starts with cleared entries and debug mode on, then compares the tabs in ALL
 * together, so a stray entry in another of them fails it too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectFakeHost } from '../../../test_host/in_process';
import type { FakeHost } from '../../../test_host/fake_host';
import { dynamicApp } from '../hub/dynamic_app';
import { devtools, InfoType } from '../../basic/devtools';
import { wireHub } from '../app/app_init';

const ALL = [InfoType.log, InfoType.warn, InfoType.error, InfoType.network, InfoType.bridge, InfoType.channel,
  InfoType.render, InfoType.event, InfoType.debug];

let host: FakeHost;

beforeEach(() => {
  host = connectFakeHost();
  wireHub();
  dynamicApp.reset();
  dynamicApp.debugMode = true;
  devtools.registePanel(ALL);
  devtools.clear();
});

afterEach(() => {
  devtools.clear();
  dynamicApp.debugMode = false;
});

/**
 * Rows follow the order of ALL, not of insertion: a warn sent before a log is still listed after
 * it.
 */
const entries = () => ALL.flatMap((t) => devtools.entriesOf(t).map((e) => [t.title, e.title, e.content]));

describe('"devtools"', () => {
  it.each([
    ['log', 'Log'], ['warn', 'Warn'], ['network', 'Network'], ['bridge', 'Bridge'], ['render', 'Render'],
    ['channel', 'Channel'], ['event', 'Event'],
  ])('type "%s" adds the entry to the %s tab', async (type, tab) => {
    await expect(host.send('devtools', { type, title: 't', content: 'c' })).resolves.toBeNull();
    expect(entries()).toEqual([[tab, 't', 'c']]);
  });

  it('keeps a missing title or content as none', async () => {
    await host.send('devtools', { type: 'log' });
    expect(entries()).toEqual([['Log', null, null]]);
  });

  // An absent type returns before the tab lookup; the others must get null from it, even "Log",
  // which is a tab's title.
  it.each([
    ['absent', {}], ['"debug"', { type: 'debug' }], ['"Log"', { type: 'Log' }], ['a number', { type: 3 }],
  ])('a type %s is ignored', async (_what, params) => {
    await expect(host.send('devtools', { title: 't', ...params })).resolves.toBeNull();
    expect(entries()).toEqual([]);
  });

  it('stores nothing outside debug mode and makes no channel entry of its own', async () => {
    dynamicApp.debugMode = false;
    await host.send('devtools', { type: 'log', title: 't' });
    // Back on so the second send is stored; the lone Warn row then proves the first left nothing
    // and neither added a Channel row.
    dynamicApp.debugMode = true;
    await host.send('devtools', { type: 'warn', title: 'w' });
    expect(entries()).toEqual([['Warn', 'w', null]]);
  });
});
