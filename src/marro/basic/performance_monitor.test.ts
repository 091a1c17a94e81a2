/*
 * Checks the performance monitor from the host's replies and raw frame timings to the
 * "Marro_Page_Fps" report. Batches of synthetic frames go through a fake timings source into the
 * monitor's queue, where runs of close frames are scored into frame rates and findings. A page
 * push, a page pop or the 101st rate makes the monitor analyse what it holds and perhaps send it.
 * The monitor is a singleton, so the frame tests reset it and replace the timings source before
 * they register it. The host channel is mocked throughout, and its recorded calls show what was
 * sent.
 */
import { DynamicChannel } from '../platform/transport/dynamic_channel';
import { dynamicApp } from '../framework/hub/dynamic_app';
import { FakeFrameTimingsSource, syntheticFrames } from '../platform/frame_timings/fake_frame_timings_source';
import { useFrameTimingsSource } from '../platform/frame_timings/frame_timings';
import { useJankStackSampler, type JankStackSamplerConfig } from '../platform/frame_timings/jank_stack_sampler';
import { ScriptedFrameEnv } from '../platform/frame_timings/scripted_frame_env';
import { WebFrameTimingsSource } from '../platform/frame_timings/web_frame_timings_source';
import { PerformanceMonitor, PerformanceType, filterBridgeResponse } from './performance_monitor';

/**
 * Makes every host call resolve to the same reply, whatever its method, and returns the spy so
 * that a test can read the calls or change the reply later.
 */
function answer(reply: unknown) {
  return vi.spyOn(DynamicChannel.getInstance(), 'callNative').mockResolvedValue(reply);
}

describe('filterBridgeResponse', () => {
  // Plain objects and Maps are both accepted; a missing entry gives undefined, not an empty map.
  it.each([
    [{ data: '1' }, '1'],
    [new Map([['data', 7]]), 7],
    [{ other: 1 }, undefined],
    [new Map(), undefined],
  ])('takes the data entry of %o', (reply, data) => {
    expect(filterBridgeResponse(reply)).toEqual(data);
  });

  // A reply that is no map, arrays included, becomes an empty Map, so a caller can still look up
  // an entry in it.
  it.each([[null], ['1'], [[1]], [1]])('gives an empty map for %o', (reply) => {
    const out = filterBridgeResponse(reply);
    expect(out).toBeInstanceOf(Map);
    expect((out as Map<string, unknown>).size).toBe(0);
  });
});

describe('jank switches', () => {
  // Only the string '1' switches a feature on; the number 1 and 'true' leave it off.
  it.each([
    [{ data: '1' }, true],
    [{ data: 1 }, false],
    [{ data: 'true' }, false],
    [{ data: '0' }, false],
    [{}, false],
    [null, false],
    ['1', false],
  ])('reply %o is %s', async (reply, on) => {
    const call = answer(reply);
    expect(await PerformanceMonitor.getIsOpenJank()).toBe(on);
    expect(await PerformanceMonitor.getIsOpenStack()).toBe(on);
    expect(call.mock.calls).toEqual([
      ['appConfig_tarven', 'orvel', { key: 'is_open_jank_analyze', type: 'CONFIG' }],
      ['appConfig_tarven', 'orvel', { key: 'fpsStackSwitch', type: 'CONFIG' }],
    ]);
    // `toEqual` ignores the order of keys, so the order sent to the host needs this check of its
    // own.
    expect(Object.keys(call.mock.calls[0][2]!)).toEqual(['key', 'type']);
  });

  // The switches don't turn a failed query into "off"; whoever asks must handle the rejection.
  it('a failing query fails the caller', async () => {
    vi.spyOn(DynamicChannel.getInstance(), 'callNative').mockRejectedValue(new Error('no host'));
    await expect(PerformanceMonitor.getIsOpenJank()).rejects.toThrow('no host');
    await expect(PerformanceMonitor.getIsOpenStack()).rejects.toThrow('no host');
  });
});

