/*
 * Checks the arithmetic from anchor records to ordered stage fractions with plain numbers, no DOM.
 * Tests that need a coordinator build their own, since its records outlive removal.
 */
import { fractionsOf, SnapCoordinator, snapStageOf } from './snap_coordinator';

describe('snap anchors', () => {
  it.each([
    ['MAX', 'max'],
    ['Max', 'max'],
    ['initial', 'initial'],
    ['top', 'min'],
    [null, 'min'],
  ])('stage %s marks %s', (v, s) => expect(snapStageOf(v)).toBe(s));

  it('resolves max from the anchor top and min/initial from the anchor bottom, over the available height', () => {
    const c = new SnapCoordinator(() => {});
    // Max adds its top to the available height, (600 + 120) / 600 = 1.2, while min divides its
    // bottom edge by it, (100 + 50) / 600 = 0.25.
    c.report('max', 120, 0);
    c.report('min', 100, 50);
    // Layout 700, 100 kept free below: available 600.
    expect(c.resolve(700, 100, 0)).toEqual({ max: 1.2, min: 0.25 });
  });

  it('gives empty sizes without room, and fractions of 0.5 for them', () => {
    const c = new SnapCoordinator(() => {});
    // With an anchor on record, the empty results below can only come from the missing room: 600 -
    // 400 - 200 leaves 0.
    c.report('initial', 100, 0);
    expect(c.resolve(600, 400, 200)).toEqual({});
    expect(c.resolve(0, 0, 0)).toEqual({});
    expect(fractionsOf({})).toEqual({ min: 0.5, initial: 0.5, max: 0.5 });
  });

  it('calls onChanged only for a new or changed record and for removing an active one; the last known record stays in use', () => {
    const changed = vi.fn();
    const c = new SnapCoordinator(changed);
    c.report('max', 10, 0);
    c.report('max', 10, 0);
    expect(changed).toHaveBeenCalledTimes(1);
    c.report('max', 20, 0);
    c.remove('max');
    // The stage is no longer active, so this adds no call to the three from the first report, the
    // move to 20 and the first removal.
    c.remove('max');
    expect(changed).toHaveBeenCalledTimes(3);
    expect(c._anchorOf('max')).toEqual({ top: 20, height: 0 });
  });

  // In the last row min and initial fall back to 0.5, which then lifts max from 0.3.
  it.each([
    // [sizes, fractions]
    [{ min: 0.6, initial: 0.4, max: 1.0 }, { min: 0.6, initial: 0.6, max: 1.0 }],
    [{ initial: 0.4 }, { min: 0.4, initial: 0.4, max: 0.4 }],
    [{ min: 0.2, initial: 0.5, max: 1.2 }, { min: 0.2, initial: 0.5, max: 1.2 }],
    [{ max: 0.3 }, { min: 0.5, initial: 0.5, max: 0.5 }],
  ])('orders %j into %j', (sizes, fractions) => expect(fractionsOf(sizes)).toEqual(fractions));
});
