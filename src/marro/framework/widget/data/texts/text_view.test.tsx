/*
 * Checks the text element at three levels: the string and style helpers called directly, the run
 * list built from a model, and the DOM that comes out of a render. Most cases pass raw props
 * through a DynamicModel into a ProxyQWText factory, then read the paragraph node or its runs.
 * Widths come from a replaceable measurer in place of real fonts, so the expected cuts can be
 * worked out by hand. The measurer, the font factor and the spies on prototypes outlive a single
 * render, so they are put back after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { setFontSizeFactor } from '../../../../basic/font_scale';
import { UtilConvert } from '../../../../basic/util_convert';
import type { TextStyle } from '../../../../basic/convert/text_styles';
import { setTextMeasurer, type MeasureFont } from '../../../../platform/measure/text_measure';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { attachTapGestureRoot, isTapObstacle } from '../../../../platform/gestures/tap_hit_box';
import { finalString, paragraphCss, ProxyQWText, QWText, withBreaks, type SuffixSpanData } from './text_view';

const ZW = '\u200B';
/**
 * The stub measurer ignores the font it is handed, so this size has no effect on the widths that
 * the cutting cases expect.
 */
const STYLE: TextStyle = { fontSize: 10 };

/** Every code unit 10 wide, "m" 20 wide. */
const units = (s: string): number => [...s].reduce((w, ch) => w + (ch === 'm' ? 20 : 10 * ch.length), 0);

function textModel(props: Record<string, unknown>, ids: { widgetId?: string } = {}): DynamicModel {
  return DynamicModel.create({ name: 'Text', pageName: 'home', widgetId: ids.widgetId ?? 't1', props });
}

/**
 * Takes the same path as a page: props to model, model to view, view to DOM. The paragraph is
 * looked up by attribute or class, not by position, because it may be the element's outer node or
 * a child of it.
 */
function renderText(props: Record<string, unknown>) {
  const view = new ProxyQWText().build(textModel(props), null);
  const r = render(view);
  const p = r.container.querySelector<HTMLElement>('[data-marro-text], .marro-text')!;
  return { ...r, p };
}

beforeAll(() => ProxyQWText.register());
// Without these resets a stub measurer or a font factor of 1.2 would change widths and sizes in
// later tests, and the replaced prototype getters would go on reporting invented layout.
afterEach(() => {
  cleanup();
  setTextMeasurer(null);
  setFontSizeFactor(1);
  vi.restoreAllMocks();
});