describe('refresh rate', () => {
  // Only a positive whole number is taken; 90.5, 0 and '120' leave the old rate. The interval is
  // in whole microseconds, cut down: 1_000_000 / 120 gives 8333.
  it.each([
    [{ data: 120 }, 120, 8333],
    [{ data: 90.5 }, 60, 16666],
    [{ data: 0 }, 60, 16666],
    [{ data: '120' }, 60, 16666],
    [null, 60, 16666],
  ])('reply %o gives %i Hz', async (reply, hz, interval) => {
    const m = PerformanceMonitor.getInstance();
    // The singleton keeps its values between rows, so the 120 Hz of the first row would otherwise
    // show up in the later ones.
    m.refreshRate = 60;
    m.frameInterval = 16666;
    answer(reply);
    await m.getFpsHz();
    expect([m.refreshRate, m.frameInterval]).toEqual([hz, interval]);
  });
});

// ---------------------------------------------------------------------------------------
// Frame analysis

const NOW = 1_700_000_000_000;
/**
 * Three newest frames to put behind a tested frame; their mean is 16 ms.
 */
const J16 = [16, 16, 16];
/**
 * Nineteen fast frames: with one slow frame and `J16` they make 23, so the slow share is 1/23,
 * about 4.3%, too low for a typeDFR finding.
 */
const F19: number[] = Array(19).fill(10);

let fake: FakeFrameTimingsSource;
let restore: Array<() => void> = [];
let call: ReturnType<typeof answer>;

/**
 * The order matters: the fake source and the mocked channel must be in place before `register`,
 * which subscribes to the source and asks the host for the refresh rate. The null reply leaves the
 * rate at 60 Hz.
 */
function setUpMonitor() {
  fake = new FakeFrameTimingsSource();
  restore.push(useFrameTimingsSource(fake));
  PerformanceMonitor.resetForTests();
  call = answer(null);
  const m = PerformanceMonitor.getInstance();
  m.register();
  return m;
}

/** The "Marro_Page_Fps" reports sent so far. */
const reports = () => call.mock.calls
  .filter((c) => c[0] === 'reportTarvenPerformance')
  .map((c) => {
    // Runs for each report whenever the list is read, so every test that reads reports also checks
    // the channel argument.
    expect(c[1]).toBe('orvel');
    return c[2] as { key: string; pageName: string | null; fps: number[]; errorInfo: Array<{ type: string; content: unknown; time: number }> };
  });

/** Pushes one batch of contiguous frames with the given spans (ms), oldest first. */
let nextStart = 1_000_000;
/**
 * Leaves 10 seconds between batches, far more than two frame intervals, so frames of two calls
 * don't join into one run.
 */
function pushSpans(spansMs: number[], gapUs = 0) {
  const frames = syntheticFrames(spansMs, { startUs: nextStart, gapUs });
  nextStart = frames[frames.length - 1].rasterFinish + 10_000_000;
  fake.push(frames);
}

/**
 * Leaves out the time, which the scoring tests check separately.
 */
const findings = (m: PerformanceMonitor) => m.issues.map((i) => [i.type, i.content]);

beforeEach(() => {
  vi.useFakeTimers();
  // Findings are stamped with the current time; a fixed clock lets the tests compare them with
  // `NOW`.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  PerformanceMonitor.resetForTests();
  // Undone newest first, so that when a test has replaced the same thing twice the first original
  // comes back last.
  for (const r of restore.reverse()) r();
  restore = [];
});

