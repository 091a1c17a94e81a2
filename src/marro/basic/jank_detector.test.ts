/*
 * Drives the jank detector with a scripted profiler and checks which time intervals end as stack
 * texts. Each test feeds the app's binding intervals in microseconds, directly or through the
 * runtime's work hooks; the detector asks the sampler for the stacks in a long one, and the
 * reporter pushes the text into `texts`. The binding must exist before a detector starts, so it is
 * made before each test and forgotten after it.
 */
import { frameBegins, frameEnds, traceFunctionCall, traceMessage } from '../platform/frames/work_timing';
import { stackCapture, type ProfilerTraceLike } from '../platform/stack_capture/stack_capture';
import { jankStackSampler } from '../platform/frame_timings/jank_stack_sampler';
import { Glance, GlanceConfiguration, GlanceImpl, MonitoredAppBinding, MyJankDetectedReporter } from './jank_detector';

/** A profiler whose every trace holds `busy` sampled three times at each given time (ms). */
function fakeProfiler(sampleTimesMs: () => number[]) {
  // The sample times are read when a trace stops, so a test can set `times` just before the work
  // it reports. Stack 1 is `busy` with stack 0, `handleCall`, as its caller.
  return () => ({
    stop: async (): Promise<ProfilerTraceLike> => ({
      resources: ['https://app/assets/index.js'],
      frames: [{ name: 'busy', resourceId: 0, line: 10, column: 3 }, { name: 'handleCall', resourceId: 0, line: 99, column: 1 }],
      stacks: [{ frameId: 1 }, { frameId: 0, parentId: 0 }],
      samples: sampleTimesMs().map((timestamp) => ({ timestamp, stackId: 1 })),
    }),
  });
}

let texts: string[];
let times: number[];
let binding: MonitoredAppBinding;

/**
 * Uses a detector of its own, not the shared `Glance.instance`, so `lastReported` and the sampler
 * start empty in each test.
 */
async function started(): Promise<GlanceImpl> {
  const glance = new GlanceImpl();
  await glance.start(new GlanceConfiguration(42, [new MyJankDetectedReporter((t) => texts.push(t))], 15));
  return glance;
}

/**
 * A jank report runs through several awaited promises that the callback doesn't return. Fake
 * timers leave promise callbacks alone, so ten turns let it finish.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  texts = [];
  times = [];
  vi.useFakeTimers();
  // `splice(0)` hands the times out once and empties the array; a later trace has no samples until
  // the test sets new ones.
  stackCapture.setProfilerFactory(fakeProfiler(() => times.splice(0)));
  binding = MonitoredAppBinding.ensureInitialized();
});
afterEach(() => {
  MonitoredAppBinding.resetForTests();
  stackCapture.setProfilerFactory(null);
  vi.useRealTimers();
});

describe('jank detector', () => {
  it('reports a frame over 42 ms with the stacks sampled in it, naming the functions', async () => {
    await started();
    times = [1, 2, 3];
    binding.frameBegan(0);
    // 42_000 µs is exactly 42 ms and the limit must be exceeded, so only the second frame, of
    // 42.001 ms, is reported.
    binding.frameEnded(42_000);
    await flush();
    expect(texts).toHaveLength(0);
    times = [1, 2, 3];
    binding.frameBegan(0);
    binding.frameEnded(42_001);
    await flush();
    expect(texts).toHaveLength(1);
    expect(texts[0]).toMatch(/^(\*\*\* ){15}\*\*\*\n {4}##BaseAddress:0x100000000\n {4}#00 abs 0000000100000010 busy \(https:\/\/app\/assets\/index\.js:10:3\)\n {4}#01 abs 0000000100000020 handleCall/);
  });

  it('sends one text for windows with equal aggregated frames; nothing for a window without samples', async () => {
    await started();
    times = [1, 2, 3];
    binding.workDone(0, 50_000);
    await flush();
    binding.workDone(0, 50_000);
    await flush();
    // These samples lie outside the window of 0 to 50 ms, so they must not add a text.
    times = [500, 501, 502];
    binding.workDone(0, 50_000);
    await flush();
    expect(texts).toHaveLength(1);
  });

  it('times input outside frames only, and host messages to the end of their result, failed or not', async () => {
    const seen: number[][] = [];
    // No detector is started here, so the callback sees every timed interval, whatever its length.
    binding.jankCallback = (s, e) => seen.push([s, e]);
    const now = vi.spyOn(performance, 'now');
    now.mockReturnValueOnce(0).mockReturnValueOnce(50);
    traceFunctionCall(() => {});
    now.mockReturnValueOnce(100);
    frameBegins();
    // Input handled inside the frame adds no interval of its own; its time belongs to the frame
    // from 100 to 170 ms.
    now.mockReturnValueOnce(110);
    traceFunctionCall(() => {});
    now.mockReturnValueOnce(170);
    frameEnds();
    let fail!: (e: unknown) => void;
    now.mockReturnValueOnce(200);
    // The message lasts until its promise settles at 260 ms, not until the handler returns.
    const p = traceMessage(() => new Promise((_, reject) => { fail = reject; }));
    now.mockReturnValueOnce(260);
    fail(new Error('x'));
    await p.catch(() => {});
    await flush();
    expect(seen).toEqual([[0, 50_000], [100_000, 170_000], [200_000, 260_000]]);
  });

  it('takes the browser\'s long work unless a timed interval already covered most of it', () => {
    const seen: number[][] = [];
    binding.jankCallback = (s, e) => seen.push([s, e]);
    binding.messageHandled(0, 100_000);
    // This overlaps the message by 90 ms of its 100 and is dropped. The next overlaps by 10 ms of
    // its 110, less than half, and is passed on.
    binding.longWork(10_000, 110_000);
    binding.longWork(90_000, 200_000);
    expect(seen).toEqual([[0, 100_000], [90_000, 200_000]]);
  });

  it('starts once, and not without the binding', async () => {
    const glance = await started();
    const sampler = glance.sampler;
    await glance.start(new GlanceConfiguration());
    expect(glance.sampler).toBe(sampler);
    // Without a binding `start` logs and returns before it sets `started`, so a later call could
    // still start the detector.
    MonitoredAppBinding.resetForTests();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const other = new GlanceImpl();
    await other.start(new GlanceConfiguration());
    expect(other.started).toBe(false);
    expect(log.mock.calls[0]![0]).toMatch(/^Glance/);
  });

  it('is the performance monitor stack sampler once the binding exists', async () => {
    const got: string[] = [];
    // This starts the shared `Glance.instance`, which stays started after the test; a second start
    // of it would return without hooking up a new binding.
    await jankStackSampler().start({ jankLimitMs: 42, samplePeriodMs: 15, report: (t) => got.push(t) });
    times = [1, 2, 3];
    binding.workDone(0, 60_000);
    await flush();
    expect(got).toHaveLength(1);
    expect(Glance.instance.started).toBe(true);
  });
});