describe('finalString: the middle ellipsis', () => {
  beforeEach(() => setTextMeasurer((s) => units(s)));

  // Each expected cut follows from the stub widths. At width 80 the "..." takes 30 and leaves 50:
  // two characters on each side use 40, and the last 10 goes to the head, giving "abc...ij". In
  // "abmxxxxcd" the head's next character is the 20 wide "m", which no longer fits, so the tail
  // takes an "x" instead. A text of exactly the width is cut too: 100 is not less than 100.
  it.each([
    ['a text narrower than the width is unchanged', 'abcde', 60, 'abcde'],
    ['a text exactly as wide as the width is shortened', 'abcdefghij', 100, 'abcd...hij'],
    ['an unbounded width never shortens', 'abcdefghij', Infinity, 'abcdefghij'],
    ['the empty text stays empty, also at width 0', '', 0, ''],
    ['a one-character text that does not fit becomes "..."', 'a', 5, '...'],
    ['a width below that of "..." gives "..."', 'abcdefghij', 10, '...'],
    ['no room for another character on either side', 'abcdefghij', 70, 'ab...ij'],
    ['room on both sides: the head gains one when its character is not the wider', 'abcdefghij', 80, 'abc...ij'],
    ['room only for the character before the tail', 'abmxxxxcd', 80, 'ab...xcd'],
    ['room only for the character after the head', 'abxxxxmcd', 80, 'abx...cd'],
  ])('%s', (_label, text, width, expected) => {
    expect(finalString(text, STYLE, width)).toBe(expected);
  });

  // Each of these characters is two code units and so 20 wide in the stub, which makes the text
  // 100 wide against 70. The pattern finds a high surrogate with no low one after it, or a low one
  // with no high one before it, which is what a cut through a pair would leave.
  it('never cuts a character outside the basic plane in half', () => {
    const t = 'a' + '\u{1F600}'.repeat(4) + 'b';
    const out = finalString(t, STYLE, 70);
    expect(out).toContain('...');
    expect(out).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });

  // The measurer records each font it is asked for, and the set folds equal ones together, so a
  // single entry proves that all calls used the same font. The size 16 of the style wins over the
  // inherited 14, the family is the inherited one, and letter spacing is absent. The comparison is
  // by JSON text, so the order of the keys counts as well.
  it('measures in the size and weight of the style only, in the inherited family', () => {
    const fonts: MeasureFont[] = [];
    setTextMeasurer((s, f) => (fonts.push(f), units(s)));
    finalString('abcdefghij', { fontSize: 16, fontWeight: 600, letterSpacing: 3, fontFamily: 'packages/marro/X' }, 50, { fontSize: 14, fontFamily: 'Roboto' });
    expect(new Set(fonts.map((f) => JSON.stringify(f)))).toEqual(new Set([JSON.stringify({ fontSize: 16, fontWeight: 600, fontFamily: 'Roboto' })]));
  });

  // A text of n characters gets n + 1 breaks, one before each character and one at the end. The
  // empty text gets none, so the single break that an empty paragraph shows does not come from
  // here.
  it('zero-width spaces go around every character, pairs kept whole', () => {
    expect(withBreaks('ab')).toBe(`${ZW}a${ZW}b${ZW}`);
    expect(withBreaks('\u{1F600}')).toBe(`${ZW}\u{1F600}${ZW}`);
    expect(withBreaks('')).toBe('');
  });
});

describe('"Text" props', () => {
  it.each([
    ['a number in its text form', { text: 12345 }, '12345'],
    ['control characters and the no-break space removed', { text: 'a\tb\nc\u00a0d\u007f' }, 'abcd'],
    ['isNoFilter keeps them', { text: 'a\tb', isNoFilter: true }, 'a\tb'],
    ['a missing text is empty (the paragraph keeps one line)', {}, ZW],
  ])('text: %s', (_label, props, shown) => {
    expect(renderText(props).p.textContent).toBe(shown);
  });

  // The error must come out of build itself, before anything is rendered. Wrong types are refused
  // here, not converted, although a number as text is accepted as long as isNoFilter is not set.
  it.each([
    ['isNoFilter not a truth value', { isNoFilter: 1 }],
    ['isSufix not a truth value', { isSufix: 'true' }],
    ['overflow not a text', { overflow: 3 }],
    ['isNoFilter with a text that is not a text', { isNoFilter: true, text: 5 }],
    ['a richText item that is not a map', { richText: [{ text: 'a' }, 1] }],
  ])('the factory fails: %s', (_label, props) => {
    expect(() => new ProxyQWText().build(textModel(props), null)).toThrow(TypeError);
  });

  it.each([
    [{ align: 'center' }, 'center'],
    [{ align: 'right' }, 'right'],
    [{ align: 'justify' }, 'left'],
    [{ align: 5 }, 'left'],
    [{}, 'left'],
  ])('align %j gives %s', (props, expected) => {
    expect(getComputedStyle(renderText(props).p).textAlign).toBe(expected);
  });

  // The value counts by its truthiness, not by its meaning: 0 and the empty string turn wrapping
  // off, while "no" is a non-empty string and leaves it on. A missing value means on.
  it.each([
    [{ wrap: 0 }, 'pre'],
    [{ wrap: '' }, 'pre'],
    [{ wrap: false }, 'pre'],
    [{ wrap: 'no' }, 'pre-wrap'],
    [{}, 'pre-wrap'],
  ])('wrap %j gives white-space %s', (props, expected) => {
    expect(getComputedStyle(renderText(props).p).whiteSpace).toBe(expected);
  });

  // The font size is 10 * 1.2 = 12, and size 14 is ignored. The factor is set before the render
  // because textStyleOf reads it at the moment of the call. The lineHeight of 3 does not reach the
  // paragraph, which stays at 1.1em.
  it('the text style: dynamicSize follows the host factor and replaces size; bold is 600; line height stays the strut', () => {
    setFontSizeFactor(1.2);
    const { p } = renderText({ size: 14, dynamicSize: 10, weight: 'bold', lineHeight: 3, text: 'x' });
    expect(p.style.fontSize).toBe('12px');
    expect(p.style.fontWeight).toBe('600');
    expect(getComputedStyle(p).lineHeight).toBe('1.1em');
  });

  // The leading is added to the base of 1.1, giving 1.6em. The limit 2.7 is cut down to 2 lines,
  // so the height limit is 2 * 1.6 = 3.2em; a limit computed without the leading would cut into
  // the second line.
  it('the strut leading adds to the line height; maxLines is truncated', () => {
    const { p } = renderText({ lineLeading: 0.5, maxLines: 2.7, overflow: 'clip', text: 'x' });
    expect(p.style.lineHeight).toBe('1.6em');
    expect(p.style.maxHeight).toBe('3.2em');
    expect(p.style.overflow).toBe('clip');
  });
});

