/*
 * Checks the text field at three depths: its controller and focus node alone, the pure edit
 * filters and key tables, and the field rendered into a page. The tests share `sent`, the log of
 * event types and arguments that a mocked `dynamicApp.eventHandler` fills, and a hand-driven frame
 * scheduler. A build makes the controller or finds the stored one, so a test builds first, then
 * takes the controller from the model and changes it directly or through native events on the
 * control. Most expectations compare the full list of reports, so a doubled, lost or reordered
 * event fails as surely as a wrong text.
 */
import { act, cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../core/dynamic_model';
import { dynamicApp } from '../../hub/dynamic_app';
import { ManualFrameScheduler, useFrameScheduler } from '../../../platform/frames/frame_scheduler';
import { hasControllerBrand, INPUT_CONTROLLER } from '../../../basic/controller_types';
import { enterKeyHintOf, keyboardAttributes } from './input_keys';
import { allowPatternFormatter, lengthLimitingFormatter, NO_RANGE, type TextEditingValue } from './text_editing';
import { FocusNode, ProxyQWInput, QWInput, QWInputController } from './text_input';

let sent: Array<[string, unknown]>;
let scheduler: ManualFrameScheduler;
let restoreFrames: () => void;

beforeAll(() => {
  ProxyQWInput.register();
});
// Nearly every model here uses page "p" and widget "in". A controller left over from the test
// before would be reused by the next build, which would then ignore its `value` prop and keep the
// old text and listeners.
beforeEach(() => {
  DynamicModel.controllers.clear();
  sent = [];
  vi.spyOn(dynamicApp, 'eventHandler').mockImplementation((_id, type, _page, _widget, opts) => {
    sent.push([type, opts?.args]);
  });
  // Callbacks given to `frames.postFrame` now wait for `flushFrame()`, so a test can look at the
  // state before and after the frame.
  scheduler = new ManualFrameScheduler();
  restoreFrames = useFrameScheduler(scheduler);
});
afterEach(() => {
  // Unmounting comes first, while the event handler is still mocked: a focused control that goes
  // reports onBlur, and that report must not reach the real handler.
  cleanup();
  restoreFrames();
  vi.restoreAllMocks();
});

const EVENTS = { _onChangeId: 'c', _onFocusId: 'f', _onBlurId: 'b', _onSubmittedId: 's' };
/**
 * The given props are spread last, so a test can replace one of the event ids, as the one with
 * "c2" does.
 */
const model = (props: Record<string, unknown> = {}, widgetId = 'in') =>
  DynamicModel.create({ name: 'Input', pageName: 'p', widgetId, props: { ...EVENTS, ...props } });
/**
 * Besides giving the view, a build stores the controller on the model, so `controllerOf` is of use
 * only after it.
 */
const build = (m: DynamicModel) => new ProxyQWInput().build(m, null);
const controllerOf = (m: DynamicModel) => m.controller as QWInputController;
const changes = () => sent.filter(([t]) => t === 'onChange').map(([, a]) => (a as { value: string }).value);
const val = (text: string, caret = text.length, composing = NO_RANGE): TextEditingValue => ({ text, selection: { start: caret, end: caret }, composing });

function show(props: Record<string, unknown> = {}) {
  const m = model(props);
  // The wrapper has the attribute that the field looks for with `closest` when it picks the anchor
  // for the focus report's bottom edge.
  const r = render(<div data-marro-element="Input">{build(m)}</div>);
  const field = r.container.querySelector<HTMLInputElement & HTMLTextAreaElement>('[data-marro-input-field]')!;
  return { m, r, field, c: controllerOf(m) };
}

/** A user's edit: the control's new text with the caret at its end, then the input event. */
function type(field: HTMLInputElement | HTMLTextAreaElement, text: string, init: InputEventInit = {}) {
  act(() => {
    // Text and caret are set before the event is sent, because a native input event fires after
    // the control has changed and its handler reads the control.
    field.value = text;
    field.setSelectionRange(text.length, text.length);
    field.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }));
  });
}

