// The keyboard kinds and action keys of an "Input", and the attributes of the native control
// that ask the page's keyboard for them.

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimalNumber' | 'phone' | 'datetime' | 'emailAddress' | 'url';

export const KEYBOARD_TYPES: ReadonlyMap<string, KeyboardType> = new Map(
  (['text', 'multiline', 'number', 'decimalNumber', 'phone', 'datetime', 'emailAddress', 'url'] as const).map((k) => [k, k]),
);

export type ReturnActionType =
  | 'none' | 'unspecified' | 'done' | 'go' | 'search' | 'send' | 'next' | 'previous'
  | 'continueAction' | 'join' | 'route' | 'emergencyCall' | 'newline';

export const RETURN_ACTIONS: ReadonlyMap<string, ReturnActionType> = new Map(
  ([
    'none', 'unspecified', 'done', 'go', 'search', 'send', 'next', 'previous',
    'continueAction', 'join', 'route', 'emergencyCall', 'newline',
  ] as const).map((k) => [k, k]),
);

/** The control's `type` and `inputmode` for a keyboard kind (e-mail and URL keep "text" so the caret can be placed). */
export function keyboardAttributes(kind: KeyboardType): { readonly type: 'text' | 'tel'; readonly inputMode: string } {
  switch (kind) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimalNumber':
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'emailAddress':
      return { type: 'text', inputMode: 'email' };
    case 'url':
      return { type: 'text', inputMode: 'url' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

const ENTER_KEY_HINTS: ReadonlyMap<ReturnActionType, string> = new Map<ReturnActionType, string>([
  ['none', 'enter'],
  ['done', 'done'],
  ['go', 'go'],
  ['search', 'search'],
  ['send', 'send'],
  ['next', 'next'],
  ['previous', 'previous'],
  ['continueAction', 'next'],
  ['join', 'go'],
  ['route', 'go'],
  ['emergencyCall', 'go'],
  ['newline', 'enter'],
]);

/** The control's `enterkeyhint` for an action key; none (and "unspecified") leaves the keyboard's default. */
export function enterKeyHintOf(action: ReturnActionType | null): string | undefined {
  return action === null ? undefined : ENTER_KEY_HINTS.get(action);
}