describe('the suffix mark and the rich-text runs', () => {
  // Gets the run list without a render, working out the arguments from the model's props. The last
  // argument is the leading in pixels, font size times lineLeading, and it is 0 when the props
  // give no size.
  const runsOf = (props: Record<string, unknown>) => {
    const m = textModel(props);
    const style = UtilConvert.getTextStyle(m.props);
    const leading = UtilConvert.getDouble(m.props.get('lineLeading')) ?? 0;
    return ProxyQWText.getTextSpanList(m, UtilConvert.getList(m.props.get('richText')), m.props.get('isSufix') === true, UtilConvert.getInt(m.props.get('sufixStyle')) ?? 0, style.fontSize !== undefined ? style.fontSize * leading : 0);
  };

  // Size 14 with leading 0.5 gives 14 * 0.5 = 7 as the bottom margin, and a leading of 0 gives 1,
  // not 0. The mark of sufixStyle 1 keeps a bottom margin of 0 even though its leading comes to
  // 14.
  it.each([
    ['size 14, leading 0.5: bottom margin 7', { size: 14, lineLeading: 0.5 }, { width: 6, height: 6, bottom: 7, left: 2, placement: 'aboveBaseline', asset: 'assets/images/address_suffix.png' }],
    ['leading 0: bottom margin 1', { size: 14 }, { width: 6, height: 6, bottom: 1, left: 2, placement: 'aboveBaseline', asset: 'assets/images/address_suffix.png' }],
    ['sufixStyle 2 is the classic mark', { sufixStyle: 2 }, { width: 6, height: 6, bottom: 1, left: 2, placement: 'aboveBaseline', asset: 'assets/images/address_suffix.png' }],
    ['sufixStyle 1 is the new mark', { sufixStyle: 1, size: 14, lineLeading: 1 }, { width: 5, height: 7, bottom: 0, left: 3, placement: 'middle', asset: 'assets/images/address_suffix_new.png' }],
  ])('suffix: %s', (_label, props, expected) => {
    const [first] = runsOf({ isSufix: true, richText: [{ text: 'r' }], ...props });
    const s = first as SuffixSpanData;
    expect({ width: s.width, height: s.height, bottom: s.margin.bottom, left: s.margin.left, placement: s.placement, asset: s.image.assetName }).toEqual(expected);
  });

  it('the suffix leads the runs; items that make no run are left out', () => {
    const runs = runsOf({ isSufix: true, richText: [{ text: 'a' }, { other: 1 }, { mark: 'black', width: 8 }] });
    expect(runs.map((r) => r.kind)).toEqual(['suffix', 'text', 'mark']);
    // A single map in place of a list is treated as a list of one item.
    expect(runsOf({ richText: { text: 'alone' } }).map((r) => r.kind)).toEqual(['text']);
  });

  // Both conditions are needed: canTap must be the boolean true, with no conversion from 1 or
  // "true", and the model must carry an id for the click event.
  it.each([
    ['canTap true with the event id', { _onClickedId: 'c' }, true, true],
    ['canTap 1', { _onClickedId: 'c' }, 1, false],
    ['canTap "true"', { _onClickedId: 'c' }, 'true', false],
    ['canTap true without the event id', {}, true, false],
  ])('tappable: %s', (_label, props, canTap, tappable) => {
    const [run] = runsOf({ ...props, richText: [{ text: 'a', canTap }] });
    expect(run!.kind === 'text' && run!.onTap !== undefined).toBe(tappable);
  });

  it('a tappable mark without a height is 0 high; a plain mark has only its width', () => {
    const { container } = render(new ProxyQWText().build(textModel({ _onClickedId: 'c', richText: [{ mark: 'question', width: 10, canTap: true }, { mark: 'nope', width: 4 }] }), null));
    const [tap, plain] = [...container.querySelectorAll<HTMLElement>('[data-marro-run="mark"]')];
    expect([tap!.style.width, tap!.style.height]).toEqual(['10px', '0px']);
    expect([plain!.style.width, plain!.style.height, plain!.querySelector('img')]).toEqual(['4px', '', null]);
  });

  it('a missing text still shows the suffix and the runs', () => {
    // The color is read with alpha in the highest byte, so 0xffff0000 is opaque red. The text
    // content is exactly "tail": with runs present, a missing main text adds no zero-width space.
    const { p } = renderText({ isSufix: true, richText: [{ text: 'tail', color: 0xffff0000, size: 20 }] });
    expect(p.textContent).toBe('tail');
    expect(p.querySelector('[data-marro-run="suffix"] img')).not.toBeNull();
    const run = p.querySelector<HTMLElement>('[data-marro-run="text"]')!;
    expect([run.style.color, run.style.fontSize]).toEqual(['rgb(255, 0, 0)', '20px']);
    // The run's letter spacing is always set, so it does not inherit the paragraph's.
    expect(run.style.letterSpacing).toMatch(/^0(px)?$/);
  });

  // The index sent is the position in the richText list, not among the runs. The second item makes
  // no run, so the third item is runs[1] on the page but must report 2; counting the rendered runs
  // would send 1.
  it('a tap on the third item sends "onClicked" with 2, though the second made no run', () => {
    vi.useFakeTimers();
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const root = document.createElement('div');
    document.body.appendChild(root);
    // The gesture root has to be attached to the same node that the view is rendered into, since
    // the pointer events are dispatched on a run and bubble up to it.
    const detach = attachTapGestureRoot(root);
    try {
      const model = textModel({ text: 'main', _onClickedId: 'ev', _onTapId: 'tap', richText: [{ text: 'a', canTap: true }, { nothing: 1 }, { text: 'c', canTap: true }] }, { widgetId: 'w' });
      render(new ProxyQWText().build(model, null), { container: root });
      const runs = root.querySelectorAll('[data-marro-run="text"]');
      const fire = (type: string) =>
        act(() => {
          runs[1]!.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, clientX: 1, clientY: 1, pointerId: 1, pointerType: 'touch' }));
        });
      fire('pointerdown');
      fire('pointerup');
      // The run wins over the element's own tap.
      expect(send.mock.calls.map((c) => [c[0], c[1], c[3], (c[4] as { args: unknown }).args])).toEqual([['ev', 'onClicked', 'w', 2]]);
    } finally {
      // Runs even when an expectation fails, so the listeners, the extra node in the body and the
      // fake clock do not carry over to later tests.
      detach();
      root.remove();
      vi.useRealTimers();
    }
  });

  it('a text with a non-empty richText list is a tap obstacle; a plain one is not', () => {
    const rich = render(new ProxyQWText().build(textModel({ richText: [{ text: 'a' }] }), null));
    expect(isTapObstacle(rich.container.firstElementChild!)).toBe(true);
    const plain = render(new ProxyQWText().build(textModel({ richText: [] }), null));
    expect(isTapObstacle(plain.container.firstElementChild!)).toBe(false);
  });
});

