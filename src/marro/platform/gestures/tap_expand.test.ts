/*
 * Pins down the geometry that enlarges small tap targets and the choice of the target that gets a
 * tap landing near several. Rectangles are built from x, y, width and height but compared by their
 * left, top, right and bottom edges. The cases go from the enlarged area of one target, through
 * the distances that limit it, to picking an index among the targets found, with -1 for none. The
 * last group covers the conditions under which an element may be enlarged at all.
 */
import { edge, expandTapRect, gap, isTapExpandable, rect, rectContains, selectTapTarget, type TapExpandFacts } from './tap_expand';

const R = rect;

describe('expandTapRect', () => {
  // A 20 px target at 0 has its centre at 10 and would reach 32; a neighbour starting at 30 moves
  // that limit to 25, halfway across the gap from 20. Limits never cut into the target itself: in
  // the last row the boundary ends at 28, but the bottom stays at the target's own 30.
  it.each([
    ['a small target alone reaches 22 px from its centre', R(100, 100, 20, 20), [], null, R(88, 88, 44, 44)],
    ['a target 44 high is not enlarged, not even sideways', R(0, 0, 20, 44), [], null, R(0, 0, 20, 44)],
    ['a target 50 high is not enlarged', R(0, 0, 20, 50), [], null, R(0, 0, 20, 50)],
    ['a target of no width is not enlarged', R(0, 0, 0, 20), [], null, R(0, 0, 0, 20)],
    ['a neighbour 10 px to the right splits the gap', R(0, 0, 20, 20), [R(30, 0, 20, 20)], null, { left: -12, top: -12, right: 25, bottom: 32 }],
    ['an obstacle reaching into the half stops at the half size', R(0, 0, 20, 20), [R(15, 0, 20, 20)], null, { left: -12, top: -12, right: 20, bottom: 32 }],
    ['an obstacle that does not overlap vertically is ignored', R(0, 0, 20, 20), [R(25, 40, 20, 20)], null, R(-12, -12, 44, 44)],
    ['an obstacle of no size is ignored', R(0, 0, 20, 20), [R(25, 0, 0, 20)], null, R(-12, -12, 44, 44)],
    ['a boundary edge 5 px above the centre leaves the half size of a 6 px target', R(10, 2, 6, 6), [], R(0, 0, 100, 100), { left: 0, top: 0, right: 35, bottom: 27 }],
    ['a boundary limits each side it reaches', R(10, 10, 20, 20), [], R(5, 0, 100, 28), { left: 5, top: 0, right: 42, bottom: 30 }],
  ])('%s', (_name, r, obstacles, boundary, expected) => {
    expect(expandTapRect(r, obstacles, boundary)).toEqual(expected);
  });

  it('measures gaps and edges from the centre', () => {
    const r = R(0, 0, 20, 20); // centre 10, 10
    expect(gap(r, R(-30, 0, 20, 20), 'left')).toBe(15); // limit point -5
    expect(gap(r, R(0, 30, 20, 20), 'bottom')).toBe(15);
    expect(gap(r, R(0, -30, 20, 20), 'top')).toBe(15);
    // An obstacle on the other side gives null, meaning no limit on this side, which differs from
    // a distance of 0.
    expect(gap(r, R(30, 0, 20, 20), 'left')).toBeNull();
    expect(edge({ x: 10, y: 10 }, R(0, 0, 15, 15), 'right')).toBe(5);
    // Negative when the point lies beyond the edge: the edge at 12 is 2 px to the right of the
    // centre at 10.
    expect(edge({ x: 10, y: 10 }, R(12, 0, 15, 15), 'left')).toBe(-2);
  });

  it('contains left and top edges but not right and bottom', () => {
    const r = R(0, 0, 10, 10);
    // Half-open edges keep a point on a shared border from belonging to both neighbours.
    expect([rectContains(r, { x: 0, y: 0 }), rectContains(r, { x: 10, y: 5 }), rectContains(r, { x: 5, y: 10 })]).toEqual([true, false, false]);
  });
});

