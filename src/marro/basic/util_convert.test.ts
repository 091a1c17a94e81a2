/*
 * Pins down how loosely typed values from page descriptions become typed ones, mostly as tables of
 * input and expected result. A pattern runs through the groups: a value of the wrong type is not
 * parsed or reported but gives undefined or a fixed default, and which of the two depends on the
 * converter. Simple converters come first, and the later groups (borders, shadows, gradients, text
 * styles, spans) build on the same rules for numbers, colours and truth values. The font-size
 * factor is the one piece of shared state, so tests that change it put the old value back.
 */
import { createElement } from 'react';
import { getFontSizeFactor, setFontSizeFactor } from './font_scale';
import { Range } from './range';
import { Alignment, AlignmentDirectional, ArrowDirection } from './convert/insets_alignments';
import { dynamicModelBrand } from './convert/convert_core';
import { formatReal } from './convert/scalars';
import { UtilConvert as U } from './util_convert';

/**
 * Colours are whole numbers with alpha in the top byte, then red, green and blue; 0xffffffff is
 * 4294967295.
 */
const black = 0xff000000;
const white = 0xffffffff;

describe('Range', () => {
  // An upper bound that is left out or null means no upper limit: 1000 passes through Range(0),
  // while -5 is still raised to 0.
  it.each([
    [new Range(0, 1), 2, 1],
    [new Range(0, 1), -1, 0],
    [new Range(0, 1), 0.5, 0.5],
    [new Range(0), 1000, 1000],
    [new Range(0, null), -5, 0],
  ])('%o clamps %d to %d', (range, v, expected) => {
    expect(range.convertNumber(v)).toBe(expected);
  });
});

describe('texts', () => {
  // A missing value gives undefined at the top level, but a null inside a list or map is written
  // as "null". Texts inside containers carry no quotes, and -0 loses its sign. The object without
  // a prototype must work too, so the conversion cannot rely on inherited methods.
  it.each<[unknown, string | undefined]>([
    ['a', 'a'],
    ['', ''],
    [null, undefined],
    [undefined, undefined],
    [3, '3'],
    [-0, '0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a', null], '[1, a, null]'],
    [[], '[]'],
    [{ a: 1 }, '{a: 1}'],
    [{ a: [1, { b: 'x' }], c: null }, '{a: [1, {b: x}], c: null}'],
    [new Map<unknown, unknown>([['k', 2.5]]), '{k: 2.5}'],
    [Object.assign(Object.create(null), { __proto__x: 1 }), '{__proto__x: 1}'],
  ])('getString(%o) is %o', (v, expected) => {
    expect(U.getString(v)).toBe(expected);
  });

  it('writes a self-containing list without looping', () => {
    // The list holds itself as its second item, so a plain recursive walk would not end; the inner
    // occurrence is written as [...].
    const a: unknown[] = [1];
    a.push(a);
    expect(U.getString(a)).toBe('[1, [...]]');
  });

  // Unlike getString, which writes 3 as "3", a whole real keeps a decimal part and -0 keeps its
  // sign. 1e21 gets no ".0", as its text is already in exponent form.
  it.each<[number, string]>([
    [2, '2.0'],
    [120, '120.0'],
    [-0, '-0.0'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
  ])('a real %d is written %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });

  // Control characters go, from U+0000 to U+001F and from U+007F on, and so does the no-break
  // space U+00A0; U+00A1 is the first kept after them. Ordinary spaces stay, even at the ends.
  it.each<[unknown, string | undefined]>([
    ['a\tb\nc\u00A0d\r', 'abcd'],
    ['\u0000x\u001F', 'x'],
    ['\u007Fy\u0080', 'y'],
    ['\u00A1\u4E2D', '\u00A1\u4E2D'],
    [' a b ', ' a b '],
    [null, undefined],
    [12, '12'],
  ])('getSafeString(%o) is %o', (v, expected) => {
    expect(U.getSafeString(v)).toBe(expected);
  });
});

describe('numbers', () => {
  // Fractions are cut towards zero, so -2.9 gives -2 and not -3. Texts and truth values are not
  // turned into numbers.
  it.each<[unknown, number | undefined]>([
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [7, 7],
    ['3', undefined],
    [true, undefined],
    [null, undefined],
  ])('getInt(%o) is %o', (v, expected) => {
    expect(U.getInt(v)).toBe(expected);
  });

  it('getInt never gives negative zero', () => {
    // Cutting -0.5 with Math.trunc alone would leave -0, which === cannot tell from 0; Object.is
    // can.
    expect(Object.is(U.getInt(-0.5), 0)).toBe(true);
  });

  // The range clamps numbers only. A null with Range(5) stays undefined instead of becoming the
  // lower bound 5, so a caller can still apply its own default.
  it.each<[unknown, Range | undefined, number | undefined]>([
    [1.5, undefined, 1.5],
    [3, undefined, 3],
    [1.7, new Range(0, 1), 1],
    [-3, new Range(0, 50), 0],
    [1000, new Range(0), 1000],
    ['1', undefined, undefined],
    ['1', new Range(0, 1), undefined],
    [null, new Range(5), undefined],
    [[], undefined, undefined],
  ])('getDouble(%o, range %o) is %o', (v, range, expected) => {
    expect(U.getDouble(v, { range })).toBe(expected);
  });
});

describe('truth values', () => {
  // These are JavaScript's own truth rules: a text is false only when empty, so '0' and 'false'
  // are true, and so are an empty list and an empty map.
  it.each<[unknown, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    [0.0, false],
    [-0, false],
    [false, false],
    ['0', true],
    ['false', true],
    [[], true],
    [{}, true],
    [1, true],
    [-1, true],
    [0.5, true],
    [true, true],
  ])('getBoolean(%o) is %o', (v, expected) => {
    expect(U.getBoolean(v)).toBe(expected);
  });

  // The option concerns null and undefined alone; 0 and the empty text are present values and
  // remain false.
  it('nullIsTrue makes only a missing value true', () => {
    expect(U.getBoolean(null, { nullIsTrue: true })).toBe(true);
    expect(U.getBoolean(undefined, { nullIsTrue: true })).toBe(true);
    expect(U.getBoolean(0, { nullIsTrue: true })).toBe(false);
    expect(U.getBoolean('', { nullIsTrue: true })).toBe(false);
  });
});

