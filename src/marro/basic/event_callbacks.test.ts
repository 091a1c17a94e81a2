/*
 * Checks both callback factories against an in-process host: firing a callback must log an Event
 * entry in the shared console and send "triggerEvent" with matching parameters. The console entry
 * is there at once, while the host's calls are read after `settle()`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectFakeHost, settle } from '../../test_host/in_process';
import type { FakeHost } from '../../test_host/fake_host';
import { eventGlobalHandlerWithParam, eventGlobalVoidHandler } from './event_callbacks';
import { dynamicApp } from '../framework/hub/dynamic_app';
import { devtools, InfoType } from './devtools';

let host: FakeHost;

beforeEach(() => {
  host = connectFakeHost();
  dynamicApp.reset();
  dynamicApp.debugMode = true;
  // Inserts for an unregistered tab are dropped, so the Event tab is needed here. Registering
  // again keeps an existing store, which is why the entries are cleared after each test.
  devtools.registePanel([InfoType.event]);
});

afterEach(() => {
  devtools.clear();
  dynamicApp.debugMode = false;
});

const entries = () => devtools.entriesOf(InfoType.event).map((e) => [e.title, e.content]);

describe('event callbacks', () => {
  it.each([
    ['with an argument', () => eventGlobalHandlerWithParam('e1', 'onChange', 'page#a#1', 'w1')!('abc'),
      'onChange', 'Page/Modal Name: page#a#1\nWidget Id: w1\nArgs: abc', 'abc'],
    ['with a null argument', () => eventGlobalHandlerWithParam('e1', 'onChange', 'page#a#1', 'w1')!(null),
      'onChange', 'Page/Modal Name: page#a#1\nWidget Id: w1\nArgs: null', null],
    ['without argument', () => eventGlobalVoidHandler('e1', 'onTap', 'page#a#1', 'w1')!(),
      'onTap', 'Page/Modal Name: page#a#1\nWidget Id: w1', null],
  ])('%s: an Event entry, then "triggerEvent"', async (_label, fire, type, content, args) => {
    fire();
    expect(entries()).toEqual([[`Trigger Event: ${type}`, content]]);
    await settle();
    // A callback without argument is expected to send `args` as null, just like an explicit null;
    // the two differ in the console, where the former has no "Args" line.
    expect(host.calls((c) => c.name === 'triggerEvent').map((c) => c.params)).toEqual([
      { pageName: 'page#a#1', widgetId: 'w1', eventId: 'e1', eventType: type, args },
    ]);
  });

  it.each([
    [null, 'p', 'w'], ['e', null, 'w'], ['e', 'p', null],
  ])('is off without an id, a pageName or a widgetId (%j, %j, %j)', (id, page, widget) => {
    // One absent value is enough to get null instead of a function, so nothing is logged or sent.
    expect(eventGlobalHandlerWithParam(id, 'onTap', page, widget)).toBeNull();
    expect(eventGlobalVoidHandler(id, 'onTap', page, widget)).toBeNull();
  });
});
