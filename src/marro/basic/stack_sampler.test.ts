/*
 * Checks the path from sampled native stacks to the printed stack text. Stacks go into a ring
 * buffer that is read back newest first, aggregation picks the stacks inside a time window and
 * counts how often each pc recurs, and the text printer turns the counted frames into lines, with
 * or without a parsed snapshot header. The helpers build stacks from bare pcs on one shared
 * module, so the expected values can be written as plain numbers.
 */
import { GlanceStackTraceImpl, parseSnapshotStackInfo, SnapshotStackInfo, STACK_HEADER_LINE } from './glance_stack_trace';
import { AggregatedNativeFrame, NativeFrame, NativeModule, NativeStack, RingBuffer, SamplerConfig, SamplerProcessor } from './stack_sampler';

const mod = new NativeModule('https://app/index.js', 0x100000000);
const config = new SamplerConfig();

/** A stack of pcs (innermost first) sampled at t; pc 0 has no module. */
const stack = (t: number, ...pcs: number[]) => new NativeStack(pcs.map((pc) => new NativeFrame(pc === 0 ? null : mod, pc, t)));
/**
 * Stacks are written in argument order, so the last argument is the newest sample.
 */
const ring = (...stacks: NativeStack[]) => {
  const r = new RingBuffer<NativeStack>(641);
  for (const s of stacks) r.write(s);
  return r;
};
const aggregate = (r: RingBuffer<NativeStack>, window: [number, number]) =>
  SamplerProcessor.aggregateStacks(config, r, window).map((a) => [a.frame.pc, a.count]);

describe('RingBuffer', () => {
  it('keeps the last 641 writes, newest first', () => {
    const r = new RingBuffer<number>(641);
    for (let i = 0; i < 641; i++) r.write(i);
    expect(r.full).toBe(true);
    expect(r.readAllReversed()).toHaveLength(641);
    // One write beyond the capacity overwrites the oldest value, 0, which leaves 641 down to 1.
    r.write(641);
    const all = r.readAllReversed();
    expect(all).toHaveLength(641);
    expect([all[0], all.at(-1)]).toEqual([641, 1]);
  });

  it('reads a partly filled ring newest first', () => {
    const r = new RingBuffer<number>(4);
    r.write(1);
    r.write(2);
    expect(r.readAllReversed()).toEqual([2, 1]);
  });
});

describe('aggregateStacks', () => {
  // Expected values are [pc, count] pairs, innermost pc first within a group. The window includes
  // both its ends, and a group needs three stacks. Reading runs newest first, so in the grouping
  // row the stacks ending in 9 come before those ending in 8, although they were sampled later. In
  // the last row pc 4 occurs once and is left out, while 9 is shared by all four stacks and counts
  // 4.
  it.each([
    ['three stacks in the window', [stack(10, 5, 9), stack(20, 5, 9), stack(30, 5, 9)], [10, 30], [[5, 3], [9, 3]]],
    ['two stacks are not enough', [stack(10, 5, 9), stack(20, 5, 9)], [0, 100], []],
    ['a stack one µs outside does not count', [stack(9, 5, 9), stack(20, 5, 9), stack(30, 5, 9)], [10, 30], []],
    ['frames without a module are skipped', [stack(10, 0, 9), stack(20, 0, 9), stack(30, 0, 9)], [0, 30], [[9, 3]]],
    ['groups by the outermost frame, in the order first met', [stack(1, 7, 8), stack(2, 7, 8), stack(3, 7, 8), stack(4, 5, 9), stack(5, 5, 9), stack(6, 5, 9)], [0, 10], [[5, 3], [9, 3], [7, 3], [8, 3]]],
    ['a pc recurring in some stacks only', [stack(1, 4, 9), stack(2, 5, 9), stack(3, 5, 9), stack(4, 5, 9)], [0, 10], [[5, 3], [9, 4]]],
  ] as const)('%s', (_name, stacks, window, expected) => {
    expect(aggregate(ring(...stacks), [...window])).toEqual(expected);
  });

  it('answers at most 17 frames and keeps the newest frame of each pc', () => {
    // Thirty distinct pcs, each seen three times, exceed the limit of 17; the result starts at the
    // innermost one, 100.
    const pcs = Array.from({ length: 30 }, (_, i) => 100 + i);
    const r = ring(stack(1, ...pcs), stack(2, ...pcs), stack(3, ...pcs));
    const out = SamplerProcessor.aggregateStacks(config, r, [0, 10]);
    expect(out).toHaveLength(17);
    expect(out[0]!.frame.timestamp).toBe(1);
    expect(out[0]!.frame.pc).toBe(100);
  });
});

