/*
 * Checks the two folding texts and their prefix search without a browser layout: line counts come
 * from a made-up width rule installed in place of the layout measurement. Views are built from
 * plain props through the proxies and rendered into a root that also carries the tap gestures, so
 * taps run through the gesture code to the links and buttons. Frames advance only when a test
 * flushes them, and outgoing events are recorded by a spy instead of being handled. This setup is
 * made anew before each test and undone after it.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { MockInstance } from 'vitest';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { attachTapGestureRoot } from '../../../../platform/gestures/tap_hit_box';
import { buttonAlignOf, foldedText, ProxyKestoExpandableText, ProxyKestoExpandText, setLineLimitTest } from './folding_texts';

// Without layout: a line holds 10 units; "W" takes 6 units, every other character 1.
const units = (s: string): number => [...s].reduce((w, ch) => w + (ch === 'W' ? 6 : 1), 0);
/**
 * Lines fill up without regard to word ends: 20 units are 2 lines, 21 are 3, and an empty text is
 * 0.
 */
const lines = (s: string): number => Math.ceil(units(s) / 10);
const fakeExceeds = (s: string, maxLines: number): boolean => lines(s) > maxLines;

const LONG = 'abcdefghijklmnopqrstuvwxyz0123'; // 30 characters: 3 lines

let frameScheduler: ManualFrameScheduler;
let restoreFrames: () => void;
let root: HTMLDivElement;
let detachGestures: () => void;
let send: MockInstance<typeof dynamicApp.eventHandler>;

beforeEach(() => {
  vi.useFakeTimers();
  // A probe's textContent stands in for its layout. The trial probe holds the trial text and the
  // link in two spans, so the link's units count towards the limit here too.
  setLineLimitTest((probe, maxLines) => fakeExceeds(probe.textContent ?? '', maxLines));
  frameScheduler = new ManualFrameScheduler();
  restoreFrames = useFrameScheduler(frameScheduler);
  send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
  root = document.createElement('div');
  document.body.appendChild(root);
  // Tests render with this root as their container, so pointer events fired on a link or button
  // bubble up to it.
  detachGestures = attachTapGestureRoot(root);
});

// Views are unmounted first, while their root, the manual scheduler and the replaced line test are
// still in place. The line test and the scheduler are shared beyond a single test, so leaving them
// replaced would affect whatever runs next.
afterEach(() => {
  cleanup();
  detachGestures();
  root.remove();
  restoreFrames();
  setLineLimitTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function model(name: string, props: Record<string, unknown>): DynamicModel {
  return DynamicModel.create({ name, pageName: 'home', widgetId: 'w', props });
}

/**
 * The caller's props are spread last, so a test can override the default event ids.
 */
const expandView = (props: Record<string, unknown>): ReactElement =>
  new ProxyKestoExpandText().build(model('ExpandText', { _onChangeFoldStatusId: 'fold', _onChangeTextExceedId: 'exceed', ...props }), null) as ReactElement;
const expandableView = (props: Record<string, unknown>): ReactElement => new ProxyKestoExpandableText().build(model('ExpandableText', props), null) as ReactElement;

/** The shown paragraph's text (without the probes). */
const shown = (): string => (root.querySelector('[data-marro-text]')?.textContent ?? '').replaceAll('\u200B', '');
/**
 * The link is a child of the shown paragraph, so shown() includes its text; the button is a
 * sibling of the paragraph and is not included.
 */
const link = (): HTMLElement | null => root.querySelector('[data-marro-fold-link]');
const button = (): HTMLElement | null => root.querySelector('[data-marro-fold-button]');

/**
 * Both events carry the same pointer id and position, so they form one press without movement.
 * Each is fired in its own act, so state changes are rendered before the next step reads the DOM.
 */
function tap(el: Element): void {
  const fire = (type: string) =>
    act(() => {
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, clientX: 1, clientY: 1, pointerId: 7, pointerType: 'touch' }));
    });
  fire('pointerdown');
  fire('pointerup');
}

/**
 * Reduces each recorded call to event id, event name and the args carried by the fifth argument.
 */
const sent = () => send.mock.calls.map((c) => [c[0], c[1], (c[4] as { args: unknown }).args]);

