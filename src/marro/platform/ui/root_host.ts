// The one React root of the runtime page. The first-page watchdog replaces what it shows.

import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';

let root: Root | null = null;

export function setAppReactRoot(r: Root | null): void {
  root = r;
}

export function appReactRoot(): Root | null {
  return root;
}

/** Shows node as the whole interface; answers false when there is no root yet. */
export function renderAppRoot(node: ReactNode): boolean {
  if (root === null) return false;
  root.render(node);
  return true;
}