// A frame is compared with the mean of the three frames that follow it in time. Jank starts at 85
// ms and needs more than twice that mean: 86 against 43 is exactly twice, so no finding. Big jank
// needs over 125 ms and more than three times the mean: 130 against 44 stays below 132 and is
// plain jank, while against 42 it passes 126. Cutting to whole milliseconds matters: 86.9 would
// exceed twice 43.4, but 86 doesn't exceed twice 43.
describe('scoring a run', () => {
  // Spans of one batch, oldest first; the run is scored at once (6 or more frames). The
  // older frames of 10 ms keep the rate up and the share of slow frames down.
  it.each<[string, number[], number, Array<[string, string]>]>([
    ['fast frames report the refresh rate', Array(10).fill(10), 60, []],
    ['frames of no length count as 1 µs', Array(6).fill(0), 60, []],
    ['a slow run', Array(6).fill(40), 25, [
      ['typeAvgFps', '平均帧率 = 25.00FPS'], ['typeDFR', '掉帧卡顿比例100.00%']]],
    ['no run reports less than 1', Array(6).fill(2000), 1, [
      ['typeAvgFps', '平均帧率 = 1.00FPS'], ['typeDFR', '掉帧卡顿比例100.00%']]],
    ['1 slow frame in 20 is no finding', [20, ...Array(19).fill(16)], 60, []],
    ['1 slow frame in 10', [20, ...Array(9).fill(16)], 60, [['typeDFR', '掉帧卡顿比例10.00%']]],
    ['85 ms after three frames of 16 ms is jank', [...F19, 85, ...J16], 60, [
      ['typeJank', '单帧卡顿时长 = 85.00ms']]],
    ['126 ms after three frames of 16 ms is big jank', [...F19, 126, ...J16], 60, [
      ['typeBigJank', '单帧严重卡顿时长 = 126.00ms']]],
    ['84 ms is never jank', [...F19, 84, ...J16], 60, []],
    ['jank needs more than twice the mean', [...F19, 86, 43, 43, 43], 23 / 0.405, [
      ['typeDFR', '掉帧卡顿比例17.39%']]],
    ['big jank needs more than three times the mean', [...F19, 130, 44, 44, 44], 23 / 0.452, [
      ['typeDFR', '掉帧卡顿比例17.39%'], ['typeJank', '单帧卡顿时长 = 130.00ms']]],
    ['three times the mean and over 125 ms', [...F19, 130, 42, 42, 42], 23 / 0.446, [
      ['typeDFR', '掉帧卡顿比例17.39%'], ['typeBigJank', '单帧严重卡顿时长 = 130.00ms']]],
    ['spans are cut to whole milliseconds', [...F19, 86.9, 43.4, 43.4, 43.4], 23 / 0.4071, [
      ['typeDFR', '掉帧卡顿比例17.39%']]],
    ['the newest three frames are never tested', [...F19, 16, 200, 16, 16], 23 / 0.438, []],
    ['one run gives several findings', [...F19, 90, ...J16, 90, ...J16], 27 / 0.466, [
      ['typeDFR', '掉帧卡顿比例7.41%'],
      ['typeJank', '单帧卡顿时长 = 90.00ms'], ['typeJank', '单帧卡顿时长 = 90.00ms']]],
  ])('%s', (_name, spans, rate, expected) => {
    const m = setUpMonitor();
    pushSpans(spans);
    expect(m.fpsValues).toHaveLength(1);
    // The rate is frames divided by total seconds, capped at the refresh rate: 23 frames in 323 ms
    // would be about 71, so 60 is stored, while 23 in 405 ms gives about 56.8.
    expect(m.fpsValues[0]).toBeCloseTo(rate, 6);
    expect(findings(m)).toEqual(expected);
    expect(m.issues.every((i) => i.time === NOW)).toBe(true);
    expect(m.timings).toEqual([]);
  });

  it('caps the rate at the host refresh rate', async () => {
    const m = setUpMonitor();
    call.mockResolvedValue({ data: 120 });
    // Must finish before the frames are pushed, since the cap is applied at scoring. Six frames of
    // 5 ms make 200 a second, cut to 120.
    await m.getFpsHz();
    pushSpans(Array(6).fill(5));
    expect(m.fpsValues).toEqual([120]);
  });
});

describe('cutting runs', () => {
  it('keeps a run of 5 in the queue until a later batch makes it 6', () => {
    const m = setUpMonitor();
    const frames = syntheticFrames(Array(6).fill(16));
    fake.push(frames.slice(0, 5));
    expect([m.timings.length, m.fpsValues.length]).toEqual([5, 0]);
    // The queue holds the newest timing first, so the last of the five pushed frames is at index
    // 0.
    expect(m.timings[0]).toBe(frames[4]);
    fake.push(frames.slice(5));
    expect([m.timings.length, m.fpsValues.length]).toEqual([0, 1]);
  });

  // The limit is two cut frame intervals: 2 × 16_666 = 33_332 µs at 60 Hz and 2 × 8333 = 16_666 µs
  // at 120 Hz. A gap equal to it still joins two frames.
  it.each([
    ['twice the frame interval keeps the run together', 60, 33_332, 1],
    ['one microsecond more ends it', 60, 33_333, 0],
    ['at 120 Hz', 120, 16_666, 1],
    ['at 120 Hz, one more', 120, 16_667, 0],
  ])('%s', async (_name, hz, gapUs, scored) => {
    const m = setUpMonitor();
    call.mockResolvedValue({ data: hz });
    await m.getFpsHz();
    fake.push(syntheticFrames(Array(6).fill(5), { gapUs }));
    expect(m.fpsValues).toHaveLength(scored);
    // With every gap too long the newest run is a single frame, so nothing is scored and all six
    // frames stay queued.
    expect(m.timings).toHaveLength(scored ? 0 : 6);
  });

  it('scores only the newest run and then empties the whole queue', () => {
    const m = setUpMonitor();
    // The old run ends at 2.5 s and the new one starts at 5 s. Were the three 500 ms frames
    // counted, nine frames in about 1.6 s would bring the rate below 6.
    const old = syntheticFrames([500, 500, 500], { startUs: 1_000_000 });
    const fresh = syntheticFrames(Array(6).fill(16), { startUs: 5_000_000 });
    fake.push([...old, ...fresh]);
    expect(m.fpsValues).toEqual([60]);
    expect(findings(m)).toEqual([]);
    expect(m.timings).toEqual([]);
  });

  it('keeps at most 200 timings, the newest', () => {
    const m = setUpMonitor();
    // Gaps of 100 ms keep each run at one frame, so no scoring empties the queue and only the cap
    // limits it. Frames 0 to 49, the oldest, fall out.
    const frames = syntheticFrames(Array(250).fill(16), { gapUs: 100_000 });
    fake.push(frames);
    expect(m.timings).toHaveLength(200);
    expect(m.timings[0]).toBe(frames[249]);
    expect(m.timings[199]).toBe(frames[50]);
  });
});

