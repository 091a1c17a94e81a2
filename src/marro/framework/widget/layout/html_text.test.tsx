/*
 * Checks the HTML text widget at three depths: the style map and block CSS as plain function
 * results, the sanitiser's output as serialised markup, and the rendered widget in a DOM. A model
 * built from bare props feeds the rendered cases, and the widget's block is found by its data
 * attribute. Link taps run through a real gesture root with the app's event handler replaced by a
 * spy. Layout is faked where line rectangles are needed, and shared state is put back after every
 * test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { dynamicApp } from '../../hub/dynamic_app';
import { DynamicModel } from '../../core/dynamic_model';
import { attachTapGestureRoot } from '../../../platform/gestures/tap_hit_box';
import { buildHtmlStyles, htmlBlockCss, LINK_ATTR, lineLimitHeight, ProxyKESTOHtmlText, sanitizeHtml } from './html_text';

/**
 * The widget id "h1" comes back as an argument of the sent event in the link tap test, so the two
 * must change together.
 */
function htmlModel(props: Record<string, unknown>): DynamicModel {
  return DynamicModel.create({ name: 'HtmlText', pageName: 'home', widgetId: 'h1', props });
}

/**
 * Builds the view directly with a null context. A caller that needs its own root, such as one with
 * gesture listeners attached, passes it as the container; otherwise the testing library makes one.
 */
function renderHtml(props: Record<string, unknown>, container?: HTMLElement) {
  const r = render(new ProxyKESTOHtmlText().build(htmlModel(props), null), container ? { container } : undefined);
  const block = r.container.querySelector<HTMLElement>('[data-marro-html]')!;
  return { ...r, block };
}

/**
 * Appending the sanitised result to a bare div and reading innerHTML lets the cases compare tags,
 * attributes and text as one exact string.
 */
const fragmentHtml = (html: string): string => {
  const div = document.createElement('div');
  div.append(sanitizeHtml(html, document));
  return div.innerHTML;
};

// Unmounting comes first, while spies and fake timers are still in place. The link tap helper
// turns on fake timers and never turns them off itself, so it relies on this hook.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the style map', () => {
  it('the default "*" style: inline, with the overflow mode, the alignment and the line limit', () => {
    const s = buildHtmlStyles(new Map<string, unknown>([['textOverflow', 'ellipsis'], ['maxLines', 2], ['align', 'center']]));
    expect(s.get('*')).toEqual({ display: 'inline', textOverflow: 'ellipsis', textAlign: 'center', maxLines: 2 });
  });

  it.each([
    ['an unknown overflow, alignment and a zero line limit', { textOverflow: 'ellipsisMiddle', align: 'justify', maxLines: 0 }],
    ['non-text overflow and alignment, a negative limit', { textOverflow: 1, align: true, maxLines: -3 }],
    ['nothing given', {}],
  ])('%s: renderer default overflow, left, no limit', (_label, props) => {
    // Unknown words, non-text values and limits of 0 or -3 all end in the same map as no props at
    // all. toEqual treats an undefined property like a missing one.
    expect(buildHtmlStyles(new Map(Object.entries(props))).get('*')).toEqual({ display: 'inline', textAlign: 'left' });
  });

  it('tag entries: without size only the weight, with size the font, colour and family; non-maps are skipped', () => {
    const s = buildHtmlStyles(
      new Map<string, unknown>([
        [
          'style',
          {
            b: { weight: 'bold', color: 0xffff0000 },
            p: { size: 14, fontFamily: '' },
            H1: { size: 20, weight: 'bolder', color: 0xff00ff00, fontFamily: 'DIN' },
            i: 'italic',
            em: {},
          },
        ],
      ]),
    );
    // The colour given for "b" is dropped because the entry has no size, while "h1" below keeps
    // its colour. The key "H1" is found in lower case, and an empty font family leaves no
    // property.
    expect(s.get('b')).toEqual({ fontWeight: 600 });
    expect(s.get('p')).toEqual({ fontSize: 14 });
    expect(s.get('h1')).toEqual({ fontSize: 20, fontWeight: 700, color: 0xff00ff00, fontFamily: 'packages/marro/DIN' });
    expect(s.has('i')).toBe(false);
    expect(s.get('em')).toEqual({});
  });

  it('a "*" entry replaces the default: no inline display, overflow or line limit', () => {
    const s = buildHtmlStyles(new Map<string, unknown>([['maxLines', 2], ['textOverflow', 'ellipsis'], ['style', { '*': { size: 12 } }]]));
    expect(s.get('*')).toEqual({ fontSize: 12 });
    expect(htmlBlockCss(s)).not.toHaveProperty('WebkitLineClamp');
  });

  it('"__proto__" and other odd tag names are plain entries of the map', () => {
    // JSON.parse makes "__proto__" an own property. An object literal would set the prototype
    // instead, and the entry would never reach the style map.
    const style = JSON.parse('{"__proto__": {"size": 9}, "constructor": {"weight": "light"}}') as unknown;
    const s = buildHtmlStyles(new Map<string, unknown>([['style', style]]));
    expect(s.get('__proto__')).toEqual({ fontSize: 9 });
    expect(s.get('constructor')).toEqual({ fontWeight: 300 });
  });
});