describe('colours', () => {
  // The accepted values are whole numbers from 0 to 4294967295, so 4294967296 is one too many.
  // 0x80ff0000 must come back positive, although a signed 32-bit operation would make it negative.
  // Colour texts such as '#FF0000' are not parsed.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [4294967295, white],
    [0xff000000, black],
    [0x80ff0000, 0x80ff0000],
    [4294967296, undefined],
    [-1, undefined],
    [255.5, undefined],
    ['#FF0000', undefined],
    [null, undefined],
    [[0xffffffff], undefined],
  ])('getColor(%o) is %o', (v, expected) => {
    expect(U.getColor(v)).toBe(expected);
  });
});

describe('lists', () => {
  it('getList keeps a list, wraps a single value in a new list, and gives none for null', () => {
    const list = [1];
    // toBe compares identity: the caller gets its own list back, not a copy, so changing the
    // result changes the input.
    expect(U.getList(list)).toBe(list);
    expect(U.getList(5)).toEqual([5]);
    expect(U.getList({ a: 1 })).toEqual([{ a: 1 }]);
    expect(U.getList(null)).toBeUndefined();
  });

  it('getWidgetList keeps only the built views, in order', () => {
    const a = createElement('div', { key: 'a' });
    const b = createElement('span', { key: 'b' });
    // { type: 'div' } looks like a view but lacks React's element marker, so it is dropped.
    expect(U.getWidgetList([a, 1, null, { type: 'div' }, b])).toEqual([a, b]);
    // A single view is not wrapped into a list here, in contrast to getList.
    expect(U.getWidgetList(a)).toEqual([]);
  });

  it('getDynamicModelList keeps only the element models, in order', () => {
    class Model {
      /**
       * The brand is what marks an object as an element model; a plain map with a name, as below,
       * does not qualify.
       */
      readonly [dynamicModelBrand] = true;
      constructor(readonly id: string) {}
    }
    const m1 = new Model('1');
    const m2 = new Model('2');
    expect(U.getDynamicModelList([m1, { name: 'Text' }, 'x', m2])).toEqual([m1, m2]);
    const fresh = U.getDynamicModelList(null);
    expect(fresh).toEqual([]);
    // Each call for null gives a new list, so a caller may add to its result without changing
    // another's.
    expect(U.getDynamicModelList(null)).not.toBe(fresh);
  });
});

