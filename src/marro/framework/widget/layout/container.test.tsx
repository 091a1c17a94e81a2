/*
 * Pins down how the container, the stack view and the decoration container turn model props into
 * DOM and CSS. Child kinds are registered once by name, then models refer to them by that name and
 * the tests find the results through widget ids and data attributes. The flow and alignment rules
 * are also checked directly as functions from prop spellings to CSS. For decorations the host
 * channel is mocked, which lets a test decide what each image request returns and in which order
 * the replies arrive.
 */
import { act, cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../core/dynamic_model';
import { RegisterWidget } from '../../core/register_widget';
import { DynamicChannel } from '../../../platform/transport/dynamic_channel';
import * as zone from '../../../platform/scope/guarded_zone';
import { ProxyQWContainer, QWContainer, flexFlowCss, wrapFlowCss } from './container';
import { ProxyQWStackView, stackAlignmentToCss } from './stack_view';
import { getBoxDecorationWithOutImage, getImageProviderTxt, loadDecorationImageBytes, DynamicContainer } from './decoration_container';
import { UtilConvert } from '../../../basic/util_convert';
import { plainKind } from '../../../../testing/stand_in_kinds';
import { ProxyQWListView } from './list_view';

const ProxyPlain = plainKind('Text');
/**
 * Takes over the traits of the real list view under the same kind name, for the test where a
 * container holds nothing but a list.
 */
const ProxyList = plainKind('ListView', ProxyQWListView.traits);

// Has to run before any view is built, since child models name their kind only by a string such as
// 'Text'.
beforeAll(() => {
  ProxyQWContainer.register();
  ProxyQWStackView.register();
  ProxyPlain.register();
  ProxyList.register();
});
afterEach(() => cleanup());

/**
 * A raw child map rather than a model, the form in which children sit inside props. The id comes
 * back as data-widget-id in the DOM, which is how the tests tell children apart.
 */
const text = (id: string, props: Record<string, unknown> = {}) => ({ name: 'Text', pageName: 'p', widgetId: id, props });

/**
 * Builds the widget straight from a model so a test can read its getters or call view() by itself.
 */
function container(props: Record<string, unknown>): QWContainer {
  return new QWContainer(DynamicModel.create({ name: 'Container', pageName: 'p', widgetId: 'c', props }));
}

describe('Container', () => {
  it('relative mode: the flow view of the flowing children first, then the absolute ones in order', () => {
    const c = container({
      relative: true,
      children: [{ ...text('A', { absolute: 0 }), isStateful: true }, text('B'), text('C', { absolute: { top: 1 } }), { ...text('D'), isStateful: true }],
    });
    const { container: dom } = render(c.view());
    const stack = dom.querySelector('[data-marro-stack]')!;
    const kids = [...stack.children].filter((e) => e.tagName !== 'STYLE');
    // The flow view has no widget id, so its data-marro-flow value stands in the list instead. It
    // comes first although A precedes B in the model.
    expect(kids.map((k) => k.getAttribute('data-widget-id') ?? k.getAttribute('data-marro-flow'))).toEqual(['column', 'A', 'C']);
    expect([...kids[0]!.children].map((k) => k.getAttribute('data-widget-id'))).toEqual(['B', 'D']);
  });

  it('a lone list child is used unchanged, also when stateful and with row, wrap and decoration', () => {
    // Row, wrap and decoration are all set to show that a single list child makes the container
    // ignore them.
    const c = container({ row: true, wrap: true, decoration: { color: 0xffff0000 }, children: [{ name: 'ListView', pageName: 'p', widgetId: 'L', isStateful: true, props: {} }] });
    const { container: dom } = render(c.view());
    expect(dom.querySelector('[data-marro-flow]')).toBeNull();
    expect(dom.querySelector('[data-marro-decoration]')).toBeNull();
    expect(dom.querySelector('[data-widget-id="L"]')).not.toBeNull();
  });

  it('justifyContent beats its alias; the alias alone counts; unknown spellings fall back to start', () => {
    expect(container({ justifyContent: 'end', mainAxisAlignment: 'center' }).justifyContent).toBe('end');
    expect(container({ mainAxisAlignment: 'center' }).justifyContent).toBe('center');
    // The cast lets a number past the type, as model props are untyped at run time. Neither value
    // is a known spelling, so both axes fall back to flex-start.
    expect(flexFlowCss(false, 'spaceEvenly', 7 as unknown as string, 'down')).toMatchObject({ justifyContent: 'flex-start', alignItems: 'flex-start' });
  });

  // Upward order acts on the vertical axis. In a column that is the main axis, so the direction
  // turns into column-reverse and the justify value is kept; in a row it is the cross axis, so
  // start and end swap: 'start' gives flex-end and 'flex-end' gives flex-start.
  it.each([
    [false, 'flex-end', 'stretch', 'down', { flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' }],
    [false, 'spaceBetween', 'baseline', 'up', { flexDirection: 'column-reverse', justifyContent: 'space-between', alignItems: 'baseline' }],
    [true, 'spaceAround', 'start', 'up', { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-end' }],
    [true, 'center', 'flex-end', 'up', { flexDirection: 'row', alignItems: 'flex-start' }],
    [true, 'center', 'center', 'down', { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }],
  ] as const)('row %s justify %s align %s %s', (row, j, a, v, css) => {
    expect(flexFlowCss(row, j, a, v)).toMatchObject(css);
  });

  it('wraps: direction, run alignment and the upward order', () => {
    expect(wrapFlowCss(true, 'center', 'end', 'down')).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignContent: 'flex-end' });
    // The reversed wrapping already puts the first run at the bottom, so the run alignment stays
    // flex-start instead of being swapped as well.
    expect(wrapFlowCss(true, null, null, 'up')).toMatchObject({ flexWrap: 'wrap-reverse', alignContent: 'flex-start' });
    expect(wrapFlowCss(false, null, null, 'up')).toMatchObject({ flexDirection: 'column-reverse', flexWrap: 'wrap' });
  });

  it.each([
    ['a row', { row: true }, 'height', 'width'],
    ['a column', {}, 'width', 'height'],
  ] as const)('stretch in %s overrides the own cross size of its children only, not of what lies inside them', (_, flow, cross, main) => {
    // The same sizes go to a, b and k, so any difference in the result comes from the parent. In a
    // row, a and b lose height 20 and keep width 30, while k, inside the unstretched b, keeps
    // both.
    const sized = { width: 30, height: 20, minWidth: 5, minHeight: 5 };
    const root = DynamicModel.create({
      name: 'Container',
      pageName: 'p',
      widgetId: 'c',
      props: { ...flow, alignItems: 'stretch', children: [text('a', sized), { name: 'Container', pageName: 'p', widgetId: 'b', props: { ...sized, children: [text('k', sized)] } }] },
    });
    const { container: host } = render(root.buildDynamicWidget());
    const style = (id: string) => (host.querySelector(`[data-widget-id="${id}"]`) as HTMLElement).style;
    const px = (id: string) => [style(id)[cross], style(id)[main]];
    const own = `${sized[main]}px`;
    expect([px('a'), px('b'), px('k')]).toEqual([['', own], ['', own], [`${sized[cross]}px`, own]]);
    // The minimum on the cross axis is dropped together with the size.
    expect(style('a')[cross === 'width' ? 'minWidth' : 'minHeight']).toBe('');
  });
});

describe('StackView', () => {
  it('takes none of the common props and sends no events', () => {
    const m = DynamicModel.create({ name: 'StackView', pageName: 'p', widgetId: 's', props: { padding: 9, backgroundColor: 0xffff0000, _onTapId: '1', center: 'bottomRight', children: [text('x')] } });
    const { container: dom } = render(RegisterWidget.getInstance().render(m, null));
    // The first element is the stack itself, so no wrapper holds the padding or colour either.
    const stack = dom.firstElementChild as HTMLElement;
    expect(stack.dataset['marroStack']).toBe('');
    expect(stack.style.padding).toBe('');
    expect(stack.style.backgroundColor).toBe('');
    expect(stack.style.justifyItems).toBe('right');
    expect(stack.style.alignItems).toBe('end');
  });

  it('alignments: absolute ones by side, directional ones by start and end', () => {
    // 'left' is a physical side and stays put in right-to-left text, whereas 'end' follows the
    // text direction.
    expect(stackAlignmentToCss(UtilConvert.getAlignment('centerLeft'))).toEqual({ justifyItems: 'left', alignItems: 'center' });
    expect(stackAlignmentToCss(UtilConvert.getStackAlignment('bottomEnd'))).toEqual({ justifyItems: 'end', alignItems: 'end' });
  });
});

describe('decoration container', () => {
  it('derives colour, radii and border from a map with entries only', () => {
    expect(getBoxDecorationWithOutImage({})).toBeNull();
    expect(getBoxDecorationWithOutImage('x')).toBeNull();
    // One entry is enough for a decoration; the missing colour becomes 0 and the single radius is
    // spread to the corners.
    expect(getBoxDecorationWithOutImage({ borderRadius: 4 })).toMatchObject({ color: 0, borderRadius: { topLeft: 4 } });
    expect(getImageProviderTxt({ image: { image: 'a.png', fit: 'cover' } })).toBe('a.png');
    // The path is read only from a nested image map; a bare string in its place gives null.
    expect(getImageProviderTxt({ image: 'a.png' })).toBeNull();
  });

  it('asks the host for the path without its prefix and turns the byte list into bytes', async () => {
    const callNative = vi.fn(async () => ({ data: [1, 2, 3] }));
    vi.spyOn(DynamicChannel, 'getInstance').mockReturnValue({ callNative } as unknown as DynamicChannel);
    expect(await loadDecorationImageBytes('assets://a.png')).toEqual(new Uint8Array([1, 2, 3]));
    await loadDecorationImageBytes('local://a.png');
    // Both prefixes are cut off and both requests name the source 'assets', so the host cannot
    // tell them apart.
    expect(callNative.mock.calls).toEqual([
      ['getNativeImage', 'orvel', { imageSource: 'assets', imagePath: 'a.png' }],
      ['getNativeImage', 'orvel', { imageSource: 'assets', imagePath: 'a.png' }],
    ]);
  });

  it('the load asked for last wins; a change of fit alone does not reload; no bytes is an uncaught error', async () => {
    // Keeps the resolver of each request in order of asking, so the test can answer them in any
    // order.
    const replies: Array<(v: unknown) => void> = [];
    const callNative = vi.fn(() => new Promise((resolve) => replies.push(resolve)));
    vi.spyOn(DynamicChannel, 'getInstance').mockReturnValue({ callNative } as unknown as DynamicChannel);
    let n = 0;
    // Numbered URLs show in which order images were made, so the src reveals whose reply is on
    // screen.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const report = vi.spyOn(zone, 'reportZoneError').mockImplementation(() => {});
    const deco = (image: string, fit = 'cover') => ({ color: 0xff0000ff, image: { image, fit } });
    const { container: dom, rerender } = render(<DynamicContainer decoration={deco('old.png')} />);
    rerender(<DynamicContainer decoration={deco('new.png')} />);
    rerender(<DynamicContainer decoration={deco('new.png', 'fill')} />);
    expect(callNative).toHaveBeenCalledTimes(2);
    // The newer request is answered first and gets blob:1; the older reply follows in the next
    // step and must not replace it.
    await act(async () => {
      replies[1]!({ data: [2] });
      await Promise.resolve();
    });
    await act(async () => {
      replies[0]!({ data: [1] });
      await Promise.resolve();
    });
    const img = dom.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:1');
    // The last render asked for 'fill', but no load followed, so the image keeps the fit it was
    // loaded with.
    expect(img.style.objectFit).toBe('cover');
    // Two URLs exist by now, yet the first is the one shown.
    expect(n).toBe(2);

    rerender(<DynamicContainer decoration={deco('none.png')} />);
    await act(async () => {
      replies[2]!({ data: null });
      await Promise.resolve();
    });
    expect(report).toHaveBeenCalledTimes(1);
    // A failed load is reported once and leaves the previous image in place.
    expect(dom.querySelector('img')!.getAttribute('src')).toBe('blob:1');
  });

  it('short base64 data shows no image but keeps colour, radii and border', async () => {
    const { container: dom } = render(<DynamicContainer decoration={{ image: { image: 'base64://abcdefghij' } }} color={0xffff0000} borderRadius={{ topLeft: 3, topRight: 3, bottomLeft: 3, bottomRight: 3 }} />);
    // Gives pending promise work a chance to finish; without it the missing image could just mean
    // that loading had not settled yet.
    await act(async () => {
      await Promise.resolve();
    });
    const box = dom.firstElementChild as HTMLElement;
    expect(box.querySelector('img')).toBeNull();
    expect(box.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(box.style.borderTopLeftRadius).toBe('3px');
  });
});