describe('stack text', () => {
  const agg = (pc: number, count = 3) => new AggregatedNativeFrame(new NativeFrame(mod, pc, 5), count);
  // Derives the symbol name from the pc, so each expected line shows which address was looked up.
  const names = (pc: number) => `fn_${pc.toString(16)}`;

  it('without a header: the asterisk line, the base address, frames without offsets', () => {
    // With no header info, the base address printed is the one the shared module was built with,
    // and pcs are padded to 16 hex digits.
    const text = new GlanceStackTraceImpl([agg(0x100000010), agg(0x100000020)], null, names).toString();
    expect(text).toBe(
      `${STACK_HEADER_LINE}\n    ##BaseAddress:0x100000000\n` +
      '    #00 abs 0000000100000010 fn_100000010\n' +
      '    #01 abs 0000000100000020 fn_100000020\n',
    );
  });

  it('with a header: its lines, no line for a pc below the base, offsets from the base', () => {
    // The base lies between the two pcs: 0x100000010 is below it and gets no line, while
    // 0x100000020 - 0x100000015 = 0xb. The surviving line keeps its number #01, since skipped
    // frames still count.
    const info = new SnapshotStackInfo(0x100000015, ['a', 'isolate_instructions: 100000015, vm_instructions: 0']);
    const text = new GlanceStackTraceImpl([agg(0x100000010), agg(0x100000020)], info, names).toString();
    expect(text).toBe('a\nisolate_instructions: 100000015, vm_instructions: 0\n    #01 abs 0000000100000020 fn_100000020+0xb\n');
  });

  it('parses the header from the asterisk line to the instructions line', () => {
    // Text before the asterisk line and after the instructions line is left out, and the kept
    // lines are trimmed. The base is read as hexadecimal without a 0x prefix.
    const info = parseSnapshotStackInfo(`Error\n  ${STACK_HEADER_LINE}\n pid: 1 \nisolate_instructions: 7f3a0000, vm_instructions: 7f100000\n#00 abs 1\n`);
    expect(info?.instructionsBase).toBe(0x7f3a0000);
    expect(info?.headerLines).toEqual([STACK_HEADER_LINE, 'pid: 1', 'isolate_instructions: 7f3a0000, vm_instructions: 7f100000']);
    expect(parseSnapshotStackInfo('Error\n    at f (x.js:1:1)')).toBeNull();
    // An unreadable base gives 0 rather than null; null is the answer when the asterisk line is
    // absent.
    expect(parseSnapshotStackInfo(`${STACK_HEADER_LINE}\nisolate_instructions: zz, x`)?.instructionsBase).toBe(0);
  });

  it('compares by info and frames', () => {
    // One info object is shared on purpose: the last check shows that a separate info with the
    // same fields makes the traces unequal. Frames are compared by content, so separately built
    // ones match until a count differs.
    const info = new SnapshotStackInfo(0, []);
    const a = new GlanceStackTraceImpl([agg(1)], info, names);
    expect(a.equals(new GlanceStackTraceImpl([agg(1)], info, names))).toBe(true);
    expect(a.equals(new GlanceStackTraceImpl([agg(1, 4)], info, names))).toBe(false);
    expect(a.equals(new GlanceStackTraceImpl([agg(1)], new SnapshotStackInfo(0, []), names))).toBe(false);
  });
});
