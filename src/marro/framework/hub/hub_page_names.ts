// How the hub reads page names: a name's parts are separated by "#", modals are named
// "modal#…", and a navigator's observer is keyed by its context or, without one, its page.

// A name without "#" is a page of its whole name.
function withoutLastPart(name: string): string[] {
  const parts = name.split('#');
  if (parts.length > 1) parts.pop();
  return parts;
}

/** The part of name before its first "#" (the whole name without one; none stays none). */
export function extractPrefix(name: string | null | undefined): string | null {
  if (name == null) return null;
  const i = name.indexOf('#');
  return i < 0 ? name : name.slice(0, i);
}

/** The observer key of a context's navigator. */
export function observerKey(contextId: string | null | undefined, pageName: string | null | undefined): string {
  if (contextId != null && contextId !== '') return 'ctx:' + contextId;
  if (pageName != null && pageName !== '') return 'page:' + pageName;
  return 'page:unknown';
}

/** The page names of a name stack from its top, modals skipped, last part dropped. */
export function pageNamesFromTop(names: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = names.length - 1; i >= 0; i--) {
    const rest = withoutLastPart(names[i]);
    if (rest[0] === 'modal') continue;
    out.push(rest.join('#'));
  }
  return out;
}
