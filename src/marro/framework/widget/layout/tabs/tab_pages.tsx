// Pieces the tab kinds share: the pages of a tab count, and a key per controller.

import type { ReactNode } from 'react';

/** The pages of `count` tabs: missing ones are empty boxes, surplus ones are left out. */
export function pagesForTabs(pages: readonly ReactNode[], count: number): ReactNode[] {
  return Array.from({ length: count }, (_, i) => pages[i] ?? <div data-marro-empty-page="" />);
}

const keys = new WeakMap<object, string>();
let nextKey = 0;

/** A key per controller, so that a new controller gives a new page view. */
export function controllerKey(c: object): string {
  let k = keys.get(c);
  if (k === undefined) {
    k = `c${nextKey++}`;
    keys.set(c, k);
  }
  return k;
}
