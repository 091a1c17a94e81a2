/*
 * Checks the codec both ways, from JSON text to values and back, and the partial reader used on
 * texts that do not parse. Expected results are mostly exact strings, so key order and omitted
 * entries count as much as content. The depth cases build their input and walk the result with
 * loops, since recursion in the test itself could exhaust the call stack before the codec is
 * judged.
 */
import { describe, expect, it } from 'vitest';
import { fromJsonText, leadingMembers, toJsonText } from './json_codec';

/** A list `depth` levels deep around `inner`, every other level a map {"d": ...}. */
function nested(depth: number, inner: string): string {
  let open = '';
  let close = '';
  for (let i = 0; i < depth; i++) {
    open += i % 2 === 0 ? '[' : '{"d":';
    // Closers are prepended so they mirror the openers: depth 2 around x gives [{"d":x}].
    close = (i % 2 === 0 ? ']' : '}') + close;
  }
  return open + inner + close;
}

/** The value at the bottom of `nested(depth, ...)`, walked down without recursion. */
function bottomOf(value: unknown, depth: number): unknown {
  let v = value;
  // The parity must match nested: even levels are lists, odd ones maps.
  for (let i = 0; i < depth; i++) v = i % 2 === 0 ? (v as unknown[])[0] : (v as Record<string, unknown>)['d'];
  return v;
}

describe('the codec at any depth', () => {
  it.each([3_650, 100_000])('decodes a value %i levels deep, with the byte array at its bottom, and writes it back', (depth) => {
    const text = nested(depth, '{"$bytes":"AAEC"}');
    const value = fromJsonText(text);
    expect(bottomOf(value, depth)).toEqual(new Uint8Array([0, 1, 2]));
    expect(toJsonText(value)).toBe(text);
  });
});

describe('byte arrays', () => {
  // Conversion needs "$bytes" as the sole key, with a decodable text. In the last row the outer
  // value is an object when checked, so only the inner one converts.
  it.each<[string, string, unknown]>([
    ['a lone "$bytes" text', '{"a":{"$bytes":"AAEC"}}', { a: new Uint8Array([0, 1, 2]) }],
    ['an escaped key', '[{"\\u0024bytes":"AQ=="}]', [new Uint8Array([1])]],
    ['the whole value', '{"$bytes":""}', new Uint8Array([])],
    ['a second key', '{"$bytes":"AQ==","x":1}', { $bytes: 'AQ==', x: 1 }],
    ['a value that is no text', '{"$bytes":5}', { $bytes: 5 }],
    ['a text that is no base64', '{"$bytes":"%%"}', { $bytes: '%%' }],
    ['bytes inside "$bytes"', '{"$bytes":{"$bytes":"AQ=="}}', { $bytes: new Uint8Array([1]) }],
  ])('%s', (_label, text, expected) => {
    expect(fromJsonText(text)).toEqual(expected);
  });

  it('are written as base64, from a Uint8Array or an ArrayBuffer', () => {
    expect(toJsonText([new Uint8Array([0, 1, 2]), new Uint8Array([255]).buffer])).toBe('[{"$bytes":"AAEC"},{"$bytes":"/w=="}]');
  });
});

describe('writing', () => {
  it('keeps the order of Maps, leaves out entries without a value and writes what toJSON gives', () => {
    // A missing value drops a map entry but becomes null in a list, where dropping it would shift
    // later items.
    const value = {
      m: new Map<unknown, unknown>([['2', 1], ['1', undefined], [3, () => 0]]),
      list: [undefined, Number.NaN, 5n],
      date: { toJSON: () => 'day' },
      none: undefined,
    };
    expect(toJsonText(value)).toBe('{"m":{"2":1},"list":[null,null,5],"date":"day"}');
    expect(toJsonText(undefined)).toBe('null');
  });

  it('refuses a cycle, also one through toJSON, but writes a value reached twice', () => {
    const shared = { a: 1 };
    expect(toJsonText([shared, { shared }])).toBe('[{"a":1},{"shared":{"a":1}}]');
    const loop: Record<string, unknown> = {};
    loop['self'] = [loop];
    expect(() => toJsonText(loop)).toThrow(TypeError);
    // Each call returns a fresh object, so only keeping the toJSON owner on the path reveals this
    // cycle.
    const again = { toJSON(): unknown { return { again: this }; } };
    expect(() => toJsonText(again)).toThrow(TypeError);
  });
});

describe('leadingMembers', () => {
  // Brackets inside strings do not count towards nesting. 7x ends at the comma but fails to parse,
  // so reading stops there and args is never reached.
  it.each<[string, string, Array<[string, unknown]>]>([
    ['args cut off', '{"kind":"call","id":7,"channel":"marro","args":{"a":[1,', [['kind', 'call'], ['id', 7], ['channel', 'marro']]],
    ['the id after a complete map', '{"args":{"s":"}]\\"","n":[[]]},"kind":"call","id":9,"x":tru', [['kind', 'call'], ['id', 9]]],
    ['a broken value', '{"kind":"call","id":7x,"args":null}', [['kind', 'call']]],
    ['a text without end', '{"kind":"ca', []],
    ['not an object', '[{"kind":"call","id":1}', []],
  ])('%s', (_label, text, expected) => {
    // Spreading into pairs makes the order of members count too.
    expect([...leadingMembers(text)]).toEqual(expected);
  });
});