describe('page push and pop', () => {
  it('drops the first batch after a push and starts afresh with the second', () => {
    const m = setUpMonitor();
    // One slow frame in ten is a 10% share. This finding alone, even with a stack text, is not
    // enough for the push to send a report.
    pushSpans([20, ...Array(9).fill(16)]); // a DFR finding, one rate
    fake.push(syntheticFrames([16, 16], { startUs: 90_000_000 }));
    m.recordStackInfo('old stack');
    m.setIsPushing();
    expect(reports()).toEqual([]); // the findings were not due
    m.recordStackInfo('stack during push');
    m.recordPerformanceIssue(PerformanceType.typeDFR, 'x');
    // Taken after the two calls made during the push, so it isolates the effect of the next batch.
    // The stack texts are copied because the monitor's own array may change.
    const before = { timings: m.timings.length, issues: m.issues.length, stacks: [...m.stackTexts] };
    // Outside a push these frames would be scored and give a jank finding of 85 ms; here they must
    // leave the stores as they were.
    pushSpans([85, 16, ...J16, 16]);
    expect({ timings: m.timings.length, issues: m.issues.length, stacks: [...m.stackTexts] }).toEqual(before);
    expect(m.isPushing).toBe(true);

    // The second batch ends the push: everything older is cleared first and only its own three
    // frames are queued, too few to score.
    fake.push(syntheticFrames([16, 16, 16], { startUs: 200_000_000 }));
    expect(m.isPushing).toBe(false);
    expect(m.batchCount).toBe(0);
    expect([m.timings.length, m.issues.length, m.stackTexts.length, m.issueCounts.size, m.fpsValues.length])
      .toEqual([3, 0, 0, 0, 0]);
  });

  it('reports the findings under the popped page, keys in order, and empties every store', () => {
    const m = setUpMonitor();
    // Six frames in 165 ms give a rate of about 36.4. One slow frame in six is 16.67%, and 85 ms
    // against a mean of 16 is jank.
    pushSpans([85, 16, ...J16, 16]);
    m.setIsPoping({ pageName: 'detail' });
    const [report] = reports();
    expect(report).toEqual({
      key: 'Marro_Page_Fps',
      pageName: 'detail',
      fps: [6 / 0.165],
      errorInfo: [
        { type: 'typeDFR', content: '掉帧卡顿比例16.67%', time: NOW },
        { type: 'typeJank', content: '单帧卡顿时长 = 85.00ms', time: NOW },
      ],
    });
    expect(Object.keys(report)).toEqual(['key', 'pageName', 'fps', 'errorInfo']);
    expect(Object.keys(report.errorInfo[0])).toEqual(['type', 'content', 'time']);
    expect([m.fpsValues.length, m.issues.length, m.issueCounts.size]).toEqual([0, 0, 0]);
    expect(m.isPushing).toBe(false);
  });

  it('a push reports under the page on top, also without frame rates', () => {
    const m = setUpMonitor();
    // A push passes no page name, so the report takes the one the app gives for the page on top.
    vi.spyOn(dynamicApp, 'pageName', 'get').mockReturnValue('home');
    m.recordPerformanceIssue(PerformanceType.typeAvgFps, '平均帧率 = 20.00FPS');
    m.setIsPushing();
    expect(reports()).toEqual([{
      key: 'Marro_Page_Fps', pageName: 'home', fps: [],
      errorInfo: [{ type: 'typeAvgFps', content: '平均帧率 = 20.00FPS', time: NOW }],
    }]);
    expect(m.isPushing).toBe(true);
  });

  it('a push with frame rates but no findings sends nothing and drops the rates', () => {
    const m = setUpMonitor();
    // These frames would give 62.5 a second, so the capped rate of 60 is stored, with no finding.
    pushSpans(Array(6).fill(16));
    m.recordStackInfo('s');
    m.setIsPushing();
    expect(reports()).toEqual([]);
    expect(m.fpsValues).toEqual([]);
    expect(m.stackTexts).toEqual(['s']); // no findings: only the counts go
    expect(m.issueCounts.size).toBe(0);
  });

  it('a pop with nothing pending does nothing', () => {
    const m = setUpMonitor();
    m.setIsPoping({ pageName: 'p' });
    m.setIsPoping();
    expect(reports()).toEqual([]);
  });
});

