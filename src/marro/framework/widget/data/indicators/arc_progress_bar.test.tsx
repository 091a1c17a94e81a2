/*
 * Checks the arc gauge from its plain geometry up to the rendered SVG. The first groups call the
 * path, label and gradient functions and the painter directly; the painter's paint(side) returns a
 * description of arcs, ticks, dots and labels, so exact numbers can be compared without a DOM. The
 * last group builds the widget from a DynamicModel and looks at how props are read, how the box is
 * measured and what ends up in the document. Angles are in degrees, clockwise from 3 o'clock, and
 * the track runs from 60° over 240° to 300°.
 */
import { act, cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../../core/dynamic_model';
import {
  _ArcProgressBarPainter,
  arcPath,
  gaugeLabels,
  KestoArcProgressBar,
  pointAt,
  ProxyKestoArcProgressBar,
  readGaugeValues,
  squareSide,
  sweepGradientCss,
} from './arc_progress_bar';

afterEach(() => cleanup());

/**
 * Painted at side 300, the centre c is 150; with the default margin of 10 the expected radii below
 * follow from these numbers.
 */
const painter = (progress: number, min = 0, max = 100, strokeSize = 12, marginValue = 10) =>
  new _ArcProgressBarPainter({ min, max, progress, strokeSize, marginValue });

describe('arc paths', () => {
  // For 240° from 60° the start is (100 + 50 cos 60°, 100 + 50 sin 60°) = (125, 143.301). The
  // first flag after the radii is 1 for a sweep over 180°, the second is 1 for clockwise. A full
  // turn needs two half arcs, because an SVG arc that ends where it starts draws nothing.
  it.each([
    ['240° clockwise from 60°', 60, 240, 'M 125 143.301 A 50 50 0 1 1 125 56.699'],
    ['120° clockwise', 60, 120, 'M 125 143.301 A 50 50 0 0 1 50 100'],
    ['counter-clockwise', 60, -90, 'M 125 143.301 A 50 50 0 0 0 143.301 75'],
    ['a full turn', 0, 360, 'M 150 100 A 50 50 0 1 1 50 100 A 50 50 0 1 1 150 100'],
    ['more than a full turn', 0, 600, 'M 150 100 A 50 50 0 1 1 50 100 A 50 50 0 1 1 150 100'],
    ['no sweep', 60, 0, ''],
    ['no sweep value', 60, Number.NaN, ''],
  ])('%s', (_name, start, sweep, d) => {
    expect(arcPath(100, 100, 50, start, sweep)).toBe(d);
  });

  it('angles grow clockwise on the screen from 3 o\'clock', () => {
    // y grows downwards on the screen, so 90° lies below the centre, at (0, 10).
    const p = pointAt(0, 0, 10, 90);
    expect(p.x).toBeCloseTo(0);
    expect(p.y).toBeCloseTo(10);
  });
});

describe('the gauge painter', () => {
  // With min 0 these sweeps fit (progress - 50) / max × 240, held at 0 from below: 170 on 0..120
  // gives 120 / 120 × 240 = 240, and 20 gives 0. Nothing caps the top, so 350 on 0..100 reaches
  // 720.
  it.each([
    // progress, min, max, sweep
    [50, 0, 100, 0],
    [20, 0, 100, 0],
    [100, 0, 100, 120],
    [170, 0, 120, 240],
    [350, 0, 100, 720],
  ])('progress %s on %s..%s sweeps %s°', (progress, min, max, sweep) => {
    const p = painter(progress, min, max).paint(300);
    expect(p.progress?.sweep).toBe(sweep);
    // The end dot sits on the track's circle at 60° + sweep.
    const end = pointAt(150, 150, p.radius, 60 + sweep);
    expect(p.endDot!.cx).toBeCloseTo(end.x);
    expect(p.endDot!.cy).toBeCloseTo(end.y);
  });

  it('no progress: no arc, the end dot at 60°; a sweep past a turn draws the whole circle', () => {
    const empty = painter(50).paint(300);
    // At sweep 0 the progress entry still exists with an empty path; it is null only when max
    // equals min.
    expect(empty.progress!.path).toBe('');
    const at60 = pointAt(150, 150, empty.radius, 60);
    expect([empty.endDot!.cx, empty.endDot!.cy]).toEqual([at60.x, at60.y]);
    // A sweep of 720° comes out as the two half arcs of one full circle.
    expect(painter(350).paint(300).progress!.path).toMatch(/^M .* A .* A /);
  });

  it('radii, widths and the dot follow the side, the insets and the stroke size', () => {
    const p = painter(100, 0, 100, 12, 10).paint(300);
    // R = (300 - 2 × (10 + 30)) / 2
    expect(p.radius).toBe(110);
    expect(p.dialRadius).toBe(128);
    expect(p.progress!.width).toBe(9);
    expect(p.endDot!.r).toBeCloseTo(4.2);
    expect(p.trackPath).toBe(arcPath(150, 150, 110, 60, 240));
  });

  it('ticks: 5 major lines between radius c-42-m and c-45-m, 36 minor dots every 6° between them', () => {
    const p = painter(0, 0, 100, 12, 10).paint(300);
    expect(p.majorTicks).toHaveLength(5);
    const first = p.majorTicks[0]!;
    // With m = 10 the major lines run from radius 150 - 42 - 10 = 98 in to 150 - 45 - 10 = 95.
    const outer = pointAt(150, 150, 98, 60);
    const inner = pointAt(150, 150, 95, 60);
    expect([first.x1, first.y1, first.x2, first.y2]).toEqual([outer.x, outer.y, inner.x, inner.y]);
    // Steps of 6° over 240° give 41 positions; the 5 that carry major lines drop out, which leaves
    // 36.
    expect(p.minorTicks).toHaveLength(36);
    // atan2 returns -180° to 180°, so a turn is added and the remainder taken to get 0 to 359;
    // rounding first removes the floating-point error.
    const angles = p.minorTicks.map((t) => Math.round((Math.atan2(t.cy - 150, t.cx - 150) * 180) / Math.PI + 360) % 360);
    expect(angles).not.toContain(120);
    expect(angles).not.toContain(180);
    expect(angles).not.toContain(240);
    expect(angles[0]).toBe(66);
    // The last dot is at 60 + 39 × 6 = 294°, one step before the major line at 300°.
    expect(angles.at(-1)).toBe((60 + 39 * 6) % 360);
    expect(p.minorTicks.every((t) => Math.hypot(t.cx - 150, t.cy - 150) - 98 < 1e-9 && t.r === 1)).toBe(true);
  });

  // The middle label is cut towards zero: 2.5 becomes 2, and -2.5 becomes -2, where rounding down
  // would give -3.
  it.each([
    [0, 100, ['0', '50', '100']],
    [0, 5, ['0', '2', '5']],
    [-5, 0, ['-5', '-2', '0']],
  ])('labels of %s..%s', (min, max, texts) => {
    expect(gaugeLabels(min, max)).toEqual(texts);
  });

  it('labels sit with their top-left corner at (c + r cos a - 6, c + r sin a - 8), r = c - 53 - margin', () => {
    const labels = painter(0, 0, 100, 12, 10).paint(300).labels;
    expect(labels.map((l) => l.text)).toEqual(['0', '50', '100']);
    // The label radius is 150 - 53 - 10 = 87. The first label sits at 60°, where the cosine is
    // 0.5, and the second at 180°, so its y is simply 150 - 8 = 142.
    expect(labels[0]!.x).toBeCloseTo(150 + 87 * 0.5 - 6);
    expect(labels[0]!.y).toBeCloseTo(150 + 87 * Math.sin(Math.PI / 3) - 8);
    expect(labels[1]!.x).toBeCloseTo(150 - 87 - 6);
    expect(labels[1]!.y).toBeCloseTo(142);
  });

  it('every paint draws the same picture; max equal to min paints no progress', () => {
    const p = painter(120);
    expect(p.paint(300)).toEqual(p.paint(300));
    // Painting must leave the painter's own progress untouched, or a repeated paint would drift.
    expect(p.progress).toBe(120);
    // An empty range leaves no span to divide by, so the arc and its dot are left out while the
    // dial is still drawn.
    const flat = painter(120, 10, 10).paint(300);
    expect(flat.progress).toBeNull();
    expect(flat.endDot).toBeNull();
    expect(flat.majorTicks).toHaveLength(5);
  });

  it('the sweep gradient runs from 55° to 360° with the stops at 0, 0.1, 0.15 and 0.3', () => {
    // The stops are spread over the 305° from 55° to 360°: 0.1 falls at 55 + 30.5 = 85.5° and 0.3
    // at 55 + 91.5 = 146.5°. CSS starts a conic gradient at 12 o'clock, so "from 90deg" turns its
    // zero to the 3 o'clock of the arc angles.
    expect(sweepGradientCss(10, 20)).toBe(
      'conic-gradient(from 90deg at 10px 20px, rgb(255, 119, 0) 0deg 55deg, rgb(242, 252, 58) 55deg, rgb(143, 235, 55) 85.5deg, ' +
        'rgb(143, 235, 55) 100.75deg, rgb(255, 119, 0) 146.5deg, rgb(255, 119, 0) 360deg)',
    );
  });
});

describe('ArcProgressBar', () => {
  const model = (props: Record<string, unknown>) => DynamicModel.create({ name: 'ArcProgressBar', pageName: 'home', widgetId: 'g', props });
  const full = { min: 0, max: 100, progress: 100, strokeSize: 12, marginValue: 10 };

  // Nothing is converted or rounded: 1.5 and the string "12" are both refused, and one bad prop is
  // enough to make all values null.
  it.each([
    [{ ...full }, []],
    [{ ...full, max: undefined }, ['max']],
    [{ ...full, progress: 1.5, strokeSize: '12' }, ['progress', 'strokeSize']],
  ])('reads five integers: %j', (props, bad) => {
    const r = readGaugeValues(new Map(Object.entries(props)));
    expect(r.bad).toEqual(bad);
    expect(r.values === null).toBe(bad.length > 0);
  });

  it('paints into the largest square of its box, centred', async () => {
    // A fixed box of 300 × 200 stands in for real layout; its shorter side gives the 200 px
    // square.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 200));
    const { container } = render(new ProxyKestoArcProgressBar().build(model(full), null));
    await act(async () => {});
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['200', '200']);
    expect(container.querySelectorAll('[data-gauge="major-tick"]')).toHaveLength(5);
    expect(container.querySelectorAll('[data-gauge="minor-tick"]')).toHaveLength(36);
    expect([...container.querySelectorAll('[data-gauge="label"]')].map((e) => e.textContent)).toEqual(['0', '50', '100']);
    expect(container.querySelector('[data-gauge="progress"]')!.getAttribute('data-sweep')).toBe('120');
    // The track: R = (200 - 80) / 2.
    expect(container.querySelector('[data-gauge="track"]')!.getAttribute('d')).toBe(arcPath(100, 100, 60, 60, 240));
  });

  it('without its integers it paints nothing and reports the props', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = new KestoArcProgressBar(model({ ...full, min: 'a' }));
    expect(w.values).toBeNull();
    // The report comes from the constructor, before anything is rendered, and names the prop in
    // the second argument of console.error.
    expect(String(error.mock.calls[0]?.[1])).toContain('"min"');
    const { container } = render(w.view());
    expect(container.querySelector('[data-marro-arc-gauge="invalid"]')).not.toBeNull();
    expect(container.querySelector('svg')).toBeNull();
  });

  // The shorter side wins, except that a side of 0 is passed over: 250 × 0 gives 250, not an empty
  // gauge.
  it.each([
    [300, 200, 200],
    [150, 400, 150],
    [250, 0, 250],
  ])('square side of a %s x %s box: %s', (w, h, side) => {
    expect(squareSide(w, h)).toBe(side);
  });
});
