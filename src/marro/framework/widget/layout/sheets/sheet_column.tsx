// What the list sheets draw alike: the column of a top view, a header and a stack of the
// background under the list, inside the entry slide; and the settles the draggable sheets
// start from their list and their release.

import { type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { DraggableScrollController } from './draggable_sheet_extent';
import { EntrySlide } from './entry_slide';
import type { EntrySlide as Slide } from './sheet_family';

const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, width: '100%' };
const STACK: CSSProperties = { position: 'relative', flex: '1 1 auto', minHeight: 0 };
/** A view laid at the top left of the sheet's stack. */
export const STACK_TOP_LEFT: CSSProperties = { position: 'absolute', top: 0, left: 0 };
/** The header's box in the column. */
export const SHEET_HEADER: CSSProperties = { width: '100%', flex: 'none' };

export interface SheetColumnProps {
  readonly slide: Slide | null;
  readonly topView: ReactNode;
  /** The header, already in its box (a drag area or a plain one); none for no header. */
  readonly header: ReactNode;
  readonly backgroundView: ReactNode;
  /** What lies over the background: the list, and whatever the kind lays beside or over it. */
  readonly children: ReactNode;
}

export function SheetColumn({ slide, topView, header, backgroundView, children }: SheetColumnProps): ReactElement {
  return (
    <EntrySlide slide={slide}>
      <div style={COLUMN} data-marro-flow="column">
        {topView}
        {header}
        <div style={STACK} data-marro-stack="">
          {backgroundView != null ? <div style={STACK_TOP_LEFT}>{backgroundView}</div> : null}
          {children}
        </div>
      </div>
    </EntrySlide>
  );
}

/** Settles the sheet at the stage the sticky rule picks. */
export function settleSticky(c: DraggableScrollController): void {
  void c.extent.animateTo(c.extent.stickyPositionType, c);
}

/**
 * At the end of a list scroll the sheet settles, except with the pointer-up settle while the list
 * is at its top (the release settles it then).
 */
export function settleAtScrollEnd(c: DraggableScrollController, pointerUpSettles: boolean): void {
  const pos = c.positions[0];
  if (!pointerUpSettles || (pos && pos.pixels > 0)) settleSticky(c);
}
