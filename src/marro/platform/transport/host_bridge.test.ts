/*
 * Exercises `HostEndpoint` as text in, text out: a fake transport delivers raw host messages and
 * collects what the endpoint sends back. Malformed input comes first, where the question is
 * whether a usable call id could be read, since that decides between an error reply and a mere
 * console error. Very deep args and errors that cannot be written follow. The last group puts a
 * gate before the calls and checks that they run and are answered in the host's order while one of
 * them waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelError, HostEndpoint, type HostTransport } from './host_bridge';

/** A transport the test speaks for the host through: `deliver` is a host message, `sent` the runtime's. */
function fakeTransport() {
  // Does nothing until an endpoint installs its own receiver, so a text delivered too early is
  // lost silently.
  let receiver: (text: string) => void = () => {};
  const sent: string[] = [];
  const transport: HostTransport = {
    connected: true,
    // `void` drops the new length that `push` returns; the same trick is used for the assignment
    // below.
    send: (text) => void sent.push(text),
    setReceiver: (r) => void (receiver = r),
  };
  // `deliver` looks the receiver up at each call. Handing out `receiver` itself would pass on the
  // empty function from before the endpoint was made.
  return { transport, sent, deliver: (text: string) => receiver(text) };
}

// Puts the real `console.error` back, so that one test's silenced console and call counts don't
// leak into the next.
afterEach(() => vi.restoreAllMocks());

/** Delivers one host message to an endpoint with the channel "marro" open, the console error caught. */
function deliverToOpenChannel(text: string) {
  // The spy is in place before the text is delivered, so errors reported during delivery are
  // counted and kept out of the test output.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { transport, sent, deliver } = fakeTransport();
  const handler = vi.fn(() => 'ran');
  new HostEndpoint(transport).setHandler('marro', handler);
  deliver(text);
  return { error, handler, sent };
}

describe('HostEndpoint: messages it cannot use', () => {
  // None of these can be answered: either the text is no call, or it breaks off before an id
  // appears. The last row does carry id 1, but it is a reply, and a reply gets no answer.
  it.each([
    ['a number', '42'],
    ['an array', '[{"kind":"call","id":1}]'],
    ['null', 'null'],
    ['a text', '"call"'],
    ['an object without a kind', '{"id":1,"channel":"marro","method":"m"}'],
    ['an object of an unknown kind', '{"kind":"event","id":1}'],
    ['not JSON', '{"kind":'],
    ['a call cut off before its id', '{"kind":"call","args":{"a":'],
    ['a reply cut off', '{"kind":"reply","id":1,"result":['],
  ])('%s gets a console error and nothing else', (_name, text) => {
    const { error, handler, sent } = deliverToOpenChannel(text);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]![0])).toMatch(/^host bridge: /);
    expect(handler).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  // An answer needs a finite number as id. `1e400` is valid JSON that parses to Infinity, which
  // JSON can't write back (it becomes null), so no answer could be matched to the call. The text
  // "7" is not converted to a number.
  it.each([
    ['no id', '{"kind":"call","channel":"marro","method":"m","args":null}'],
    ['a null id', '{"kind":"call","id":null,"channel":"marro","method":"m","args":null}'],
    ['an id that overflows to Infinity', '{"kind":"call","id":1e400,"channel":"marro","method":"m","args":null}'],
    ['a text id', '{"kind":"call","id":"7","channel":"marro","method":"m","args":null}'],
  ])('a call with %s is reported and not run or answered', (_name, text) => {
    const { error, handler, sent } = deliverToOpenChannel(text);
    expect(handler).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a call with a usable id is run and answered with that id, a result or an error', async () => {
    const { transport, sent, deliver } = fakeTransport();
    const endpoint = new HostEndpoint(transport);
    endpoint.setHandler('marro', (method) => {
      if (method === 'bad') throw new Error('no');
      return method === 'later' ? Promise.resolve(2) : 1;
    });
    deliver('{"kind":"call","id":7,"channel":"marro","method":"now","args":null}');
    deliver('{"kind":"call","id":8,"channel":"marro","method":"bad","args":null}');
    deliver('{"kind":"call","id":9,"channel":"marro","method":"later","args":null}');
    deliver('{"kind":"call","id":10,"channel":"closed","method":"x","args":null}');
    // One turn of the promise queue lets the result of "later" arrive. That is why id 9 is
    // answered after id 10, although its call came first: without a gate, a handler's promise does
    // not hold up later calls.
    await Promise.resolve();
    expect(sent.map((t) => JSON.parse(t) as { id: unknown })).toEqual([
      { kind: 'reply', id: 7, result: 1 },
      { kind: 'reply', id: 8, error: { code: 'Error', message: 'no', details: null } },
      { kind: 'reply', id: 10, result: null },
      { kind: 'reply', id: 9, result: 2 },
    ]);
  });
});

