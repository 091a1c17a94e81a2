// The native text control of an "Input" bound to the field's controller: a user's edit is read
// from the control, passed through the edit filters and written back when a filter changed it,
// and only then given to the controller; while the input method composes the edit goes to the
// controller with its composing range and no filter runs. A text set from outside is written
// into the control; focus, blur and the action key reach the controller's focus node.

import type { EventCallback } from '../../element/common_props';
import type { ReturnActionType } from './input_keys';
import { isComposingRange, NO_RANGE, type TextEditingValue, type TextInputFormatter, type TextRange } from './text_editing';
import type { QWInputController } from './text_input';

/** The control: an <input>, or a <textarea> for more than one line. */
export type Control = HTMLInputElement | HTMLTextAreaElement;

/** What the binding reads of the field's latest build. */
export interface BoundField {
  readonly editFilters: readonly TextInputFormatter[];
  readonly returnActionType: ReturnActionType | null;
  readonly onSubmitted: EventCallback | null;
}

function readControl(el: Control, composing: TextRange): TextEditingValue {
  const text = el.value;
  const start = el.selectionStart ?? text.length;
  const end = el.selectionEnd ?? start;
  return { text, selection: { start, end }, composing };
}

function showValue(el: Control, v: TextEditingValue, placeCaret: boolean): void {
  const changed = el.value !== v.text;
  if (changed) el.value = v.text;
  if ((changed || placeCaret) && v.selection.start >= 0) {
    try {
      el.setSelectionRange(v.selection.start, v.selection.end);
    } catch {
      // A control without a selection keeps its own caret.
    }
  }
}

/** Binds a control to the field's controller; answers the function that unbinds it. */
export function bindControl(el: Control, c: QWInputController, current: () => BoundField): () => void {
  let composing = false;
  let composingLength = 0;

  const commit = (): void => {
    const old = c.value;
    let next = readControl(el, NO_RANGE);
    if (next.text !== old.text || isComposingRange(old.composing)) {
      for (const filter of current().editFilters) next = filter(old, next);
      showValue(el, next, el.value !== next.text);
    }
    c.value = next;
  };

  const onInput = (e: Event): void => {
    if (composing || (e as InputEvent).isComposing === true) {
      const v = readControl(el, NO_RANGE);
      const end = v.selection.end;
      const range = composingLength > 0 && end >= composingLength ? { start: end - composingLength, end } : NO_RANGE;
      c.value = { ...v, composing: range };
      return;
    }
    commit();
  };
  const onCompositionStart = (): void => {
    composing = true;
    composingLength = 0;
  };
  const onCompositionUpdate = (e: Event): void => {
    composingLength = (e as CompositionEvent).data?.length ?? 0;
  };
  const onCompositionEnd = (): void => {
    composing = false;
    composingLength = 0;
    commit();
  };
  const onFocus = (): void => c.focusNode.setFocused(true);
  const onBlur = (): void => c.focusNode.setFocused(false);
  const onKeyDown = (e: Event): void => {
    const k = e as KeyboardEvent;
    if (k.key !== 'Enter' || k.isComposing || k.keyCode === 229 || composing) return;
    const w = current();
    const action = w.returnActionType;
    // A field of several lines takes the line break unless another action key was asked for.
    if (el instanceof HTMLTextAreaElement && (action === null || action === 'newline')) return;
    e.preventDefault();
    w.onSubmitted?.({ value: c.text });
    if (action !== 'next' && action !== 'previous') c.focusNode.unfocus();
  };

  const listeners: readonly (readonly [string, (e: Event) => void])[] = [
    ['input', onInput],
    ['compositionstart', onCompositionStart],
    ['compositionupdate', onCompositionUpdate],
    ['compositionend', onCompositionEnd],
    ['focus', onFocus],
    ['blur', onBlur],
    ['keydown', onKeyDown],
  ];
  for (const [type, listener] of listeners) el.addEventListener(type, listener);
  showValue(el, c.value, false);
  let placing = false;
  const offView = c.addView(() => {
    if (placing) return;
    placing = true;
    try {
      showValue(el, c.value, true);
    } finally {
      placing = false;
    }
  });
  c.focusNode.attach(el);

  return () => {
    offView();
    for (const [type, listener] of listeners) el.removeEventListener(type, listener);
    c.focusNode.detach(el);
  };
}
