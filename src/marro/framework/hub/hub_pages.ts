// The hub's page bookkeeping: which pages and page states are live, and what a popped page
// leaves behind. Pages of the same name may live side by side; a popped one takes only its own
// records, and the shared ones stay while another page of its name lives.

import type { StackList } from '../../basic/stack_list';
import { DynamicModel } from '../core/dynamic_model';
import type { NamedContext, NamedPageState, PageStateLike } from './hub_records';

/** The records the hub keeps of its pages. */
export interface PageBook {
  readonly pageModels: Map<string | null, DynamicModel>;
  readonly contextIdOfPage: Map<string | null, string>;
  readonly pageNameStack: StackList<string>;
  readonly pageStateStack: StackList<NamedPageState>;
  readonly contextStack: StackList<NamedContext>;
}

/** The newest mounted page state of the resident context `zone`. */
export function residentPageState(book: PageBook, zone: string): NamedPageState | null {
  const items = book.pageStateStack.items;
  for (let i = items.length - 1; i >= 0; i--) {
    const s = items[i];
    if (s.state.contextId === zone && s.state.mounted) return s;
  }
  return null;
}

/** The other live page states filed under the name. */
function otherStatesNamed(book: PageBook, name: string, state: PageStateLike | undefined): PageStateLike[] {
  if (state === undefined) return [];
  return book.pageStateStack.items.filter((e) => e.pageName === name && e.state !== state).map((e) => e.state);
}

/**
 * Forgets the page's controllers, model and context record, unless another live page of
 * the same name still uses them; answers whether one does.
 */
export function forgetPageMaps(book: PageBook, name: string, state: PageStateLike | undefined): boolean {
  const others = otherStatesNamed(book, name, state);
  const builtName = state?.rootModel?.pageName ?? name;
  if (others.length === 0) {
    DynamicModel.removePageControllers(name);
    book.pageModels.delete(name);
    if (builtName !== name && book.pageModels.get(builtName) === state?.rootModel) book.pageModels.delete(builtName);
    book.contextIdOfPage.delete(name);
    return false;
  }
  // The page filed under the name goes; the newest other page of that name is filed again.
  const own = state?.rootModel;
  if (own != null && book.pageModels.get(builtName) === own) {
    const next = [...others].reverse().find((s) => s.rootModel != null)?.rootModel;
    if (next != null) book.pageModels.set(builtName, next);
    else book.pageModels.delete(builtName);
  }
  return true;
}

/** Takes the page off the name, state and context stacks; `shared` (from `forgetPageMaps`) keeps what its namesakes use. */
export function forgetPageStacks(book: PageBook, name: string, state: PageStateLike | undefined, shared: boolean): void {
  if (!shared) book.pageNameStack.removeWhere((n) => n === name);
  if (state === undefined) {
    book.pageStateStack.removeWhere((e) => e.pageName === name);
    book.contextStack.removeWhere((e) => e.pageName === name);
    return;
  }
  book.pageStateStack.removeWhere((e) => e.state === state);
  const context = state.context;
  if (context !== undefined) book.contextStack.removeWhere((e) => e.context === context);
  else if (!shared) book.contextStack.removeWhere((e) => e.pageName === name);
}