describe('QWInputController: the text setter and the listener', () => {
  it('a cut text reports twice, the shown text reports nothing and only moves the caret', () => {
    const m = model({ maxLength: 5 });
    build(m);
    const c = controllerOf(m);
    // The setter puts `lastText` back to the value before ("") and then assigns "abcde". The
    // listener sees a new text and reports it, and the setter reports it once more because the cut
    // text differed from `lastText` at the start.
    c.text = 'abcdefgh';
    expect(c.text).toBe('abcde');
    expect(changes()).toEqual(['abcde', 'abcde']);
    // Moves the caret to 1 with the text unchanged, so that the next assignment has a caret to
    // move.
    c.value = val('abcde', 1);
    c.text = 'abcde';
    expect(changes()).toEqual(['abcde', 'abcde']);
    expect(c.value.selection).toEqual({ start: 5, end: 5 });
  });

  it('the limit counts whole characters: the reports and the field never hold half of one', () => {
    const m = model({ maxLength: 3 });
    build(m);
    const c = controllerOf(m);
    c.value = val('😀');
    // Two emoji are four UTF-16 units but two characters. A limit counted in units would cut this
    // text in the middle of the second pair.
    c.value = val('😀😀');
    c.value = val('😀😀😀');
    expect(c.text).toBe('😀😀😀');
    expect(changes()).toEqual(['😀', '😀😀', '😀😀😀']);
  });

  // The rows cover a surrogate pair, an emoji with a skin tone, letters with a combining accent
  // and flags of two code points each. Every one counts as a single character, so four flags are
  // cut to three whole ones.
  it.each([
    ['ab😀', 'ab😀'],
    ['ab😀c', 'ab😀'],
    ['a👍🏽bc', 'a👍🏽b'],
    ['e\u0301e\u0301e\u0301e\u0301', 'e\u0301e\u0301e\u0301'],
    ['🇫🇷🇩🇪🇮🇹🇪🇸', '🇫🇷🇩🇪🇮🇹'],
  ])('setValue %j with maxLength 3 shows and reports %j', (given, cut) => {
    const m = model({ maxLength: 3 });
    build(m);
    const c = controllerOf(m);
    c.text = given;
    expect(c.text).toBe(cut);
    expect(changes().at(-1)).toBe(cut);
  });

  // For "number", "12a" is not an integer, so the listener assigns the last text again. The setter
  // has meanwhile made "12a" the `lastText`, so the nested listener run takes "12" for a change
  // and reports it a second time. A sign is allowed, and "decimalNumber" has no such check.
  it.each([
    ['number', '12a', ['12', '12'], '12'],
    ['number', '-7', ['12', '-7'], '-7'],
    ['decimalNumber', '12a', ['12', '12a'], '12a'],
  ])('keyboard %s: "12" then %j reports %j and shows %j', (keyboardType, edit, reported, shown) => {
    const m = model({ keyboardType });
    build(m);
    const c = controllerOf(m);
    c.value = val('12');
    c.value = val(edit);
    expect(changes()).toEqual(reported);
    expect(c.text).toBe(shown);
  });

  it('nothing is reported while the input method composes; the committed text is', () => {
    const m = model();
    build(m);
    const c = controllerOf(m);
    c.value = val('ni', 2, { start: 0, end: 2 });
    c.value = val('你', 1, { start: 0, end: 1 });
    expect(changes()).toEqual([]);
    // Text and caret are the same as before; only the composing range closes. That is enough for
    // the value to count as changed, so the listeners run and the held-back text is reported.
    c.value = val('你', 1);
    expect(changes()).toEqual(['你']);
    c.value = val('你', 0); // selection alone
    expect(changes()).toEqual(['你']);
  });

  it('carries the input brand and keeps the value prop only for a new controller', () => {
    const m = model({ value: 'first', maxLength: 10 });
    build(m);
    const c = controllerOf(m);
    expect(hasControllerBrand(c, INPUT_CONTROLLER)).toBe(true);
    expect(c.text).toBe('first');
    expect(c.lastText).toBe('first');
    // A later build (an update) reuses it: the text stays; maxLength and onChange follow the build.
    const later = model({ value: 'second', maxLength: 2, _onChangeId: 'c2', _onFocusId: 'f2' });
    // Both models have the same page and widget id, so this build finds the first controller and
    // updates only its `maxLength` and `onChange`.
    build(later);
    expect(later.controller).toBe(c);
    expect(c.text).toBe('first');
    expect(c.maxLength).toBe(2);
    // "first" was left uncut when the limit fell to 2, since a build does not touch the text.
    // Assigning `value` does not cut either; only the report passes through `adjustText`, hence
    // "xy".
    c.value = val('xyz');
    expect(changes()).toEqual(['xy']);
    expect(vi.mocked(dynamicApp.eventHandler).mock.calls.at(-1)![0]).toBe('c2');
    c.focusNode.setFocused(true);
    // The focus callbacks are fixed when the controller is made, so the id is still "f" although
    // the later build gave "f2".
    expect(vi.mocked(dynamicApp.eventHandler).mock.calls.at(-1)![0]).toBe('f');
  });

  it('a stored controller of another class is replaced', () => {
    const m = model();
    // The build tests the stored object with `instanceof`, so a foreign object is overwritten, not
    // adopted.
    m.controller = { other: true };
    build(m);
    expect(m.controller).toBeInstanceOf(QWInputController);
  });

  it('without event ids the input reports nothing', () => {
    const m = DynamicModel.create({ name: 'Input', pageName: 'p', widgetId: 'in', props: {} });
    build(m);
    const c = controllerOf(m);
    c.text = 'a';
    c.focusNode.setFocused(true);
    expect(sent).toEqual([]);
  });
});

