// Shared style rules: declarations that many nodes carry alike live once in a style sheet of
// the document, and each node names them with a class instead of repeating them inline
// (inline declarations of a node still win over its rules).

/** A shared rule: its class name and its declarations, written as a node's inline style writes them. */
export interface StyleRule {
  readonly name: string;
  /** Property names in camel case; a number is a length in px. */
  readonly css: Readonly<Record<string, string | number>>;
}

const installed = new Set<string>();
let sheet: HTMLStyleElement | null = null;

function declarationsOf(css: StyleRule['css']): string {
  return Object.entries(css)
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${typeof value === 'number' ? `${value}px` : value}`)
    .join(';');
}

/** Puts the rule into the document once; answers its class name. */
export function styleRule(rule: StyleRule): string {
  const { name } = rule;
  if (installed.has(name) || typeof document === 'undefined') return name;
  if (sheet === null || !sheet.isConnected) {
    sheet = document.createElement('style');
    sheet.setAttribute('data-marro-rules', '');
    document.head.appendChild(sheet);
    // A new document (tests) needs every rule again.
    for (const n of [...installed]) installed.delete(n);
  }
  sheet.appendChild(document.createTextNode(`.${name}{${declarationsOf(rule.css)}}\n`));
  installed.add(name);
  return name;
}

/** The declarations of `css` that the rule does not carry with the same value: what a node naming the rule keeps inline. */
export function withoutRule(css: Readonly<Record<string, unknown>>, rule: StyleRule): Record<string, unknown> {
  const own: Record<string, unknown> = {};
  for (const name of Object.keys(css)) if (rule.css[name] !== css[name]) own[name] = css[name];
  return own;
}
