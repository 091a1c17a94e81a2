import { FrameTiming } from './frame_timing';
import { ScriptedFrameEnv } from './scripted_frame_env';
import { WebFrameTimingsSource } from './web_frame_timings_source';

const stamps = (t: FrameTiming) => [t.vsyncStart, t.buildStart, t.buildFinish, t.rasterStart, t.rasterFinish];

function setup(options = { idleMs: 500, batchMs: 100 }) {
  const env = new ScriptedFrameEnv();
  const source = new WebFrameTimingsSource(env, options);
  const batches: FrameTiming[][] = [];
  const cb = (b: readonly FrameTiming[]) => batches.push([...b]);
  return { env, source, batches, cb };
}

describe('WebFrameTimingsSource', () => {
  it('samples frames while there is activity and delivers them in batches, oldest first', () => {
    const { env, source, batches, cb } = setup();
    env.time = 1000;
    source.addTimingsCallback(cb);
    expect(env.frameRequested).toBe(true);
    env.frames(20, 1000);
    const delivered = batches.flat();
    // Held back one frame, and a batch goes once it covers 100 ms.
    expect(batches.length).toBeGreaterThanOrEqual(2);
    for (const b of batches.slice(0, -1)) {
      expect(b[b.length - 1].rasterFinish - b[0].vsyncStart).toBeGreaterThanOrEqual(100_000);
    }
    expect(delivered.map((t) => t.vsyncStart)).toEqual(
      Array.from({ length: delivered.length }, (_, i) => (1000 + 16 * i) * 1000));
    expect(stamps(delivered[0])).toEqual([1_000_000, 1_000_000, 1_000_000, 1_000_000, 1_004_000]);

    // Animation frames with nothing to do are no frames of the page; after the idle time
    // the rest is flushed and sampling stops.
    env.frame(1320, 1320, 1324);
    expect(env.frameRequested).toBe(true);
    env.act(1330);
    env.frame(1336, 1336, 1340);
    env.frame(1900, 1900, 1904);
    expect(env.frameRequested).toBe(false);
    expect(batches.flat().map((t) => t.vsyncStart / 1000)).toEqual([
      ...Array.from({ length: 20 }, (_, i) => 1000 + 16 * i), 1336]);

    // New activity starts a new stretch.
    env.act(3000);
    expect(env.frameRequested).toBe(true);
  });

  it('gives a frame the long work that ran since the previous frame', () => {
    const { env, source, batches, cb } = setup();
    env.time = 1000;
    source.addTimingsCallback(cb);
    env.frames(2, 1000); // frames at 1000 and 1016, done at 1020
    // A long animation frame: a task from 1022, rendering from 1120, style and layout from 1124.
    env.queuedWork.push({ start: 1022, end: 1130, renderStart: 1120, layoutStart: 1124 });
    env.act(1121);
    env.frame(1110, 1121, 1130);
    env.act(1140);
    env.frame(1140, 1140, 1144);
    env.time = 1700;
    env.frame(1700, 1700, 1704); // idle: everything is flushed
    const all = batches.flat();
    expect(stamps(all[2])).toEqual([1_022_000, 1_022_000, 1_120_000, 1_124_000, 1_130_000]);
    expect(all[2].totalSpan).toBe(108_000);
    // The gap to the previous frame stays small, so the long frame stays in its run.
    expect(all[2].buildStart - all[1].rasterFinish).toBe(2_000);
    expect(stamps(all[3])).toEqual([1_140_000, 1_140_000, 1_140_000, 1_140_000, 1_144_000]);
  });

  it('ends a frame where long work began that ran before the frame was seen to end', () => {
    const { env, source, batches, cb } = setup();
    env.time = 1000;
    source.addTimingsCallback(cb);
    env.frames(1, 1000);
    // The frame's callback runs at 1016, then a task of the page blocks from 1020 to 1128
    // before our task sees the frame end; the browser renders the next frame from 1125.
    env.queuedWork.push({ start: 1020, end: 1128, renderStart: 1125, layoutStart: 1126 });
    env.act(1016);
    env.frame(1016, 1016, 1130);
    env.act(1129);
    env.frame(1110, 1129, 1132);
    env.time = 1700;
    env.frame(1700, 1700, 1704);
    const [, f, g] = batches.flat();
    expect(stamps(f)).toEqual([1_016_000, 1_016_000, 1_016_000, 1_016_000, 1_020_000]);
    expect(stamps(g)).toEqual([1_020_000, 1_020_000, 1_125_000, 1_126_000, 1_132_000]);
  });

  it.each([
    ['a long task between frames', { start: 1030, end: 1090 }, 1030],
    ['work that ended before this stretch began', { start: 100, end: 400 }, 1100],
    ['work that starts before the previous frame ended', { start: 1010, end: 1090 }, 1020],
  ])('%s', (_name, work, buildStartMs) => {
    const { env, source, batches, cb } = setup();
    env.time = 1000;
    source.addTimingsCallback(cb);
    env.queuedWork.push(work);
    env.frames(2, 1000);
    env.act(1100);
    env.frame(1100, 1100, 1104);
    env.time = 1700;
    env.frame(1700, 1700, 1704);
    const long = batches.flat()[2];
    expect(long.buildStart).toBe(buildStartMs * 1000);
    expect(long.vsyncStart).toBe(buildStartMs * 1000);
  });

  it('stops when the page is hidden or the last callback goes', () => {
    const { env, source, batches, cb } = setup();
    env.time = 1000;
    source.addTimingsCallback(cb);
    env.frames(3, 1000);
    env.act(1048);
    env.hidden = true;
    env.frame(1048, 1048, 1052);
    expect(env.frameRequested).toBe(false);
    expect(batches.flat()).toHaveLength(4);
    env.act(1100); // hidden: no sampling
    expect(env.frameRequested).toBe(false);

    env.hidden = false;
    env.act(1200);
    source.removeTimingsCallback(cb);
    expect([env.watching, env.observing]).toEqual([false, false]);
    env.frame(1216, 1216, 1220); // a frame requested before the stop is ignored
    expect(batches.flat()).toHaveLength(4);
  });

  it('records a frame after long work even without other activity', () => {
    const { env, source, batches, cb } = setup();
    env.time = 1000;
    source.addTimingsCallback(cb);
    env.frames(2, 1000);
    env.queuedWork.push({ start: 1030, end: 1090 });
    env.frame(1090, 1091, 1095);
    env.frame(1106, 1106, 1110); // nothing happened: no frame
    env.time = 1700;
    env.frame(1700, 1700, 1704);
    expect(batches.flat().map((t) => [t.buildStart / 1000, t.rasterFinish / 1000]))
      .toEqual([[1000, 1004], [1016, 1020], [1030, 1095]]);
  });

  it('works without long-work entries', () => {
    const { env, source, batches, cb } = setup();
    env.supportsLongWork = false;
    env.time = 1000;
    source.addTimingsCallback(cb);
    env.frames(3, 1000);
    env.act(1048);
    env.frame(1048, 1050, 1054);
    env.time = 2000;
    env.frame(2000, 2000, 2004);
    expect(batches.flat().map((t) => t.buildStart / 1000)).toEqual([1000, 1016, 1032, 1050]);
  });
});