describe('edit filters', () => {
  it('the allow-list pattern keeps the matching stretches in order and maps the caret', () => {
    const f = allowPatternFormatter(/[0-9]+/);
    // The kept stretches are 1 to 3 ("12") and 4 to 5 ("3"). Caret 3 has two kept units before it
    // and the second stretch adds none, so it maps to 2.
    expect(f(val(''), val('a12b3', 3))).toEqual({ text: '123', selection: { start: 2, end: 2 }, composing: NO_RANGE });
    expect(f(val('1'), val('1x', 2)).text).toBe('1');
  });

  it('an invalid pattern gives no filter and one log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(QWInput._buildInputFormatters('[')).toEqual([]);
    // The message is matched word for word, so changing its text in `_buildInputFormatters` breaks
    // this test.
    expect(log).toHaveBeenCalledWith('无效的正则表达式: [');
    expect(QWInput._buildInputFormatters('')).toEqual([]);
    expect(QWInput._buildInputFormatters('[0-9]')).toHaveLength(1);
  });

  it('the length limit counts user-perceived characters; at the limit an edit keeps the old value', () => {
    const f = lengthLimitingFormatter(3);
    // The thumb with its skin tone is four UTF-16 units but one character, so this text is exactly
    // at the limit of 3 and passes unchanged.
    expect(f(val('ab'), val('ab👍🏽')).text).toBe('ab👍🏽');
    expect(f(val('ab'), val('abcd')).text).toBe('abc');
    const full = val('abc', 1);
    // The old text is already full and its caret collapsed, so the very same old object comes
    // back. Cutting instead would give "aXb" and push out the "c".
    expect(f(full, val('aXbc', 2))).toBe(full);
  });
});