describe('overflow and line limit', () => {
  // Builds the widget directly, past the factory and its type checks. No leading is given, so a
  // line is 1.1em high and a limit of two lines comes to 2.2em.
  const css = (maxLines: number | undefined, overflowStr: string | null, wrap = true) => paragraphCss(new QWText(null, maxLines, {}, 'x', { overflowStr, wrap }));

  // Only the listed properties are compared. An ellipsis mode clamps to one line when there is no
  // limit or no soft wrap, even if maxLines is 3. An unknown mode such as "wavy" gives the same
  // result as "clip" at the same limit.
  it.each([
    ['ellipsis without a limit: one line, cut anywhere', undefined, 'ellipsis', true, { WebkitLineClamp: 1, wordBreak: 'break-all', overflow: 'hidden' }],
    ['ellipsis on one line', 1, 'ellipsis', true, { WebkitLineClamp: 1, wordBreak: 'break-all' }],
    ['ellipsis without soft wrap is one line', 3, 'ellipsis', false, { WebkitLineClamp: 1 }],
    ['ellipsis on three lines', 3, 'ellipsis', true, { WebkitLineClamp: 3, display: '-webkit-box' }],
    ['the middle ellipsis ends with one too', undefined, 'ellipsisMiddle', true, { WebkitLineClamp: 1, overflow: 'hidden' }],
    ['clip at two lines', 2, 'clip', true, { maxHeight: '2.2em', overflow: 'clip' }],
    ['visible keeps the sides open', 2, 'visible', true, { maxHeight: '2.2em', overflowX: 'visible', overflowY: 'clip' }],
    ['any other mode is no mode', 2, 'wavy', true, { maxHeight: '2.2em', overflow: 'clip' }],
  ])('%s', (_label, maxLines, mode, wrap, expected) => {
    expect(css(maxLines, mode, wrap)).toMatchObject(expected);
  });
});

