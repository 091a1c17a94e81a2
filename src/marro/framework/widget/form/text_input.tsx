// "Input": one text field that the page scripts fill, watch and control. The text lives in a
// `QWInputController` made at the element's first build and stored as the element's controller,
// so that the text, the focus node and the listeners survive every later build and update of the
// element; the host sets the text ("setValue") and the focus ("triggerFocus") through it.
//
// On the page the field is a native text control (an <input>, or a <textarea> for more than one
// line) bound to the controller (`input_control`): the controller is the source of the text, and
// a user's edit reaches it through the edit filters (`text_editing`: the allow-list pattern, then
// the length limit counted in user-perceived characters). The control's own box takes pointers,
// so that a tap focuses it through the browser; it sits inside the element base's layers like
// any kind's view. The hint is drawn by a node of its own over the control (its style is a text
// style of the element), shown while the text is empty.

import { createElement, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { colorToCss, textStyleToCss } from '../../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../../basic/event_callbacks';
import { formatReal } from '../../../basic/convert/scalars';
import { isRawMap } from '../../../basic/convert/convert_core';
import { UtilConvert } from '../../../basic/util_convert';
import type { Color } from '../../../basic/convert/colors';
import type { TextStyle } from '../../../basic/convert/text_styles';
import { frames } from '../../../platform/frames/frame_scheduler';
import { INPUT_CONTROLLER, type FocusNodeLike, type QWInputControllerLike } from '../../../basic/controller_types';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../core/register_widget';
import { ownBoxPointerEvents, usePointerIgnored } from '../../element/element_contexts';
import { QWBasicWidget } from '../../element/basic_widget';
import { type EventCallback, type QWBasicWidgetOptions } from '../../element/common_props';
import { bindControl, type Control } from './input_control';
import { enterKeyHintOf, keyboardAttributes, KEYBOARD_TYPES, RETURN_ACTIONS, type KeyboardType, type ReturnActionType } from './input_keys';
import {
  allowPatternFormatter,
  collapsedAt,
  graphemes,
  isComposingRange,
  isIntegerText,
  lengthLimitingFormatter,
  NO_RANGE,
  sameValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_editing';

// ---------------------------------------------------------------------------------------------
// Focus node and controller
// ---------------------------------------------------------------------------------------------

/** The input's focus: whether its control has the focus, and asking for it. */
export class FocusNode implements FocusNodeLike {
  private _hasFocus = false;
  private node: HTMLElement | null = null;
  private readonly listeners: Array<() => void> = [];

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** The control that takes the focus for this node, if one is shown. */
  get element(): HTMLElement | null {
    return this.node;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Asks for the focus; the control decides (a disabled one does not take it). Nothing when no control is shown. */
  requestFocus(): void {
    this.node?.focus();
  }

  unfocus(): void {
    if (this.node !== null && this.node.ownerDocument.activeElement === this.node) this.node.blur();
  }

  /** Called by the control: it shows this node now. */
  attach(el: HTMLElement): void {
    this.node = el;
    if (el.ownerDocument.activeElement === el) this.setFocused(true);
  }

  /** Called by the control when it goes; a focused control that goes takes the focus with it. */
  detach(el: HTMLElement): void {
    if (this.node !== el) return;
    this.node = null;
    this.setFocused(false);
  }

  /** The control's focus changed. */
  setFocused(focused: boolean): void {
    if (this._hasFocus === focused) return;
    this._hasFocus = focused;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface QWInputControllerInit {
  readonly text: string;
  readonly maxLength: number | null;
  readonly onChange: EventCallback | null;
  readonly onFocus: EventCallback | null;
  readonly onBlur: EventCallback | null;
  readonly focusNode: FocusNode;
}

/** "Input"'s text controller, stored as the element's controller. */
export class QWInputController implements QWInputControllerLike {
  readonly [INPUT_CONTROLLER] = true as const;
  /** The last text reported with onChange. */
  lastText: string;
  /** The maximum length of the latest build. */
  maxLength: number | null;
  /** The change callback of the latest build. */
  onChange: EventCallback | null;
  /** The focus callbacks of the first build. */
  readonly onFocus: EventCallback | null;
  readonly onBlur: EventCallback | null;
  readonly focusNode: FocusNode;
  /** The frame node of the first build's view, for the focus report's bottom edge. */
  anchor: Element | null = null;

  private _value: TextEditingValue;
  private readonly listeners: Array<() => void> = [];
  private readonly shows = new Set<() => void>();

  constructor(init: QWInputControllerInit) {
    this.lastText = init.text;
    this.maxLength = init.maxLength;
    this.onChange = init.onChange;
    this.onFocus = init.onFocus;
    this.onBlur = init.onBlur;
    this.focusNode = init.focusNode;
    this._value = { text: init.text, selection: collapsedAt(init.text.length), composing: NO_RANGE };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  /** Replaces the value; the listeners run when it changed (text, selection or composing range). */
  set value(next: TextEditingValue) {
    if (sameValue(this._value, next)) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this._value.text;
  }

  /** Sets the text from outside: cut to the maximum length, caret at the end, reported as the text says. */
  set text(given: string) {
    const cut = this.adjustText(given);
    const differs = cut !== this.lastText;
    this.lastText = this._value.text;
    this.value = { text: cut, selection: collapsedAt(cut.length), composing: NO_RANGE };
    // The caret goes to the end even when the value was already this one.
    for (const show of [...this.shows]) show();
    if (differs) this.onChange?.({ value: cut });
  }

  /**
   * The text cut to its first maxLength user-perceived characters when it is longer, the same
   * count the field keeps while the user edits; a cut never splits a character (a surrogate
   * pair or a grapheme cluster), so the reports and the field hold the same whole characters.
   */
  adjustText(text: string): string {
    const max = this.maxLength;
    // A text no longer in code units than the limit cannot hold more characters than it.
    if (max === null || text.length <= max) return text;
    const chars = graphemes(text);
    return chars.length > max ? chars.slice(0, Math.max(0, max)).join('') : text;
  }

  /** Adds a listener of value changes; answers the function that removes it. */
  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.push(entry);
    return () => {
      const i = this.listeners.indexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** For the views: runs `show` after every value change and when the text setter places the caret. */
  addView(show: () => void): () => void {
    const off = this.addListener(show);
    this.shows.add(show);
    return () => {
      off();
      this.shows.delete(show);
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);
}

/** The bottom edge of a node's box in page coordinates, or null when it has no box. */
function bottomOf(node: Element | null): number | null {
  if (node === null || !node.isConnected) return null;
  const r = node.getBoundingClientRect();
  const bottom = r.top + r.height;
  return Number.isFinite(bottom) ? bottom : null;
}

/** The listeners of a new controller: edits reported with onChange, focus changes with onFocus and onBlur. */
function attachListeners(c: QWInputController, keyboardType: KeyboardType, focusReturnsBottom: boolean): void {
  c.addListener(() => {
    const v = c.value;
    if (keyboardType === 'number' && v.text !== '' && !isIntegerText(v.text)) {
      const back = c.lastText;
      c.text = back;
      c.lastText = back;
      return;
    }
    if (isComposingRange(v.composing)) return;
    const text = c.adjustText(v.text);
    if (text === c.lastText) return;
    c.onChange?.({ value: text });
    c.lastText = text;
  });

  const node = c.focusNode;
  node.addListener(() => {
    const payload = { value: c.text };
    if (node.hasFocus) {
      const onFocus = c.onFocus;
      if (onFocus === null) return;
      if (!focusReturnsBottom) {
        onFocus(payload);
        return;
      }
      frames.postFrame(() => {
        let bottom: number | null = null;
        try {
          bottom = bottomOf(c.anchor);
        } catch {
          bottom = null;
        }
        if (bottom === null) {
          console.warn('Input: the box of the input is not laid out; onFocus goes without inputBottom');
          onFocus(payload);
        } else {
          onFocus({ ...payload, inputBottom: formatReal(bottom) });
        }
      });
      return;
    }
    c.onBlur?.(payload);
  });
}

// ---------------------------------------------------------------------------------------------
// The view class
// ---------------------------------------------------------------------------------------------

export type InputTextAlign = 'left' | 'right' | 'center';

const TEXT_ALIGNS: ReadonlyMap<string, InputTextAlign> = new Map<string, InputTextAlign>([
  ['left', 'left'],
  ['right', 'right'],
  ['center', 'center'],
]);

export interface QWInputFields {
  readonly controller: QWInputController;
  /** Whether this build made the controller. */
  readonly madeController: boolean;
  readonly onChange: EventCallback | null;
  readonly onSubmitted: EventCallback | null;
  readonly keyboardType: KeyboardType;
  readonly returnActionType: ReturnActionType | null;
  readonly maxLength: number | null;
  readonly maxLines: number;
  readonly textAlign: InputTextAlign;
  readonly textStyle: TextStyle | null;
  readonly placeholder: string;
  readonly placeholderStyle: TextStyle | null;
  readonly cursorColor: Color | undefined;
  readonly cursorHeight: number | undefined;
  readonly autofocus: boolean;
  readonly enableInteractiveSelection: boolean;
  /** The pattern filter (none or one); the length limit is added by the field. */
  readonly formatters: readonly TextInputFormatter[];
  /** The field's key: a changed one gives the field a fresh view state. */
  readonly fieldKey: string;
}

/** The view's fields are its fields' options, as given. */
export interface QWInput extends QWInputFields {}

export class QWInput extends QWBasicWidget {
  constructor(model: DynamicModel, fields: QWInputFields, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    Object.assign(this, fields);
  }

  get focusNode(): FocusNode {
    return this.controller.focusNode;
  }

  /** Whether the field shows more than one line. */
  get multiline(): boolean {
    return this.maxLines > 1;
  }

  /** The edit filters of the field, in order: the pattern, then the length limit. */
  get editFilters(): readonly TextInputFormatter[] {
    return this.maxLength === null || this.maxLength < 0 ? this.formatters : [...this.formatters, lengthLimitingFormatter(this.maxLength)];
  }

  /** The edit filter of an allow-list pattern: none for the empty text or a pattern that does not compile (logged). */
  static _buildInputFormatters(regularStr: string): TextInputFormatter[] {
    if (regularStr === '') return [];
    let pattern: RegExp;
    try {
      pattern = new RegExp(regularStr);
    } catch {
      console.log('无效的正则表达式: ' + regularStr);
      return [];
    }
    return [allowPatternFormatter(pattern)];
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(InputField, { key: `k:${this.fieldKey}`, widget: this });
  }
}

// ---------------------------------------------------------------------------------------------
// The field on the page
// ---------------------------------------------------------------------------------------------

const TEXT_COLOR = 0xde000000; // black, 87 %
const HINT_COLOR = 0x99000000; // black, 60 %
const FONT_SIZE = 16;
const STRUT = 1.5;

/** The line height of the field: the strut's, unless the text style asks for more. */
function lineHeightOf(style: TextStyle | null): number {
  return Math.max(STRUT, style?.height ?? 0);
}

/** The CSS of the control. */
export function fieldCss(w: QWInput, ignored: boolean): CSSProperties {
  const lineHeight = lineHeightOf(w.textStyle);
  const css: CSSProperties = {
    gridArea: '1 / 1',
    boxSizing: 'border-box',
    display: 'block',
    width: '100%',
    minWidth: 0,
    margin: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    font: 'inherit',
    fontSize: FONT_SIZE,
    color: colorToCss(TEXT_COLOR),
    ...(w.textStyle ? textStyleToCss(w.textStyle) : {}),
    lineHeight,
    textAlign: w.textAlign,
    scrollMargin: 20,
    pointerEvents: ownBoxPointerEvents(ignored),
    WebkitTapHighlightColor: 'transparent',
  };
  if (w.cursorColor !== undefined) css.caretColor = colorToCss(w.cursorColor);
  if (w.multiline) {
    css.resize = 'none';
    css.overflowY = 'auto';
    css.height = `${w.maxLines * lineHeight}em`;
  }
  return css;
}

/** The CSS of the hint. */
export function hintCss(w: QWInput): CSSProperties {
  return {
    gridArea: '1 / 1',
    boxSizing: 'border-box',
    minWidth: 0,
    fontSize: FONT_SIZE,
    color: colorToCss(HINT_COLOR),
    ...(w.placeholderStyle ? textStyleToCss(w.placeholderStyle) : {}),
    lineHeight: lineHeightOf(w.textStyle),
    textAlign: w.textAlign,
    whiteSpace: w.multiline ? 'pre-wrap' : 'pre',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    pointerEvents: 'none',
    alignSelf: 'start',
  };
}

const WRAPPER_CSS: CSSProperties = {
  display: 'grid',
  alignSelf: 'center',
  justifySelf: 'stretch',
  width: '100%',
  minWidth: 0,
  boxSizing: 'border-box',
};

function InputField({ widget: w }: { widget: QWInput }): ReactNode {
  const ignored = usePointerIgnored();
  const ref = useRef<Control | null>(null);
  const live = useRef(w);
  live.current = w;
  const c = w.controller;
  const empty = useSyncExternalStore(c.subscribe, () => c.text === '', () => c.text === '');

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const first = live.current;
    if (first.madeController && (c.anchor === null || !c.anchor.isConnected)) c.anchor = el.closest('[data-marro-element]') ?? el;
    const unbind = bindControl(el, c, () => live.current);
    if (first.autofocus && !first.disabled) {
      const active = el.ownerDocument.activeElement;
      if (active === null || active === el.ownerDocument.body) el.focus();
    }
    return unbind;
  }, [c]);

  const kb = keyboardAttributes(w.keyboardType);
  const common = {
    ref: (el: Control | null) => {
      ref.current = el;
    },
    style: fieldCss(w, ignored),
    disabled: w.disabled,
    inputMode: kb.inputMode as HTMLAttributes<HTMLElement>['inputMode'],
    enterKeyHint: enterKeyHintOf(w.returnActionType) as HTMLAttributes<HTMLElement>['enterKeyHint'],
    autoCapitalize: 'off',
    autoCorrect: 'off',
    autoComplete: 'off',
    spellCheck: false,
    'aria-placeholder': w.placeholder === '' ? undefined : w.placeholder,
    'data-marro-input-field': w.keyboardType,
    'data-selection-handles': w.enableInteractiveSelection ? undefined : 'hidden',
  };
  const control = w.multiline
    ? createElement('textarea', { ...common, rows: w.maxLines })
    : createElement('input', { ...common, type: kb.type });
  const hint = empty && w.placeholder !== '' ? createElement('div', { style: hintCss(w), 'data-marro-input-hint': '', 'aria-hidden': true }, w.placeholder) : null;
  return createElement('div', { style: WRAPPER_CSS, 'data-marro-input': '' }, hint, control);
}

// ---------------------------------------------------------------------------------------------
// The factory
// ---------------------------------------------------------------------------------------------

function textStyleProp(v: unknown): TextStyle | null {
  return isRawMap(v) ? UtilConvert.getTextStyle(v) : null;
}

export class ProxyQWInput extends ProxyBase {
  static override readonly typeName = 'Input';
  static override readonly traits: KindTraits = { tapObstacle: true };

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const value = UtilConvert.getString(props.get('value')) ?? '';
    const keyboardType = ProxyQWInput.getKeyboardType(props.get('keyboardType'));
    const focusReturnsBottom = UtilConvert.getBoolean(props.get('focusReturnsBottom'));
    const maxLength = UtilConvert.getInt(props.get('maxLength')) ?? null;
    const event = (type: string): EventCallback | null =>
      eventGlobalHandlerWithParam(readEventId(props, type), type, model.pageName, model.widgetId);
    const onChange = event('onChange');
    const onFocus = event('onFocus');
    const onBlur = event('onBlur');
    const onSubmitted = event('onSubmitted');

    const stored = model.controller;
    let controller: QWInputController;
    const madeController = !(stored instanceof QWInputController);
    if (stored instanceof QWInputController) {
      controller = stored;
      controller.maxLength = maxLength;
      controller.onChange = onChange;
    } else {
      controller = new QWInputController({ text: value, maxLength, onChange, onFocus, onBlur, focusNode: new FocusNode() });
      attachListeners(controller, keyboardType, focusReturnsBottom);
      model.controller = controller;
    }

    const rawAlign = props.get('textAlign');
    const fields: QWInputFields = {
      controller,
      madeController,
      onChange,
      onSubmitted,
      keyboardType,
      returnActionType: ProxyQWInput.getReturnActionType(props.get('returnActionType')),
      maxLength,
      maxLines: Math.max(1, UtilConvert.getInt(props.get('maxLines')) ?? 1),
      textAlign: (typeof rawAlign === 'string' ? TEXT_ALIGNS.get(rawAlign) : undefined) ?? 'left',
      textStyle: textStyleProp(props.get('textStyle')),
      placeholder: UtilConvert.getString(props.get('placeholder')) ?? '',
      placeholderStyle: textStyleProp(props.get('placeholderStyle')),
      cursorColor: UtilConvert.getColor(props.get('cursorColor')),
      cursorHeight: UtilConvert.getDouble(props.get('cursorHeight')),
      autofocus: UtilConvert.getBoolean(props.get('autofocus')),
      enableInteractiveSelection: UtilConvert.getBoolean(props.get('enableInteractiveSelection'), { nullIsTrue: true }),
      formatters: QWInput._buildInputFormatters(UtilConvert.getString(props.get('regularStr')) ?? ''),
      fieldKey: UtilConvert.getString(props.get('key')) ?? '',
    };
    return new QWInput(model, fields, { context }).view();
  }

  /** The keyboard kind of the prop; anything but one of the kinds' names gives "text". */
  static getKeyboardType(v: unknown): KeyboardType {
    return (typeof v === 'string' ? KEYBOARD_TYPES.get(v) : undefined) ?? 'text';
  }

  /** The action key of the prop; anything but one of the actions' names gives none. */
  static getReturnActionType(v: unknown): ReturnActionType | null {
    return (typeof v === 'string' ? RETURN_ACTIONS.get(v) : undefined) ?? null;
  }
}