describe('keyboard kinds and action keys', () => {
  it.each([
    ['text', 'text', 'text'],
    ['multiline', 'text', 'text'],
    ['number', 'text', 'numeric'],
    ['decimalNumber', 'text', 'decimal'],
    ['phone', 'tel', 'tel'],
    ['datetime', 'text', 'text'],
    ['emailAddress', 'text', 'email'],
    ['url', 'text', 'url'],
    ['bogus', 'text', 'text'],
    [7, 'text', 'text'],
  ])('%j -> type %s, inputmode %s', (prop, t, mode) => {
    // Unknown names and values that are not strings, such as 7, fall back to "text" in
    // `getKeyboardType` before the attributes are looked up.
    expect(keyboardAttributes(ProxyQWInput.getKeyboardType(prop))).toEqual({ type: t, inputMode: mode });
  });

  it('action keys: the named ones, none for anything else', () => {
    expect(ProxyQWInput.getReturnActionType('search')).toBe('search');
    // "toString" is a name that every plain object inherits, so this guards against a lookup that
    // would find inherited members.
    expect(ProxyQWInput.getReturnActionType('toString')).toBeNull();
    expect(ProxyQWInput.getReturnActionType(1)).toBeNull();
    expect(enterKeyHintOf('done')).toBe('done');
    expect(enterKeyHintOf('unspecified')).toBeUndefined();
    expect(enterKeyHintOf(null)).toBeUndefined();
  });
});

