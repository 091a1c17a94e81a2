/*
 * Drives the stack capture library with hand-made profiler factories in place of the browser's
 * profiler. The first case covers a missing and a refusing factory; the second feeds one fixed
 * trace through collection, address lookup and symbol naming.
 */
import { StackCaptureLibrary } from './stack_capture';

describe('stack capture library', () => {
  it('samples nothing without the profiler, or when the page may not profile', async () => {
    const none = new StackCaptureLibrary(null);
    expect(none.SetCurrentThreadAsTarget()).toBe(false);
    expect(await none.CollectStackTraceOfTargetThread()).toEqual([]);
    // The spy must be in place before the refused start, since that call logs the warning read
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = new StackCaptureLibrary(() => {
      throw new DOMException('js-profiling is not allowed', 'NotAllowedError');
    });
    expect(refused.SetCurrentThreadAsTarget()).toBe(false);
    expect(warn.mock.calls[0]![0]).toContain('Document-Policy: js-profiling');
    expect(await refused.CollectStackTraceOfTargetThread()).toEqual([]);
    warn.mockRestore();
  });

  it('gives each function location one address in its script\'s range; browser functions have no module', async () => {
    let started = 0;
    const lib = new StackCaptureLibrary(() => {
      started++;
      return {
        stop: async () => ({
          resources: ['https://a/x.js', 'https://a/y.js'],
          frames: [{ name: 'outer', resourceId: 1, line: 1, column: 2 }, { name: '', resourceId: 0, line: 5, column: 6 }, { name: 'Array.map' }],
          stacks: [{ frameId: 0 }, { frameId: 1, parentId: 0 }, { frameId: 2, parentId: 1 }],
          samples: [{ timestamp: 12.5, stackId: 2 }, { timestamp: 13 }],
        }),
      };
    });
    lib.SetCurrentThreadAsTarget(10);
    const [a, empty] = await lib.CollectStackTraceOfTargetThread();
    // One profiler starts with the target and another during the collection, so sampling goes on
    // after a trace is taken.
    expect(started).toBe(2);
    // Addresses run from the innermost frame outward: Array.map has no resource and gives 0, then
    // x.js, then outer in y.js. Milliseconds become microseconds, 12.5 to 12500.
    expect(a).toEqual({ timestampUs: 12_500, pcs: [0, 2 * 2 ** 32 + 16, 2 ** 32 + 16] });
    // A sample without a stackId is kept, with no addresses.
    expect(empty).toEqual({ timestampUs: 13_000, pcs: [] });
    expect(lib.dladdr(0)).toBeNull();
    const info = lib.dladdr(2 ** 32 + 16)!;
    expect(info).toMatchObject({ modulePath: 'https://a/y.js', moduleBase: 2 ** 32, symbolName: 'outer' });
    expect(lib.LookupSymbolName(lib.dladdr(2 * 2 ** 32 + 16)!)).toBe('(anonymous) (https://a/x.js:5:6)');
    const [again] = await lib.CollectStackTraceOfTargetThread();
    // The second trace comes from a new profiler, yet the same locations keep their addresses.
    expect(again!.pcs).toEqual(a!.pcs);
  });
});