describe('HostEndpoint: calls of any depth', () => {
  // Puts the bytes object inside `depth` arrays; a depth of 2 gives `[[{"$bytes":"AQ=="}]]`. The
  // marked object at the very bottom shows that decoding went all the way down.
  const deepCall = (id: number, depth: number) =>
    `{"kind":"call","id":${id},"channel":"marro","method":"m","args":{"deep":${'['.repeat(depth)}{"$bytes":"AQ=="}${']'.repeat(depth)}}}`;

  // At 100,000 levels, code that calls itself once per level would be likely to exhaust the stack,
  // so reading and decoding must both cope without such recursion.
  it.each([3_650, 100_000])('a call whose args nest %i levels deep is run with its args decoded and answered', (depth) => {
    const error = vi.spyOn(console, 'error');
    const { transport, sent, deliver } = fakeTransport();
    let bottom: unknown;
    new HostEndpoint(transport).setHandler('marro', (_method, args) => {
      bottom = (args as { deep: unknown }).deep;
      // Climbs down in a loop and compares only the innermost value, since comparing the whole
      // nest would itself recurse through each level.
      for (let i = 0; i < depth; i++) bottom = (bottom as unknown[])[0];
      return 'ran';
    });
    deliver(deepCall(5, depth));
    expect(bottom).toEqual(new Uint8Array([1]));
    expect(sent).toEqual(['{"kind":"reply","id":5,"result":"ran"}']);
    expect(error).not.toHaveBeenCalled();
  });

  // Here the id can be read although the text as a whole is not JSON, so the host gets an error
  // instead of waiting for an answer. In the second row the args come before the id, and the text
  // ends in `]` where `}` belongs.
  it.each([
    ['cut off in its args', '{"kind":"call","id":7,"channel":"marro","method":"m","args":{"a":[1,'],
    ['broken after its args', '{"args":[],"kind":"call","id":7,"channel":"marro","method":"m"]'],
  ])('a call %s is not run and gets an error reply under its id', (_label, text) => {
    const { error, handler, sent } = deliverToOpenChannel(text);
    expect(handler).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!)).toEqual({
      kind: 'reply', id: 7, error: { code: 'SyntaxError', message: expect.stringMatching(/^message is not JSON: /), details: null },
    });
  });

  it('a failure that cannot be written still answers the call', () => {
    const { transport, sent, deliver } = fakeTransport();
    const details: Record<string, unknown> = {};
    // The object contains itself, which JSON cannot express, so writing the error reply fails in
    // turn. The host then gets a plain substitute under the same id, without the original code
    // "bad" and its message.
    details['self'] = details;
    new HostEndpoint(transport).setHandler('marro', () => {
      throw new ChannelError('bad', 'with cyclic details', details);
    });
    deliver('{"kind":"call","id":3,"channel":"marro","method":"m","args":null}');
    expect(sent.map((t) => JSON.parse(t) as unknown)).toEqual([
      { kind: 'reply', id: 3, error: { code: 'Error', message: 'the error of the call cannot be written', details: null } },
    ]);
  });
});

