// The pages of the first-render benchmarks, twice: as the element descriptions a host pushes,
// and as the plain data an idiomatic React page renders from (one element per text or box, a
// few style properties each). Both sides start from JSON text.

export type PageKind = 'texts' | 'boxes';

/** One page of the benchmarks: its kind and how many texts or boxes it holds. */
export interface PageCase {
  readonly kind: PageKind;
  readonly count: number;
}

/** The text of item i. */
export const itemText = (i: number): string => `Item ${i}: the quick brown fox`;

/** The widget id of the text the update benchmark changes. */
export const UPDATED_ID = 't500';
export const UPDATED_INDEX = 500;
export const updatedText = (n: number): string => `Updated text ${n}`;

/** A box tree: `count` boxes, ten children per box at most, rows and columns by turns. */
export interface BoxNode {
  readonly row: boolean;
  readonly children: BoxNode[];
}

export function boxTree(count: number): BoxNode {
  let made = 0;
  const make = (): BoxNode => ({ row: made++ % 2 === 1, children: [] });
  const root = make();
  const queue = [root];
  while (made < count) {
    const parent = queue.shift()!;
    for (let c = 0; c < 10 && made < count; c++) {
      const child = make();
      parent.children.push(child);
      queue.push(child);
    }
  }
  return root;
}

/** The element description of a case's page (the root is stateful; the updated text too). */
export function caseDescription(pageCase: PageCase, pageName: string): Record<string, unknown> {
  if (pageCase.kind === 'texts') {
    const children: Record<string, unknown>[] = [];
    for (let i = 0; i < pageCase.count; i++) {
      children.push({
        name: 'Text',
        pageName,
        widgetId: `t${i}`,
        ...(i === UPDATED_INDEX ? { isStateful: true } : {}),
        props: { text: itemText(i), size: 14, color: 0xff333333 },
      });
    }
    return { name: 'Container', pageName, widgetId: 'root', isStateful: true, props: { backgroundColor: 0xffffffff, children } };
  }
  let id = 0;
  const box = (node: BoxNode): Record<string, unknown> => ({
    name: 'Container',
    pageName,
    widgetId: `b${id++}`,
    props: {
      row: node.row,
      padding: 1,
      backgroundColor: 0xffeeeeee,
      ...(node.children.length ? { children: node.children.map(box) } : {}),
    },
  });
  const root = box(boxTree(pageCase.count));
  root.isStateful = true;
  return root;
}

/** The updated text's new description. */
export function updatedDescription(pageName: string, n: number): Record<string, unknown> {
  return { name: 'Text', pageName, widgetId: UPDATED_ID, isStateful: true, props: { text: updatedText(n), size: 14, color: 0xff333333 } };
}

/** The data the React page renders: the texts, or the box tree. */
export function caseData(pageCase: PageCase): unknown {
  if (pageCase.kind === 'texts') return Array.from({ length: pageCase.count }, (_, i) => itemText(i));
  return boxTree(pageCase.count);
}

/** A CSS selector that matches once the whole page is in the document. */
export function runtimeMarker(pageCase: PageCase): string {
  return pageCase.kind === 'texts' ? `[data-widget-id="t${pageCase.count - 1}"]` : `[data-widget-id="b${pageCase.count - 1}"]`;
}

export const referenceMarker = (pageCase: PageCase): string => `[data-id="${pageCase.kind === 'texts' ? 't' : 'b'}${pageCase.count - 1}"]`;