describe('the fold search', () => {
  // The trial passed in already ends with "..."; only the link text is added. For LONG with
  // "more", 13 + 3 + 4 = 20 units still make 2 lines, and a 14th character would start a third.
  const search = (text: string, expandText: string, maxLines: number) => foldedText(text, (t) => fakeExceeds(t + expandText, maxLines));

  it.each([
    ['the longest prefix that fits with "..." and the link', LONG, 'more', 2, 'abcdefghijklm...'],
    ['one line', LONG, 'm', 1, 'abcdef...'],
    ['even "..." and the link exceed: "..." alone', LONG, 'a very long link text', 2, '...'],
    ['every shortened trial fits: the longest one, not an empty fold', 'a'.repeat(15) + 'W', 'm', 2, 'a'.repeat(15) + '...'],
    ['characters outside the basic plane stay whole', '\u{1F600}'.repeat(30), 'x', 2, '\u{1F600}'.repeat(16) + '...'],
  ])('%s', (_label, text, expandText, maxLines, expected) => {
    expect(search(text, expandText, maxLines)).toBe(expected);
  });

  it('finds the first prefix that exceeds, as trying every length would', () => {
    // A plain reference search: the first length that exceeds, less one, is the answer. The
    // Math.max covers length 0 exceeding at once, and the last return covers the case where no
    // shortened trial exceeds.
    const linear = (text: string, link: string, maxLines: number): string => {
      const chars = [...text];
      for (let i = 0; i < chars.length; i++) {
        if (fakeExceeds(chars.slice(0, i).join('') + '...' + link, maxLines)) return chars.slice(0, Math.max(0, i - 1)).join('') + '...';
      }
      return chars.slice(0, chars.length - 1).join('') + '...';
    };
    // The wide "W" makes the width grow in uneven steps, so the bisection meets limits that are
    // jumped over as well as hit exactly. "WWmore" is 16 units, so with one line even the empty
    // prefix exceeds.
    for (let n = 1; n <= 45; n++) {
      for (const linkText of ['', 'more', 'WWmore']) {
        const text = 'xWyz'.repeat(12).slice(0, n);
        for (const maxLines of [1, 2, 3]) expect(search(text, linkText, maxLines)).toBe(linear(text, linkText, maxLines));
      }
    }
  });
});

describe('"ExpandText"', () => {
  it('a text that fits: the plain text, no link, and "onChangeTextExceed" false after the first frame', () => {
    render(expandView({ text: 'short', expandText: 'more' }), { container: root });
    expect(shown()).toBe('short');
    expect(link()).toBeNull();
    expect(sent()).toEqual([]);
    frameScheduler.flushFrame();
    // A second frame shows that the report is sent once, not once per frame.
    frameScheduler.flushFrame();
    expect(sent()).toEqual([['exceed', 'onChangeTextExceed', false]]);
  });

  it('a long text folds to its lines with the link; taps unfold and fold and send the new state', () => {
    render(expandView({ text: LONG, maxLines: 2, expandText: 'more', collapseText: 'less' }), { container: root });
    frameScheduler.flushFrame();
    expect(sent()).toEqual([['exceed', 'onChangeTextExceed', true]]);
    expect(shown()).toBe('abcdefghijklm...more');
    expect(link()!.dataset['marroFoldLink']).toBe('expand');

    // The expand and collapse links have different keys, so a tap replaces the node; link() has to
    // be called again for each tap.
    tap(link()!);
    expect(shown()).toBe(LONG + 'less');
    tap(link()!);
    expect(shown()).toBe('abcdefghijklm...more');
    // The first entry is the exceed report checked above. The value sent is the state after the
    // tap, so unfolding sends false.
    expect(sent().slice(1)).toEqual([
      ['fold', 'onChangeFoldStatus', false],
      ['fold', 'onChangeFoldStatus', true],
    ]);
  });

  it('"maxLines" missing folds at 2 lines; "isFold" false starts unfolded with the collapse link', () => {
    render(expandView({ text: LONG, expandText: 'more', collapseText: 'less', isFold: false }), { container: root });
    expect(shown()).toBe(LONG + 'less');
    expect(link()!.dataset['marroFoldLink']).toBe('collapse');
  });

  it('so narrow that "..." and the link exceed: "..." and the link', () => {
    // "..." and the link take 3 + 11 = 14 units, over the 10 of a single line, so no character of
    // the text is kept.
    render(expandView({ text: LONG, maxLines: 1, expandText: 'a long link' }), { container: root });
    expect(shown()).toBe('...a long link');
  });

  it('a host update that changes isFold sets the fold without an event; other updates keep what the user chose', () => {
    const props = { text: LONG, expandText: 'more', collapseText: 'less' };
    const r = render(expandView(props), { container: root });
    tap(link()!);
    expect(shown()).toBe(LONG + 'less');
    r.rerender(expandView({ ...props, collapseText: 'LESS' }));
    expect(shown()).toBe(LONG + 'LESS');
    // The tap has already unfolded the text, so this changes only the remembered host value from
    // true to false. That is what makes the next isFold true count as a change and fold the text
    // again.
    r.rerender(expandView({ ...props, isFold: false }));
    expect(shown()).toBe(LONG + 'less');
    r.rerender(expandView({ ...props, isFold: true }));
    expect(shown()).toBe('abcdefghijklm...more');
    expect(sent().filter((e) => e[1] === 'onChangeFoldStatus')).toEqual([['fold', 'onChangeFoldStatus', false]]);
  });

  it('styles: the text in textStyle, the link in expandOrCollapseStyle; a style that is not a map is white, size 18', () => {
    render(expandView({ text: LONG, expandText: 'more', textStyle: { size: 12, color: 0xff00ff00 }, expandOrCollapseStyle: 5 }), { container: root });
    // The color is read as alpha, red, green, blue: 0xff00ff00 is opaque green.
    const p = root.querySelector<HTMLElement>('[data-marro-text]')!;
    expect([p.style.fontSize, p.style.color]).toEqual(['12px', 'rgb(0, 255, 0)']);
    expect([link()!.style.fontSize, link()!.style.color]).toEqual(['18px', 'rgb(255, 255, 255)']);
  });

  it('a view gone before the first frame sends nothing', () => {
    const r = render(expandView({ text: 'short' }), { container: root });
    // The frame callback stays queued after the unmount; the effect's cleanup clears the flag that
    // it checks before sending.
    r.unmount();
    frameScheduler.flushFrame();
    expect(sent()).toEqual([]);
  });

  it.each([
    ['a missing text', {}],
    ['a text that is not a text', { text: 12 }],
    ['a link text that is not a text', { text: 'a', expandText: 3 }],
    ['a maxLines that is not an integer', { text: 'a', maxLines: 2.5 }],
    ['a maxLines in a text', { text: 'a', maxLines: '2' }],
    ['an isFold that is not true or false', { text: 'a', isFold: 1 }],
  ])('the build fails: %s', (_label, props) => {
    // Props are checked while the widget is built, so the error comes straight out of build and
    // nothing needs rendering.
    expect(() => new ProxyKestoExpandText().build(model('ExpandText', props), null)).toThrow(TypeError);
  });
});