describe('enumerations', () => {
  it('getAlignment accepts the nine names exactly, else the default', () => {
    const names = [
      'topLeft', 'topCenter', 'topRight', 'center', 'centerLeft', 'centerRight', 'bottomLeft', 'bottomCenter', 'bottomRight',
    ] as const;
    for (const name of names) expect(U.getAlignment(name)).toBe(Alignment[name]);
    // The second argument is the default for unknown names, and case matters; without it the
    // default is topLeft.
    expect(U.getAlignment('TopLeft', Alignment.center)).toBe(Alignment.center);
    expect(U.getAlignment(3)).toBe(Alignment.topLeft);
    // Every plain object inherits toString, so a bare property lookup by name would return a
    // function here instead of the default.
    expect(U.getAlignment('toString')).toBe(Alignment.topLeft);
    expect(Alignment.bottomRight).toEqual({ x: 1, y: 1 });
  });

  it('getStackAlignment knows seven names; others give top-start', () => {
    expect(U.getStackAlignment('bottomEnd')).toEqual({ start: 1, y: 1 });
    expect(U.getStackAlignment('center')).toBe(AlignmentDirectional.center);
    // 'centerStart' reads like a valid name but is not among the seven, so it falls back to
    // top-start.
    expect(U.getStackAlignment('centerStart')).toBe(AlignmentDirectional.topStart);
    expect(U.getStackAlignment(null)).toBe(AlignmentDirectional.topStart);
  });

  // The three converters share the start, end and center names but differ in the rest: the space
  // names work only for the main axis and wrap, stretch and baseline only for the cross axis. A
  // name one of them does not know becomes 'start' there, as spaceEvenly does in all three.
  it.each<[unknown, string, string, string]>([
    // value, main axis, wrap, cross axis
    ['flex-start', 'start', 'start', 'start'],
    ['start', 'start', 'start', 'start'],
    ['flex-end', 'end', 'end', 'end'],
    ['end', 'end', 'end', 'end'],
    ['center', 'center', 'center', 'center'],
    ['spaceBetween', 'spaceBetween', 'spaceBetween', 'start'],
    ['spaceAround', 'spaceAround', 'spaceAround', 'start'],
    ['spaceEvenly', 'start', 'start', 'start'],
    ['stretch', 'start', 'start', 'stretch'],
    ['baseline', 'start', 'start', 'baseline'],
    ['Center', 'start', 'start', 'start'],
    [1, 'start', 'start', 'start'],
  ])('%o: main %s, wrap %s, cross %s', (v, main, wrap, cross) => {
    expect(U.getMainAxisAlignment(v)).toBe(main);
    expect(U.getWrapAlignment(v)).toBe(wrap);
    expect(U.getCrossAxisAlignment(v)).toBe(cross);
  });

  it('the other enumerations', () => {
    // Cutting in the middle has no value of its own and is treated as an ordinary ellipsis.
    expect(U.getTextOverflow('ellipsisMiddle')).toBe(U.getTextOverflow('ellipsis'));
    expect(['visible', 'clip', 'fade'].map((t) => U.getTextOverflow(t))).toEqual(['visible', 'clip', 'fade']);
    expect(U.getTextOverflow('Ellipsis')).toBeUndefined();
    expect(U.getBoxFit('scaleDown')).toBe('scaleDown');
    expect(U.getBoxFit('fitHeight')).toBe('fitHeight');
    expect(U.getBoxFit('scale-down')).toBeUndefined();
    expect(U.getBubbleDirection('topRight')).toBe(ArrowDirection.topRight);
    // An unknown bubble direction falls back to bottom, whereas an unknown overflow or box fit
    // gives undefined.
    expect(U.getBubbleDirection('none')).toBe(ArrowDirection.bottom);
    expect(U.getBubbleDirection(undefined)).toBe(ArrowDirection.bottom);
    expect(U.getDirection('horizontal')).toBe('horizontal');
    expect(U.getDirection('row')).toBe('vertical');
    expect(U.getVerticalDirection('up')).toBe('up');
    expect(U.getVerticalDirection('down')).toBe('down');
    expect(U.getVerticalDirection(true)).toBe('down');
    // The weights do not follow CSS, where bold is 700: here 'bold' is 600 and 'bolder' is 700.
    // Numeric names such as 'w900' are unknown.
    expect(['normal', 'light', 'medium', 'bold', 'bolder', 'w900'].map((t) => U.getTextWeight(t))).toEqual([
      400, 300, 500, 600, 700, undefined,
    ]);
    expect(U.getPaintingStyle('fill')).toBe('fill');
    expect(U.getPaintingStyle('Fill')).toBe('stroke');
  });
});