describe('HostEndpoint: calls that wait for code', () => {
  /** A wait the test ends. */
  function wait() {
    let end!: () => void;
    let fail!: (e: unknown) => void;
    // The executor runs during construction, so `end` and `fail` are set before they are returned;
    // the `!` on their declarations relies on that.
    const promise = new Promise<void>((resolve, reject) => {
      end = resolve;
      fail = reject;
    });
    return { promise, end, fail };
  }

  const call = (id: number, method: string) => `{"kind":"call","id":${id},"channel":"marro","method":"${method}","args":null}`;

  /** An endpoint whose gate holds the calls named in `waits`; `ran` lists the calls run, `replied` the ids answered. */
  function gated(waits: Map<string, Promise<void>>) {
    const { transport, sent, deliver } = fakeTransport();
    const endpoint = new HostEndpoint(transport);
    const ran: string[] = [];
    endpoint.setHandler('marro', (method) => void ran.push(method));
    // A promise from the gate holds the call, null lets it run. Each wait is handed out once and
    // then removed, so a later call of the same method would pass.
    endpoint.setCallGate((c) => {
      const w = waits.get(c.method) ?? null;
      waits.delete(c.method);
      return w;
    });
    const replied = () => sent.map((t) => (JSON.parse(t) as { id: number }).id);
    return { endpoint, deliver, ran, replied, sent };
  }

  it('runs and answers every call in the order the host sent it, the later ones waiting behind one that waits', async () => {
    const first = wait();
    const third = wait();
    // Calls 2 and 4 wait. Call 1 runs at once; 3 to 5 queue up behind 2, although "plain2" and
    // "plain3" have nothing to wait for.
    const { deliver, ran, replied } = gated(new Map([['needsCode', first.promise], ['needsMore', third.promise]]));
    deliver(call(1, 'plain'));
    deliver(call(2, 'needsCode'));
    deliver(call(3, 'plain2'));
    deliver(call(4, 'needsMore'));
    deliver(call(5, 'plain3'));
    expect(ran).toEqual(['plain']);
    first.end();
    await first.promise;
    // An extra turn, so that the endpoint's own continuation of the wait has run before the order
    // is checked.
    await Promise.resolve();
    // The queue runs up to the next call that waits.
    expect(ran).toEqual(['plain', 'needsCode', 'plain2']);
    // Arrives while call 4 is still held, so it has to join the end of the queue rather than
    // overtake 4 and 5.
    deliver(call(6, 'plain4'));
    third.end();
    await third.promise;
    await Promise.resolve();
    expect(ran).toEqual(['plain', 'needsCode', 'plain2', 'needsMore', 'plain3', 'plain4']);
    expect(replied()).toEqual([1, 2, 3, 4, 5, 6]);
    // Nothing waits any more: a call runs at once again.
    deliver(call(7, 'plain5'));
    expect(ran.at(-1)).toBe('plain5');
  });

  // The gate can delay a call but not cancel it: after a failed wait the call runs in its place,
  // ahead of the one behind it, and both are answered.
  it('a call whose wait fails, or whose gate throws, runs all the same', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = wait();
    const { endpoint, deliver, ran, replied } = gated(new Map([['broken', failing.promise]]));
    deliver(call(1, 'broken'));
    deliver(call(2, 'after'));
    failing.fail(new Error('no code'));
    // Waits for the rejection to settle and swallows it, as a bare `await` would throw here and
    // end the test.
    await failing.promise.catch(() => {});
    await Promise.resolve();
    expect(ran).toEqual(['broken', 'after']);
    endpoint.setCallGate(() => {
      throw new Error('gate');
    });
    deliver(call(3, 'gateFailed'));
    expect(ran.at(-1)).toBe('gateFailed');
    expect(replied()).toEqual([1, 2, 3]);
  });

  // A handler may need such an answer before it can go on, so replies bypass the queue. Both
  // messages carry id 1: the runtime's calls and the host's are numbered separately, and the kind
  // tells them apart.
  it('answers to the runtime\'s own calls are not held', async () => {
    const held = wait();
    const { endpoint, deliver, ran } = gated(new Map([['needsCode', held.promise]]));
    const answer = endpoint.invoke('marro', 'ask', null);
    deliver(call(1, 'needsCode'));
    deliver('{"kind":"reply","id":1,"result":"yes"}');
    await expect(answer).resolves.toBe('yes');
    expect(ran).toEqual([]);
    // Releases the held call after the check, so that nothing stays queued when the test ends.
    held.end();
  });
});
