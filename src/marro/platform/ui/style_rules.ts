// Shared style rules: declarations that many nodes carry alike live once in a style sheet of
// the document, and each node names them with a class instead of repeating them inline
// (inline declarations of a node still win over its rules).

const installed = new Set<string>();
let sheet: HTMLStyleElement | null = null;

/** Puts the rule `.name { declarations }` into the document once; answers the class name. */
export function styleRule(name: string, declarations: string): string {
  if (installed.has(name) || typeof document === 'undefined') return name;
  if (sheet === null || !sheet.isConnected) {
    sheet = document.createElement('style');
    sheet.setAttribute('data-marro-rules', '');
    document.head.appendChild(sheet);
    // A new document (tests) needs every rule again.
    for (const n of [...installed]) installed.delete(n);
  }
  sheet.appendChild(document.createTextNode(`.${name}{${declarations}}\n`));
  installed.add(name);
  return name;
}