describe('geometry', () => {
  // A number applies to all four sides. In a map, a side that is missing or no number becomes 0,
  // so { top: '4', right: true } gives zero insets and not undefined; undefined is kept for values
  // that are neither number nor map.
  it.each<[unknown, object | undefined]>([
    [8, { left: 8, top: 8, right: 8, bottom: 8 }],
    [{ top: 4 }, { left: 0, top: 4, right: 0, bottom: 0 }],
    [{ top: null, left: 2.5 }, { left: 2.5, top: 0, right: 0, bottom: 0 }],
    [{ top: '4', right: true }, { left: 0, top: 0, right: 0, bottom: 0 }],
    [new Map([['bottom', 3]]), { left: 0, top: 0, right: 0, bottom: 3 }],
    ['8', undefined],
    [[], undefined],
    [null, undefined],
  ])('getEdgeInsets(%o)', (v, expected) => {
    expect(U.getEdgeInsets(v)).toEqual(expected);
  });

  it('getEdgeInsets reads own entries only', () => {
    const inherited = Object.create({ top: 9 }) as object;
    expect(U.getEdgeInsets(inherited)).toBeUndefined(); // not a plain map
    // JSON.parse creates "__proto__" as an ordinary own key. Copying it by plain assignment would
    // set the prototype and make top read 9; the expected zeros rule that out.
    expect(U.getEdgeInsets(JSON.parse('{"__proto__": {"top": 9}}'))).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it.each<[unknown, object | undefined]>([
    [6, { topLeft: 6, topRight: 6, bottomRight: 6, bottomLeft: 6 }],
    [{ topLeft: 4 }, { topLeft: 4, topRight: 0, bottomRight: 0, bottomLeft: 0 }],
    [{ bottomLeft: 'x' }, { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 }],
    ['6', undefined],
  ])('getBorderRadius(%o)', (v, expected) => {
    expect(U.getBorderRadius(v)).toEqual(expected);
  });

  // A side that is missing or no number stays undefined instead of becoming 0 as in getEdgeInsets,
  // so "not positioned" and "at 0" remain distinct.
  it.each<[unknown, object | undefined]>([
    [5, { top: 5, bottom: 5, left: 5, right: 5 }],
    [{ top: 1, left: 'x' }, { top: 1, bottom: undefined, left: undefined, right: undefined }],
    ['5', undefined],
  ])('getAbsolute(%o)', (v, expected) => {
    expect(U.getAbsolute(v)).toEqual(expected);
  });

  it('getAbsolute keeps the key order top, bottom, left, right', () => {
    // toEqual ignores both key order and keys set to undefined, so the order and the presence of
    // all four keys are checked here.
    expect(Object.keys(U.getAbsolute({ right: 1, left: 2 })!)).toEqual(['top', 'bottom', 'left', 'right']);
  });

  it.each<[unknown, object | undefined]>([
    [{ offsetX: 3 }, { dx: 3, dy: 0 }],
    [{ offsetX: 'a', offsetY: -2.5 }, { dx: 0, dy: -2.5 }],
    [3, undefined],
  ])('getOffset(%o)', (v, expected) => {
    expect(U.getOffset(v)).toEqual(expected);
  });
});

describe('borders', () => {
  // The defaults of this helper are the border defaults under test: black and 1 wide.
  const line = (color = black, width = 1) => ({ color, width });
  // Without "side" all four sides are drawn; with a list, the sides not named are null, so an
  // empty list gives a border object without lines. A bad width or colour falls back to its
  // default, but an unknown style or a "side" that is no list discards the whole border.
  it.each<[string, unknown, object | undefined]>([
    ['an empty map: a black line 1 wide all round', {}, { top: line(), right: line(), bottom: line(), left: line() }],
    ['style null counts as solid', { style: null }, { top: line(), right: line(), bottom: line(), left: line() }],
    ['another style', { style: 'dashed' }, undefined],
    ['a style that is no text', { style: 1 }, undefined],
    ['listed sides only', { side: ['top', 'left'] }, { top: line(), right: null, bottom: null, left: line() }],
    ['an empty side list', { side: [] }, { top: null, right: null, bottom: null, left: null }],
    ['a side that is no list', { side: 'top' }, undefined],
    ['a width that is no number', { width: 'x', side: ['bottom'] }, { top: null, right: null, bottom: line(), left: null }],
    [
      'colour and width',
      { color: 0xffff0000, width: 2.5 },
      { top: line(0xffff0000, 2.5), right: line(0xffff0000, 2.5), bottom: line(0xffff0000, 2.5), left: line(0xffff0000, 2.5) },
    ],
    ['a colour out of range is black', { color: -1, side: ['right'] }, { top: null, right: line(), bottom: null, left: null }],
    ['no map', 1, undefined],
  ])('%s', (_name, v, expected) => {
    expect(U.getBorder(v)).toEqual(expected);
  });
});

describe('shadows', () => {
  // Colour, offsets and blur make a map a shadow, spread alone does not. Only a non-null value is
  // needed, not a valid one: blur 0 and the colour text 'red' both count.
  it.each<[unknown, boolean]>([
    [{ spread: 3 }, false],
    [{ color: null, blur: null }, false],
    [{ blur: 0 }, true],
    [{ offsetY: 1 }, true],
    [{ color: 'red' }, true],
    [[], false],
    [null, false],
  ])('_isShadowMap(%o) is %o', (v, expected) => {
    expect(U._isShadowMap(v)).toBe(expected);
  });

  it('box shadows', () => {
    expect(U.getBoxShadow({ spread: 3 })).toBeUndefined();
    // Once the map counts as a shadow, each missing part takes its default: black, and 0 for the
    // rest.
    expect(U.getBoxShadow({ blur: 6 })).toEqual([{ color: black, dx: 0, dy: 0, blurRadius: 6, spreadRadius: 0 }]);
    expect(U.getBoxShadow({ color: 0x33000000, offsetX: 1, offsetY: 2, blur: 3, spread: 4 })).toEqual([
      { color: 0x33000000, dx: 1, dy: 2, blurRadius: 3, spreadRadius: 4 },
    ]);
  });

  it('text shadows have no spread', () => {
    expect(U.getTextShadow({ offsetX: 2, spread: 9 })).toEqual([{ color: black, dx: 2, dy: 0, blurRadius: 0 }]);
    expect(U.getTextShadow({ spread: 9 })).toBeUndefined();
  });
});

describe('gradients', () => {
  const [r, g, b] = [0xffff0000, 0xff00ff00, 0xff0000ff];
  // Stops are used only if as many remain as colours. Three colours with two stops therefore give
  // null, an even spread. In the 'conic' case '#fff' and 'x' are dropped first, which leaves two
  // of each, and the stops -1 and 2 are clamped to 0 and 1.
  it.each<[string, unknown, object | undefined]>([
    [
      'three colours and two stops: spread evenly',
      { colors: [r, g, b], stops: [0, 1] },
      { type: 'linear', begin: Alignment.centerLeft, end: Alignment.centerRight, colors: [r, g, b], stops: null },
    ],
    ['no colours', { colors: [] }, undefined],
    ['colours as texts are skipped', { colors: ['#FF0000'] }, undefined],
    ['no colour list', { colors: r }, undefined],
    [
      'an unknown type is linear; stops are clamped; texts skipped',
      { type: 'conic', colors: [r, '#fff', b], stops: [-1, 'x', 2], begin: 'topCenter', end: 'nowhere' },
      { type: 'linear', begin: Alignment.topCenter, end: Alignment.centerRight, colors: [r, b], stops: [0, 1] },
    ],
    [
      'an empty stop list gives no stops',
      { colors: [r], stops: [] },
      { type: 'linear', begin: Alignment.centerLeft, end: Alignment.centerRight, colors: [r], stops: null },
    ],
    [
      'radial',
      { type: 'radial', colors: [r, b], stops: [0.2, 0.8], radius: 0.7, center: 'topLeft' },
      { type: 'radial', center: Alignment.topLeft, radius: 0.7, colors: [r, b], stops: [0.2, 0.8] },
    ],
    [
      'radial without a radius takes half',
      { type: 'radial', colors: [r, b] },
      { type: 'radial', center: Alignment.center, radius: 0.5, colors: [r, b], stops: null },
    ],
  ])('%s', (_name, v, expected) => {
    expect(U.getGradient(v)).toEqual(expected);
  });

  it('the gradient types are linear, then radial', () => {
    expect(U._gradientTypes).toEqual(['linear', 'radial']);
  });
});

describe('transforms', () => {
  it('rotation by degrees about the z axis', () => {
    const m = U.getTransform({ type: 'rotation', value: 90 })!;
    expect(m).toHaveLength(16);
    const expected = [0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    // The matrix is stored column by column, so the sine of 90 degrees, 1, sits at index 1 and its
    // negative at index 4. The comparison is approximate because Math.cos(Math.PI / 2) is about
    // 6e-17, not 0.
    m.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 12));
    expect(U.degreeToRadians(90)).toBe(Math.PI / 2);
    expect(U.degreeToRadians(180)).toBe(3.141592653589793);
    expect(U.degreeToRadians('180')).toBeUndefined();
  });

  // The shift lies in the last column, at indices 12 to 14, so y = 10 lands at index 13. One
  // usable axis is enough and the others count as 0; with none the result is undefined, not an
  // identity matrix.
  it.each<[unknown, number[] | undefined]>([
    [{ type: 'transition', value: { y: 10 } }, [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 10, 0, 1]],
    [{ type: 'transition', value: { x: 1, y: 'a', z: 3 } }, [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 1, 0, 3, 1]],
    [{ type: 'transition', value: {} }, undefined],
    [{ type: 'transition', value: 5 }, undefined],
    [{ type: 'rotation', value: '90' }, undefined],
    [{ type: 'scale', value: 2 }, undefined],
    ['rotation', undefined],
  ])('getTransform(%o)', (v, expected) => {
    expect(U.getTransform(v)).toEqual(expected);
  });
});

describe('text styles', () => {
  let saved: number;
  // The factor is module state shared by all tests of this file, so its value is saved here and
  // restored after each one.
  beforeEach(() => {
    saved = getFontSizeFactor();
  });
  afterEach(() => {
    setFontSizeFactor(saved);
  });

  it('anything but a map gives white text of size 18', () => {
    // An empty list counts as "no map" too; a real map, even an empty one, goes through the
    // key-by-key reading.
    for (const v of [null, 'x', [], 3]) expect(U.getTextStyle(v)).toEqual({ color: white, fontSize: 18 });
  });

  it('reads the style keys', () => {
    const s = U.getTextStyle({
      size: 14,
      weight: 'bold',
      color: 0xff112233,
      backgroundColor: 0x80000000,
      wordSpacing: 2,
      lineHeight: 1.5,
      decoration: 'lineThrough',
      shadow: { blur: 2 },
      fontFamily: 'DIN',
    });
    // Several results come from no key of their own: the decoration colour follows the text
    // colour, letter spacing defaults to 0, and the family gets the package prefix.
    expect(s).toMatchObject({
      fontSize: 14,
      fontWeight: 600,
      color: 0xff112233,
      backgroundColor: 0x80000000,
      letterSpacing: 0,
      wordSpacing: 2,
      height: 1.5,
      textBaseline: 'alphabetic',
      decoration: 'lineThrough',
      decorationColor: 0xff112233,
      shadows: [{ color: black, dx: 0, dy: 0, blurRadius: 2 }],
      fontFamily: 'packages/marro/DIN',
    });
    expect(s.foreground).toBeUndefined();
  });

  // The CSS spelling 'line-through' is not recognised; the accepted name is 'lineThrough'.
  it.each<[unknown, string | undefined]>([
    ['none', 'none'],
    ['underline', 'underline'],
    ['overline', 'overline'],
    ['line-through', undefined],
    [1, undefined],
  ])('decoration %o', (decoration, expected) => {
    expect(U.getTextStyle({ decoration }).decoration).toBe(expected);
  });

  it('an empty or missing family keeps the platform font; a number is a family name', () => {
    expect(U.getTextStyle({ fontFamily: '' }).fontFamily).toBeUndefined();
    expect(U.getTextStyle({}).fontFamily).toBeUndefined();
    expect(U.getTextStyle({ fontFamily: 7 }).fontFamily).toBe('packages/marro/7');
  });

  it('"dynamicSize" times the font-size factor replaces "size"', () => {
    setFontSizeFactor(1.2);
    // 14 x 1.2 = 16.8, and the plain size of 30 is ignored.
    expect(U.getTextStyle({ size: 30, dynamicSize: 14 }).fontSize).toBeCloseTo(16.8, 10);
    expect(U.getTextStyle({ size: 14, dynamicSize: 10 }).fontSize).toBeCloseTo(12, 10);
    // A "dynamicSize" that is a text counts as missing, so "size" is used, and without the factor:
    // 14, not 16.8.
    expect(U.getTextStyle({ size: 14, dynamicSize: '10' }).fontSize).toBe(14);
  });

  it('a foreground style paints with the stroke paint and has no colour', () => {
    // Text colour and foreground paint exclude each other, so the given colour survives only as
    // the decoration colour, and the paint takes its defaults: white, 4 wide, stroked.
    expect(U.getTextStyle({ isForeground: true, color: 0xff00ff00 })).toMatchObject({
      color: undefined,
      foreground: { color: white, strokeWidth: 4, style: 'stroke' },
      decorationColor: 0xff00ff00,
    });
    // The text 'false' turns the foreground on, since any non-empty text is true. The width is
    // read from the key "strokeWith", spelled like that.
    expect(
      U.getTextStyle({ isForeground: 'false', strokeColor: 0xff000001, strokeWith: 1.5, paintingStyle: 'fill' }).foreground,
    ).toEqual({ color: 0xff000001, strokeWidth: 1.5, style: 'fill' });
    expect(U.getTextStyle({ isForeground: 0 }).foreground).toBeUndefined();
  });
});

describe('font-size factor', () => {
  it('takes finite numbers only', () => {
    const saved = getFontSizeFactor();
    expect(setFontSizeFactor(1.3)).toBe(true);
    expect(setFontSizeFactor(Number.NaN)).toBe(false);
    expect(setFontSizeFactor('2' as unknown as number)).toBe(false);
    // The two refused values left the earlier 1.3 in place.
    expect(getFontSizeFactor()).toBe(1.3);
    setFontSizeFactor(saved);
  });
});

describe('inline spans', () => {
  it('a text item: filtered text styled by the item itself', () => {
    // The item doubles as its own style map, so size and colour stand beside the text; the tab is
    // filtered out.
    const span = U.getTextSpan({ text: 'a\tb', size: 12, color: 0xff010203 }, 0);
    expect(span).toMatchObject({ kind: 'text', text: 'ab', style: { fontSize: 12, color: 0xff010203 }, onTap: undefined });
  });

  it('a tap calls back with the item index', () => {
    const onTap = vi.fn();
    const span = U.getTextSpan({ text: 5 }, 3, onTap)!;
    expect(span).toMatchObject({ kind: 'text', text: '5' });
    // The span's own callback takes no argument; the index 3 was bound when the span was made.
    span.onTap!();
    expect(onTap).toHaveBeenCalledWith(3);
  });

  it('a mark item without a tap has a width (0 when missing) and no height', () => {
    // The given height of 9 is dropped: without a tap only the width is read.
    expect(U.getTextSpan({ mark: 'black', height: 9 }, 0)).toEqual({
      kind: 'mark',
      image: { assetName: 'assets/images/address_suffix.png', package: 'marro' },
      margin: undefined,
      width: 0,
      height: undefined,
      onTap: undefined,
    });
  });

  it('a tappable mark has both sides and a margin', () => {
    const onTap = vi.fn();
    // An unknown mark name still yields a span, just without an image. With a tap the height is
    // read as well, and a missing one becomes 0.
    const span = U.getTextSpan({ mark: 'nope', margin: 2, width: 10 }, 1, onTap)!;
    expect(span).toMatchObject({ kind: 'mark', image: undefined, margin: { left: 2, top: 2, right: 2, bottom: 2 }, width: 10, height: 0 });
    span.onTap!();
    expect(onTap).toHaveBeenCalledWith(1);
  });

  // Keys that are present but null count as missing, so the last item has neither a text nor a
  // mark.
  it.each<[unknown]>([[null], ['text'], [{ x: 1 }], [{ text: null, mark: null }]])('%o gives no span', (item) => {
    expect(U.getTextSpan(item, 0)).toBeUndefined();
  });

  // 'constructor' is inherited by every plain object, so the lookup must consider only the listed
  // names, which are also case-sensitive.
  it.each<[unknown, string | undefined]>([
    ['black', 'assets/images/address_suffix.png'],
    ['yellow', 'assets/images/text_yellow_suffix.png'],
    ['question', 'assets/images/text_question_suffix.png'],
    ['white', 'assets/images/text_white_suffix.png'],
    ['Black', undefined],
    ['constructor', undefined],
    [1, undefined],
  ])('getSpanImage(%o)', (v, asset) => {
    expect(U.getSpanImage(v)?.assetName).toBe(asset);
  });
});