describe('variance and drops', () => {
  // Mean 55, each value 5 away, so the variance is 25. This order has six falls of 10 and five
  // rises; `rising` has the same variance with five falls and six rises, and no drop finding.
  const alternating = Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? 60 : 50));
  const rising = Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? 50 : 60));

  // The fourth row has mean 56 and squared distances of 16 and 4 in equal number, so its variance
  // is exactly 10 and its largest fall is 8; both are still within bounds.
  it.each<[string, number[], string[], Array<[string, string]>, boolean]>([
    ['rate findings alone are not reported', alternating, [], [
      ['typeVariance', '帧率方差 = 25.00'], ['typeFpsDrops', '降帧次数 = 6.00']], false],
    ['rate findings with stack texts are reported', alternating, ['a', 'b', 'c', 'd'], [
      ['typeVariance', '帧率方差 = 25.00'], ['typeFpsDrops', '降帧次数 = 6.00']], true],
    ['rises are not drops', rising, ['a'], [['typeVariance', '帧率方差 = 25.00']], true],
    ['a variance of 10 and falls of 8 are no findings', [...Array(5).fill([60, 52]).flat(), ...Array(5).fill([58, 54]).flat()], ['a'], [], false],
    ['stack texts alone send nothing', [60, 60], ['a'], [], false],
  ])('%s', (_name, values, stacks, expected, sent) => {
    const m = setUpMonitor();
    // Puts rates straight into the store, so that no frame scoring adds findings of its own.
    m.fpsValues.push(...values);
    for (const s of stacks) m.recordStackInfo(s);
    const recorded: Array<[string, string]> = [];
    // Bound before the spy replaces the method, so the spy can call the real one without calling
    // itself. The list shows findings that were recorded but not sent, which the monitor has
    // dropped by the time of the checks.
    const record = m.recordPerformanceIssue.bind(m);
    vi.spyOn(m, 'recordPerformanceIssue').mockImplementation((kind, text) => {
      recorded.push([kind, text]);
      record(kind, text);
    });
    m.setIsPoping({ pageName: 'p' });
    expect(recorded).toEqual(expected);
    // The stack texts form one last entry that holds at most the newest three.
    const errorInfo = [
      ...expected.map(([type, content]) => ({ type, content, time: NOW })),
      { type: 'typeStack', content: stacks.slice(-3), time: NOW },
    ];
    expect(reports()).toEqual(sent ? [{ key: 'Marro_Page_Fps', pageName: 'p', fps: values, errorInfo }] : []);
    // Without findings only the counts go; the stack texts wait for the next report.
    expect([m.fpsValues.length, m.issues.length, m.issueCounts.size]).toEqual([0, 0, 0]);
    expect(m.stackTexts).toEqual(expected.length === 0 ? stacks.slice(-3) : []);
  });

  it('the 101st scored run triggers the analysis under the page on top', () => {
    const m = setUpMonitor();
    vi.spyOn(dynamicApp, 'pageName', 'get').mockReturnValue('top');
    // With 99 rates in place the first batch makes 100, which sends nothing; the second makes 101
    // and starts the analysis without a push or pop. Both batches are capped at 60, so the equal
    // rates add no variance or drop finding.
    m.fpsValues.push(...Array(99).fill(60));
    pushSpans([...F19, 85, ...J16]);
    expect(reports()).toEqual([]);
    expect(m.fpsValues).toHaveLength(100);
    pushSpans([...F19, 85, ...J16]);
    const [report] = reports();
    expect(report.pageName).toBe('top');
    expect(report.fps).toEqual(Array(101).fill(60));
    expect(report.errorInfo.map((i) => i.type)).toEqual(['typeJank', 'typeJank']);
    expect(m.fpsValues).toEqual([]);
  });
});