describe('selectTapTarget', () => {
  // The container holds every tap point but may not expand, so a tap that misses the images yields
  // -1, not 0.
  const container = { rect: R(0, 0, 300, 300), expandTap: false, boundary: null };
  const image = (x: number, y: number) => ({ rect: R(x, y, 20, 20), expandTap: true, boundary: null });
  // The container (index 0) encloses everything else.
  const encloses = (i: number, _j: number) => i === 0;

  // In the first overlap row the centres are (110, 110) and (135, 135); the point (121, 114) is
  // about 11.7 px from the first and 25.2 px from the second, so index 1 wins. At (122, 122) both
  // are equally far and the earlier entry is kept.
  it.each([
    ['15 px right of a small image centre', [container, image(100, 100)], { x: 125, y: 110 }, 1],
    ['25 px away', [container, image(100, 100)], { x: 135, y: 110 }, -1],
    ['the middle of a 10 px gap goes to the right-hand image', [container, image(100, 100), image(130, 100)], { x: 125, y: 110 }, 2],
    ['just left of the middle goes to the left-hand image', [container, image(100, 100), image(130, 100)], { x: 124.9, y: 110 }, 1],
    // Diagonal neighbours do not limit each other, so their enlarged areas overlap.
    ['an overlap of enlarged areas goes to the nearer centre (first)', [container, image(100, 100), image(125, 125)], { x: 121, y: 114 }, 1],
    ['an overlap of enlarged areas goes to the nearer centre (second)', [container, image(100, 100), image(125, 125)], { x: 131, y: 126 }, 2],
    ['equal distances go to the one found first', [container, image(100, 100), image(124, 124)], { x: 122, y: 122 }, 1],
    ['a target that may not expand is skipped', [container, { ...image(100, 100), expandTap: false }], { x: 125, y: 110 }, -1],
  ])('%s', (_name, found, p, expected) => {
    expect(selectTapTarget(p, found, [], encloses)).toBe(expected);
  });

  it('keeps enlarged areas off obstacles and inside the nearest boundary', () => {
    const found = [container, image(100, 100)];
    // The obstacle starts at 124 and the image ends at 120, so the enlarged area stops at 122 and
    // misses the tap at 125.
    expect(selectTapTarget({ x: 125, y: 110 }, found, [R(124, 100, 40, 20)], encloses)).toBe(-1);
    // This boundary ends at x = 124, between the two taps tried below, at 123 and 125.
    const bounded = [container, { ...image(100, 100), boundary: R(90, 90, 34, 40) }];
    expect(selectTapTarget({ x: 123, y: 110 }, bounded, [], encloses)).toBe(1);
    expect(selectTapTarget({ x: 125, y: 110 }, bounded, [], encloses)).toBe(-1);
  });
});

describe('the element base rule', () => {
  // Every fact here permits enlarging, so each row changes at most one and shows that it decides
  // alone. Null for ignorePointer or isHidden does not block it.
  const base: TapExpandFacts = { hasOnTap: true, hasTransform: false, trackPointer: false, disabled: false, ignorePointer: null, isHidden: null, locked: false, kindExpandable: true };
  it.each([
    ['a kind that may be enlarged, with onTap', {}, true],
    ['a kind that may not', { kindExpandable: false }, false],
    ['without onTap', { hasOnTap: false }, false],
    ['with a transform', { hasTransform: true }, false],
    ['with pointer tracking', { trackPointer: true }, false],
    ['disabled', { disabled: true }, false],
    ['ignorePointer true', { ignorePointer: true }, false],
    ['ignorePointer false', { ignorePointer: false }, true],
    ['hidden', { isHidden: true }, false],
    ['under a lock', { locked: true }, false],
  ] as [string, Partial<TapExpandFacts>, boolean][])('%s', (_name, facts, expected) => {
    expect(isTapExpandable({ ...base, ...facts })).toBe(expected);
  });
});