describe('the field on the page', () => {
  it('shows the text, the hint while empty, and the props of the control', () => {
    const { r, field } = show({ value: '', placeholder: 'Name', keyboardType: 'phone', returnActionType: 'go', textAlign: 'center', cursorColor: 0xffff0000, textStyle: { size: 20, color: 0xff0000ff } });
    expect(field.tagName).toBe('INPUT');
    expect([field.type, field.inputMode, field.getAttribute('enterkeyhint')]).toEqual(['tel', 'tel', 'go']);
    expect(field.style.textAlign).toBe('center');
    expect(field.style.caretColor).toBe('rgb(255, 0, 0)');
    // The style's size wins over the default of 16 because `fieldCss` spreads the text style after
    // its defaults.
    expect(field.style.fontSize).toBe('20px');
    expect(field.style.pointerEvents).toBe('auto');
    expect(r.container.querySelector('[data-marro-input-hint]')!.textContent).toBe('Name');
    type(field, 'x');
    expect(r.container.querySelector('[data-marro-input-hint]')).toBeNull();
  });

  it('more than one line: a text area of that many rows', () => {
    const { field } = show({ maxLines: 3 });
    expect(field.tagName).toBe('TEXTAREA');
    expect(field.rows).toBe(3);
  });

  it('user edits pass the pattern and the length limit before they are reported', () => {
    const { field, c } = show({ regularStr: '[0-9]', maxLength: 3 });
    // "a" is filtered to "" and "1b" to "1", both equal to the value held, so neither is reported.
    // "1234" meets a full field with a collapsed caret and leaves "123" in place.
    for (const t of ['a', '1', '1b', '12', '123', '1234']) type(field, t);
    expect(field.value).toBe('123');
    expect(c.text).toBe('123');
    expect(changes()).toEqual(['1', '12', '123']);
  });

  it('the number keyboard puts the previous text back into the control', () => {
    const { field } = show({ keyboardType: 'number', value: '12' });
    type(field, '12a');
    expect(field.value).toBe('12');
    // A single report here: the initial text already counts as last reported, so "12" comes only
    // from putting the text back.
    expect(changes()).toEqual(['12']);
  });

  it('a composition is reported once, when it is committed', () => {
    const { field } = show();
    act(() => {
      field.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
      field.dispatchEvent(new CompositionEvent('compositionupdate', { data: 'ni' }));
    });
    type(field, 'ni', { isComposing: true });
    act(() => {
      field.dispatchEvent(new CompositionEvent('compositionupdate', { data: '你' }));
    });
    type(field, '你', { isComposing: true });
    expect(changes()).toEqual([]);
    act(() => {
      // No input event follows; the end of the composition alone must commit the text and cause
      // the report.
      field.dispatchEvent(new CompositionEvent('compositionend', { data: '你' }));
    });
    expect(changes()).toEqual(['你']);
  });

  it('the text setter writes the control and puts the caret at the end', () => {
    const { field, c } = show({ value: 'abc' });
    field.setSelectionRange(1, 1);
    act(() => {
      // The same text again makes no report, but the setter still runs the views' `show`
      // callbacks, which put the control's caret back at the end.
      c.text = 'abc';
    });
    expect(field.selectionStart).toBe(3);
    act(() => {
      c.text = 'hello';
    });
    expect(field.value).toBe('hello');
    expect(changes()).toEqual(['hello', 'hello']);
  });

  it('focus and blur report the text; the action key submits and drops the focus', () => {
    const { field, c } = show({ value: 'v' });
    act(() => c.focusNode.requestFocus());
    expect(document.activeElement).toBe(field);
    act(() => {
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    });
    // The submit is reported before the blur, so the page script gets onSubmitted while the field
    // still has the focus.
    expect(sent).toEqual([
      ['onFocus', { value: 'v' }],
      ['onSubmitted', { value: 'v' }],
      ['onBlur', { value: 'v' }],
    ]);
    expect(document.activeElement).not.toBe(field);
  });

  it('a text area takes Enter as a line break unless another action key is set', () => {
    const { field } = show({ maxLines: 2 });
    // The event is cancelable, since otherwise `defaultPrevented` would be false whatever the
    // handler did.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    act(() => {
      field.dispatchEvent(enter);
    });
    expect(enter.defaultPrevented).toBe(false);
    expect(sent.filter(([t]) => t === 'onSubmitted')).toEqual([]);
  });

  it('focusReturnsBottom: onFocus comes a frame later with inputBottom as a real text', () => {
    const { field } = show({ focusReturnsBottom: true });
    const frame = field.closest('[data-marro-element]')!;
    vi.spyOn(frame, 'getBoundingClientRect').mockReturnValue({ top: 600, height: 12.5 } as DOMRect);
    act(() => field.focus());
    expect(sent).toEqual([]);
    act(() => scheduler.flushFrame());
    // The anchor's top of 600 and height of 12.5 add up to 612.5, passed on as a string. The box
    // is read in the frame, not at the time of focus.
    expect(sent).toEqual([['onFocus', { value: '', inputBottom: '612.5' }]]);
    act(() => field.blur());
    expect(sent.at(-1)).toEqual(['onBlur', { value: '' }]);
  });

  it('focusReturnsBottom without a laid-out box: onFocus without inputBottom and a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { field, r } = show({ focusReturnsBottom: true });
    act(() => field.focus());
    // Unmounting disconnects the anchor before the frame runs, so `bottomOf` gives null and the
    // waiting report goes out without the edge.
    r.unmount();
    act(() => scheduler.flushFrame());
    // The control that goes takes the focus with it (onBlur at once); onFocus follows a frame later.
    expect(sent).toEqual([
      ['onBlur', { value: '' }],
      ['onFocus', { value: '' }],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('disabled: the control takes no focus', () => {
    const { field, c } = show({ disabled: true });
    expect(field.disabled).toBe(true);
    act(() => c.focusNode.requestFocus());
    // The browser ignores `focus()` on a disabled control, and `requestFocus` does not set the
    // flag itself, so it stays false.
    expect(c.focusNode.hasFocus).toBe(false);
  });

  it('a changed key prop gives a fresh control while the text stays', () => {
    const m = model({ key: 'a' });
    const r = render(<div>{build(m)}</div>);
    const first = r.container.querySelector('[data-marro-input-field]');
    act(() => {
      controllerOf(m).text = 'kept';
    });
    // The new model shares the widget id and so the controller, which holds the text. Only the
    // React key of the field differs, which makes React mount a new control.
    r.rerender(<div>{build(model({ key: 'b' }))}</div>);
    const second = r.container.querySelector<HTMLInputElement>('[data-marro-input-field]')!;
    expect(second).not.toBe(first);
    expect(second.value).toBe('kept');
  });
});

describe('FocusNode', () => {
  it('a focused control that goes takes the focus with it', () => {
    const node = new FocusNode();
    const changesSeen: boolean[] = [];
    node.addListener(() => changesSeen.push(node.hasFocus));
    const el = document.createElement('input');
    document.body.appendChild(el);
    // The element has the focus before it is attached, so the first `true` comes from `attach`
    // looking at the active element, not from a focus event.
    el.focus();
    node.attach(el);
    node.detach(el);
    el.remove();
    expect(changesSeen).toEqual([true, false]);
  });
});