describe('sanitising', () => {
  // Two kinds of removal are told apart: script and svg go with everything inside them, while a
  // form loses only its tag and its inner markup stays.
  it.each([
    ['scripts go with their content', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['event handlers and styles go', '<b onclick="x()" style="position:fixed">t</b>', '<b>t</b>'],
    ['javascript: links lose their target and are no links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['images, frames and forms go; their text stays', '<img src=x onerror=y><iframe src="//e"></iframe><form><i>k</i></form>', '<i>k</i>'],
    ['svg is not let in', '<svg><a href="#"><text>s</text></a></svg>z', 'z'],
    ['a script-given data attribute is dropped', `<a ${LINK_ATTR}="javascript:x">q</a>`, '<a>q</a>'],
    ['href on another tag goes', '<span href="https://e.com">s</span>', '<span>s</span>'],
  ])('%s', (_label, html, expected) => {
    expect(fragmentHtml(html)).toBe(expected);
  });

  it('a link target moves to the link attribute: nothing can navigate', () => {
    expect(fragmentHtml('<a href="https://e.com/a?b=1" target="_top">go</a>')).toBe(`<a ${LINK_ATTR}="https://e.com/a?b=1">go</a>`);
  });
});

describe('the rendered fragment', () => {
  it('every element is inline, tags get their styles, the block takes alignment and text-size adjust off', () => {
    const { block } = renderHtml({
      htmlString: '<p>one <b>two</b></p><p>three</p>',
      align: 'right',
      style: { b: { weight: 'bold', color: 0xffff0000 }, p: { size: 14, fontFamily: '' } },
    });
    const [p, b] = [block.querySelector('p')!, block.querySelector('b')!];
    expect(p.style.display).toBe('inline');
    expect([p.style.fontSize, p.style.fontFamily]).toEqual(['14px', '']);
    // Bold in the inherited colour: the colour of a style without size is not used.
    expect([b.style.fontWeight, b.style.color]).toEqual(['600', '']);
    expect(block.style.textAlign).toBe('right');
    // Read from the CSS object, not from the rendered node.
    expect(htmlBlockCss(buildHtmlStyles(new Map()))).toMatchObject({ textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' });
  });

  it('"html" and "body" styles reach the block; "*" styles reach every element', () => {
    const { block } = renderHtml({ htmlString: '<i>x</i>', style: { body: { size: 18, color: 0xff0000ff }, '*': { weight: 'medium' } } });
    // Colours are alpha, red, green, blue: 0xff0000ff is opaque blue, so rgb(0, 0, 255). Size and
    // colour come from "body", the weight from "*".
    expect([block.style.fontSize, block.style.color, block.style.fontWeight]).toEqual(['18px', 'rgb(0, 0, 255)', '500']);
    expect(block.querySelector('i')!.style.fontWeight).toBe('500');
    // The "*" entry replaced the default style, which is where the inline display comes from.
    expect(block.querySelector('i')!.style.display).toBe('');
  });

  it('a new text replaces the old fragment', () => {
    const first = renderHtml({ htmlString: '<b>old</b>' });
    first.rerender(new ProxyKESTOHtmlText().build(htmlModel({ htmlString: 'new <i>x</i>' }), null));
    // The block was looked up before the rerender, so this also proves that the same DOM node is
    // kept and only its content changes.
    expect(first.block.innerHTML).toBe('new <i style="display: inline;">x</i>');
  });

  it.each([
    ['ellipsis on two lines', { textOverflow: 'ellipsis', maxLines: 2 }, { WebkitLineClamp: 2, overflow: 'hidden' }],
    ['ellipsis without a limit: one line', { textOverflow: 'ellipsis' }, { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }],
    ['a limit without a mode cuts', { maxLines: 3 }, { overflow: 'hidden' }],
  ])('%s', (_label, props, expected) => {
    expect(htmlBlockCss(buildHtmlStyles(new Map(Object.entries(props))))).toMatchObject(expected);
  });
});

describe('line limit without an ellipsis', () => {
  // The block's top sits at 100 and each line rectangle at 100 plus its offset, so a height
  // measured from the viewport instead of the block would be 100 too large.
  function blockWithLines(tops: number[]): HTMLElement {
    const block = document.createElement('div');
    document.body.appendChild(block);
    vi.spyOn(block, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 200, 100));
    const rects = tops.map((t) => new DOMRect(0, 100 + t, 50, 16));
    // jsdom lays nothing out: the range gives the line rectangles of the test.
    Object.defineProperty(Range.prototype, 'getClientRects', { configurable: true, value: () => rects });
    return block;
  }

  it('cuts between the last line kept and the next, rects of one line counting once', () => {
    // Lines at 0, 20, 40; two rects on the first line (a text and its bold run).
    const block = blockWithLines([0, 1, 20, 40]);
    // The second line ends at 20 + 16 = 36 and the third starts at 40, so the cut is halfway, at
    // 38. With a limit of 3 no line follows the last one kept, hence null.
    expect(lineLimitHeight(block, 2)).toBe(38);
    expect(lineLimitHeight(block, 3)).toBeNull();
    block.remove();
    // Restoring mocks does not undo defineProperty, so the fake is deleted by hand; this works
    // because it was defined as configurable.
    delete (Range.prototype as { getClientRects?: unknown }).getClientRects;
  });
});

describe('link taps', () => {
  function tapLink(props: Record<string, unknown>) {
    vi.useFakeTimers();
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const root = document.createElement('div');
    document.body.appendChild(root);
    // The widget is rendered into this same root, so the bubbling pointer events reach it.
    const detach = attachTapGestureRoot(root);
    try {
      const { block } = renderHtml(props, root);
      const link = block.querySelector('a')!;
      const fire = (type: string) =>
        act(() => {
          link.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, clientX: 1, clientY: 1, pointerId: 7, pointerType: 'touch' }));
        });
      fire('pointerdown');
      fire('pointerup');
      // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
      // stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      return { send, log, prevented: click.defaultPrevented };
    } finally {
      detach();
      root.remove();
    }
  }

  it('a tap sends "onLinkTap" with the target, then writes the debug line; a click does not navigate', () => {
    const { send, log, prevented } = tapLink({ htmlString: 'see <a href="https://e.com/x">here</a>', _onLinkTapId: 'lk', _onTapId: 'tp' });
    // Both ids are given, yet the list holds a single call: a tap on the link does not send the
    // plain tap event as well. No timer is advanced, so the event has to be sent by the time the
    // pointer is up.
    expect(send.mock.calls.map((c) => [c[0], c[1], c[3], (c[4] as { args: unknown }).args])).toEqual([['lk', 'onLinkTap', 'h1', 'https://e.com/x']]);
    expect(log).toHaveBeenCalledWith('HtmlonLinkTap', 'https://e.com/x');
    expect(prevented).toBe(true);
  });

  it('without "_onLinkTapId" a tap on a link sends and writes nothing', () => {
    const { send, log } = tapLink({ htmlString: '<a href="/x">here</a>' });
    expect(send).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