describe('the nodes of a text', () => {
  // Padding and background fit on the paragraph's own node, so it is also the element's root. With
  // maxLines and maxHeight together, 2.2em and 30px would both need the one max-height property,
  // so the paragraph moves into a child and each node keeps its own limit.
  it('a paragraph of the main text alone is the one node of the element; runs or a box that collides give it a node of its own', () => {
    const plain = renderText({ text: 'x', padding: 4, backgroundColor: 0xffff0000 });
    expect(plain.container.childElementCount).toBe(1);
    expect(plain.p).toBe(plain.container.firstElementChild);
    expect(plain.p.getAttribute('data-marro-element')).toBe('Text');
    expect(plain.p.querySelectorAll('*').length).toBe(0);
    cleanup();
    const runs = renderText({ text: 'x', richText: [{ text: 'y' }] });
    expect(runs.p.parentElement!.getAttribute('data-marro-element')).toBe('Text');
    cleanup();
    // The line limit and the box's own maximum height cannot share one node.
    const both = renderText({ text: 'x', maxLines: 2, maxHeight: 30 });
    expect(both.p.parentElement!.getAttribute('data-marro-element')).toBe('Text');
    expect(both.p.style.maxHeight).toBe('2.2em');
    expect(both.p.parentElement!.style.maxHeight).toBe('30px');
  });
});

describe('the middle ellipsis in the view', () => {
  // The spies supply the layout before the render: two client rects stand for a text broken over
  // two lines, and 70 is the width to fit. The "..." takes 30 and leaves 40, two characters on
  // each side. The breaks are put around the shortened text, dots included.
  it('a text that does not fit its host on one line is shortened to the host width', () => {
    setTextMeasurer((s) => units(s));
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(70);
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => [{}, {}] as unknown as DOMRectList);
    const { p } = renderText({ text: 'abcdefghij', overflow: 'ellipsisMiddle', size: 10 });
    expect(p.textContent).toBe(withBreaks('ab...ij'));
  });

  it('a text that fits is shown whole, with the zero-width spaces', () => {
    // A single rect means the text stayed on one line, so it is not shortened, yet it still gets
    // its zero-width spaces.
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList);
    const { p } = renderText({ text: 'abc', overflow: 'ellipsisMiddle' });
    expect(p.textContent).toBe(withBreaks('abc'));
  });
});
