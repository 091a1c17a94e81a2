// The idiomatic React pages the runtime is measured against: one `div` per text or box, a few
// style properties each, rendered from the plain data of a case.
import { createElement, memo, type CSSProperties, type ReactNode } from 'react';
import type { BoxNode, PageCase } from './page_cases';

const PAGE: CSSProperties = { display: 'flex', flexDirection: 'column', width: '100%', height: '100%', overflow: 'hidden', background: '#fff' };
const TEXT: CSSProperties = { fontSize: 14, color: '#333333', lineHeight: 1.1 };

/**
 * Both props are strings, so memo skips rows whose text is unchanged: replacing one text of 1,000
 * re-renders one row.
 */
const TextRow = memo(function TextRow({ id, text }: { id: string; text: string }) {
  return createElement('div', { 'data-id': id, style: TEXT }, text);
});

export function TextsPage({ items }: { items: string[] }): ReactNode {
  return createElement('div', { style: PAGE }, items.map((t, i) => createElement(TextRow, { key: i, id: `t${i}`, text: t })));
}

const ROW: CSSProperties = { display: 'flex', flexDirection: 'row', padding: 1, background: '#eeeeee' };
/**
 * The later flexDirection overrides the one spread from ROW.
 */
const COLUMN: CSSProperties = { ...ROW, flexDirection: 'column' };

/**
 * The counter object is shared by the whole tree and raised during render, so a box takes its
 * number before its children do. With 12 boxes the root is b0, its first child b1, that child's
 * only child b2, and the root's last child b11. Rendering a box again would give it a new number.
 */
function Box({ node, id }: { node: BoxNode; id: { n: number } }): ReactNode {
  const mine = id.n++;
  return createElement(
    'div',
    { 'data-id': `b${mine}`, style: node.row ? ROW : COLUMN },
    node.children.map((c, i) => createElement(Box, { key: i, node: c, id })),
  );
}

function BoxesPage({ tree }: { tree: BoxNode }): ReactNode {
  return createElement('div', { style: PAGE }, createElement(Box, { node: tree, id: { n: 0 } }));
}

/**
 * The casts check nothing: data must come from caseData for the same kind.
 */
export function pageOf(pageCase: PageCase, data: unknown): ReactNode {
  return pageCase.kind === 'texts' ? createElement(TextsPage, { items: data as string[] }) : createElement(BoxesPage, { tree: data as BoxNode });
}
