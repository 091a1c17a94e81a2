/*
 * Checks small value and container types against exact results: the error report as it reaches a
 * fake host, toast offsets on a simulated 400 x 800 screen, margin arithmetic, stack edits and the
 * one-slot callback bus. Each test builds its own objects; what crosses between tests is the
 * window size, which the position table redefines, and the screen metrics, which are reset after
 * every test. Error reports are read back from the calls the fake host recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LayoutInfo } from './layout_info';
import { MarroError, MarroErrorCode, MarroErrorType } from './marro_error';
import { Position } from './position';
import { StackList } from './stack_list';
import { _Bus } from './bus';
import { resetScreenMetricsForTests } from './util';
import { connectFakeHost } from '../../test_host/in_process';

afterEach(() => resetScreenMetricsForTests());

describe('MarroError', () => {
  it('reports its map with the keys in order and the fallbacks filled in', () => {
    const host = connectFakeHost();
    new MarroError({ error: 'x', errorCode: MarroErrorCode.QW_BUILD }).reportException();
    new MarroError({ error: 'y', message: 'm', trace: 't', errorCode: MarroErrorCode.JS_CHANNEL, type: MarroErrorType.JS, pageName: 'p', referPageName: 'r' }).reportException();
    // Calls come back in reporting order: a is the error given only its text and code, b the one
    // with every field set.
    const [a, b] = host.calls();
    expect([a.module, a.name]).toEqual(['orvel', 'reportTarvenException']);
    // Compared as entries because toEqual on objects ignores key order. The message falls back to
    // the error text, the type to Tarven and the remaining fields to empty text.
    expect(Object.entries(a.params as object)).toEqual([
      ['error', 'x'], ['errorCode', 'MarroErrorCode.QW_BUILD'], ['message', 'x'], ['trace', ''],
      ['type', 'MarroErrorType.Tarven'], ['pageName', ''], ['referPageName', ''],
    ]);
    expect(b.params).toEqual({ error: 'y', errorCode: 'MarroErrorCode.JS_CHANNEL', message: 'm', trace: 't', type: 'MarroErrorType.JS', pageName: 'p', referPageName: 'r' });
  });

  it('prints four lines, null for missing fields', () => {
    // Unlike the reported map, the printed text does not put the error text in place of a missing
    // message; it shows null.
    expect(new MarroError({ error: 'e', errorCode: MarroErrorCode.JS_CHANNEL, type: MarroErrorType.JS }).toString()).toBe(
      '[Error error] - e\n[Error Detail] - null\n[Error Trace] = null\n[Error Type] - JS',
    );
  });
});

describe('Position.fromModel', () => {
  // Only rows with a numeric width or height can depend on the screen size; the 50s are fixed
  // defaults.
  it.each([
    [10, { top: 10, bottom: 10, left: 10, right: 10 }],
    ['x', { top: null, bottom: null, left: null, right: null }],
    [{}, { top: null, bottom: 50, left: 50, right: 50 }],
    [{ left: 10, right: 30 }, { top: null, bottom: 50, left: 10, right: 10 }],
    [{ right: 30 }, { top: null, bottom: 50, left: 30, right: 30 }],
    [{ height: 100 }, { top: 650, bottom: 50, left: 50, right: 50 }],
    [{ top: 20, height: 100 }, { top: 650, bottom: 50, left: 50, right: 50 }],
    [{ top: 20, bottom: 30, height: 100 }, { top: 20, bottom: 30, left: 50, right: 50 }],
    [{ top: 20 }, { top: 20, bottom: null, left: 50, right: 50 }],
    [{ width: 200, left: 1 }, { top: null, bottom: 50, left: 100, right: 100 }],
    [{ width: '200' }, { top: null, bottom: 50, left: 50, right: 50 }],
  ])('%j on a 400 x 800 screen', (value, expected) => {
    // Kept configurable so that a later definition with another size does not throw.
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    expect({ ...Position.fromModel(value) }).toEqual(expected);
  });
});

describe('small records', () => {
  it('LayoutInfo takes the margin off its box', () => {
    // The left and top margins move the origin, and both sides shrink the box: 100 - 5 - 5 = 90
    // and 50 - 2 - 2 = 46.
    expect(new LayoutInfo(10, 20, 100, 50, { left: 5, right: 5, top: 2, bottom: 2 }).toMap()).toEqual({ x: 15, y: 22, width: 90, height: 46 });
    const bare = new LayoutInfo(1, 2, 3, 4);
    expect(bare.toMap()).toEqual({ x: 1, y: 2, width: 3, height: 4 });
    expect(bare.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it('StackList replaces within bounds only and removes in order', () => {
    const s = new StackList<string>();
    ['a', 'b', 'c'].forEach((x) => s.push(x));
    // Index 3 equals the length, so it is already out of bounds; nothing is appended.
    expect(s.replace('z', 3)).toBeUndefined();
    expect(s.replace('B', 1)).toBe('b');
    s.removeWhere((x) => x === 'a');
    expect(s.items).toEqual(['B', 'c']);
    expect(s.last).toBe('c');
  });

  it('the bus keeps its first callback and fires without emptying the slot', () => {
    const bus = new _Bus();
    const calls: string[] = [];
    // Firing with no callback registered must not throw.
    bus.fire();
    expect(bus.register(() => calls.push('first'))).toBe('callAppStart');
    // Null tells the caller that the slot was taken; the second callback is dropped, not queued.
    expect(bus.register(() => calls.push('second'))).toBeNull();
    bus.fire();
    expect(bus.has()).toBe(true);
    bus.remove();
    // The slot is empty again, so calls keeps the single entry from the one fire made while a
    // callback was held.
    bus.fire();
    expect(calls).toEqual(['first']);
  });
});