describe('stack texts', () => {
  it('keep the last three and travel at the end of the next report', () => {
    const m = setUpMonitor();
    for (const t of ['a', 'b', 'c', 'd']) m.recordStackInfo(t);
    expect(m.stackTexts).toEqual(['b', 'c', 'd']);
    // The count covers all four calls, although only three texts are kept.
    expect(m.issueCounts.get(PerformanceType.typeStack)).toBe(4);
    // Stack texts alone send nothing, so the big jank gives them a report to travel with.
    pushSpans([...F19, 126, ...J16]);
    m.setIsPoping({ pageName: 'p' });
    const [report] = reports();
    expect(report.errorInfo.map((i) => i.type)).toEqual(['typeBigJank', 'typeStack']);
    expect(report.errorInfo[1]).toEqual({ type: 'typeStack', content: ['b', 'c', 'd'], time: NOW });
    expect(m.stackTexts).toEqual([]);
  });

  it('come from the sampler that startStackCatch starts once', async () => {
    let config: JankStackSamplerConfig | undefined;
    const start = vi.fn(async (c: JankStackSamplerConfig) => { config = c; });
    restore.push(useJankStackSampler({ start }));
    const m = setUpMonitor();
    m.startStackCatch();
    // The second call must not start the sampler again, or each stack could be reported twice.
    m.startStackCatch();
    expect(start).toHaveBeenCalledTimes(1);
    expect([config!.jankLimitMs, config!.samplePeriodMs]).toEqual([42, 15]);
    // The `report` function handed to the sampler is the way its texts reach the monitor's store.
    config!.report('stack 1');
    expect(m.stackTexts).toEqual(['stack 1']);
  });
});

describe('register', () => {
  it('reads the refresh rate and takes frame timings once', () => {
    const m = setUpMonitor();
    // `setUpMonitor` has registered already; a second subscription would feed each batch to the
    // monitor twice.
    m.register();
    expect(fake.callbacks.size).toBe(1);
    expect(call).toHaveBeenCalledWith('getRefreshRate', 'orvel', {});
  });

  it('a failing report changes nothing for the monitor', async () => {
    const m = setUpMonitor();
    // Set after the setup, so only the later host calls fail, here the report that the pop sends.
    call.mockRejectedValue(new Error('down'));
    pushSpans([85, 16, ...J16, 16]);
    expect(() => m.setIsPoping({ pageName: 'p' })).not.toThrow();
    await Promise.resolve();
    // The findings are dropped even though the report failed, so they are not sent again with the
    // next one.
    expect(m.issues).toEqual([]);
  });
});

describe('with the web frame timings source', () => {
  it('finds a long task that delays a frame of a steady animation', () => {
    const env = new ScriptedFrameEnv();
    env.time = 1000;
    // Sets the monitor up by hand, because `setUpMonitor` would install the fake source in place
    // of the real one over a scripted browser.
    restore.push(useFrameTimingsSource(new WebFrameTimingsSource(env, { idleMs: 500, batchMs: 1000 })));
    PerformanceMonitor.resetForTests();
    call = answer(null);
    const m = PerformanceMonitor.getInstance();
    m.register();
    let t = env.frames(10, 1000);
    // The work takes the 120 ms before the next frame, and the animation resumes only after it.
    env.queuedWork.push({ start: t, end: t + 120 });
    t += 120;
    t = env.frames(10, t);
    // A pause of 600 ms is over the source's idle limit of 500, so the next frame delivers the
    // batch.
    env.time = t + 600;
    env.frame(env.time); // idle: the batch goes
    // 124 ms is over the jank limit but not over the 125 ms that big jank needs.
    expect(findings(m)).toContainEqual(['typeJank', '单帧卡顿时长 = 124.00ms']);
    m.setIsPoping({ pageName: 'anim' });
    expect(reports().map((r) => r.pageName)).toEqual(['anim']);
  });
});