describe('"ExpandableText"', () => {
  it('an empty text shows nothing; a text that fits shows no button', () => {
    const r = render(expandableView({ text: '', expandText: 'more' }), { container: root });
    expect(root.querySelector('[data-marro-expandable-text]')).toBeNull();
    // The inner view with the hooks is mounted only for a text that is not empty, so this update
    // mounts it for the first time.
    r.rerender(expandableView({ text: 'short', expandText: 'more' }));
    expect(shown()).toBe('short');
    expect(button()).toBeNull();
  });

  // LONG fills exactly 3 lines, which does not exceed the limit; the 31st character starts a
  // fourth.
  it('folds at 3 lines when "maxLines" is missing', () => {
    const r = render(expandableView({ text: LONG, expandText: 'more' }), { container: root });
    expect(button()).toBeNull();
    r.rerender(expandableView({ text: LONG + 'x', expandText: 'more' }));
    expect(button()).not.toBeNull();
  });

  it('a long text: cut to its lines with an ellipsis and the expand button; a tap expands, another collapses', () => {
    render(
      expandableView({ text: LONG, maxLines: 2, expandText: 'more', collapseText: 'less', expandTextStyle: { size: 11 }, collapseTextStyle: { size: 13 }, buttonSpacing: 6 }),
      { container: root },
    );
    const p = () => root.querySelector<HTMLElement>('[data-marro-text]')!;
    // The DOM keeps the whole text even while collapsed. The cut is made by the line clamp alone,
    // unlike "ExpandText", which shortens the string itself.
    expect(p().textContent).toBe(LONG);
    expect(p().style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(button()!.textContent).toBe('more');
    expect(button()!.style.paddingTop).toBe('6px');
    expect((button()!.firstElementChild as HTMLElement).style.fontSize).toBe('11px');

    tap(button()!);
    expect(p().style.getPropertyValue('-webkit-line-clamp')).toBe('');
    expect(button()!.textContent).toBe('less');
    expect((button()!.firstElementChild as HTMLElement).style.fontSize).toBe('13px');
    tap(button()!);
    expect(button()!.textContent).toBe('more');
    expect(send).not.toHaveBeenCalled();
  });

  // The expanded state starts false and lives only in the view; no prop sets it, so a new label
  // changes the button text and nothing else.
  it('host updates leave the expanded state as the taps left it', () => {
    const props = { text: LONG, maxLines: 2, expandText: 'more', collapseText: 'less' };
    const r = render(expandableView(props), { container: root });
    tap(button()!);
    r.rerender(expandableView({ ...props, collapseText: 'LESS' }));
    expect(button()!.textContent).toBe('LESS');
  });

  it.each([
    ['left', 'left', 'flex-start'],
    ['right', 'right', 'flex-end'],
    ['center', 'center', 'center'],
    ['justify', 'left', 'flex-start'],
    [3, 'left', 'flex-start'],
    [undefined, 'left', 'flex-start'],
  ])('buttonAlign %j puts the button text at the %s', (value, align, justify) => {
    expect(buttonAlignOf(value)).toBe(align);
    // One line for 30 units makes the text exceed, as the button exists only then.
    render(expandableView({ text: LONG, maxLines: 1, expandText: 'more', buttonAlign: value }), { container: root });
    expect(button()!.style.justifyContent).toBe(justify);
    // justifyContent places the label's box within the full-width button, while textAlign aligns
    // the lines inside that box, so both must follow the same value.
    expect((button()!.firstElementChild as HTMLElement).style.textAlign).toBe(align);
  });

  it.each([
    ['a missing text', {}],
    ['a text that is not a text', { text: true }],
    ['a button text that is not a text', { text: 'a', collapseText: 1 }],
    ['a maxLines that is not an integer', { text: 'a', maxLines: 1.5 }],
  ])('the build fails: %s', (_label, props) => {
    expect(() => new ProxyKestoExpandableText().build(model('ExpandableText', props), null)).toThrow(TypeError);
  });
});
