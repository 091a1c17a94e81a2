// What the sheets with a list lay out alike: the column of a top view, a header and a stack of
// the background under the list, inside the entry slide; and the list of the sheet's children
// with its scroll notification listener.

import { type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { NotificationListener, ScrollNotification, type ScrollController } from '../../../../platform/scroll';
import { EntrySlide } from './entry_slide';
import type { EntrySlide as Slide, Sender } from './sheet_family';
import { SheetList, type SheetListProps } from './sheet_list_body';

const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, width: '100%' };
const STACK: CSSProperties = { position: 'relative', flex: '1 1 auto', minHeight: 0 };
/** A view laid at the top left of the sheet's stack. */
export const STACK_TOP_LEFT: CSSProperties = { position: 'absolute', top: 0, left: 0 };
/** The header's box in the column. */
export const SHEET_HEADER: CSSProperties = { width: '100%', flex: 'none' };

/** The rest of the column below the header: the background, and over it the list and what the kind lays beside or over it. */
export function SheetStack({ backgroundView, children }: { backgroundView: ReactNode; children: ReactNode }): ReactElement {
  return (
    <div style={STACK} data-marro-stack="">
      {backgroundView != null ? <div style={STACK_TOP_LEFT}>{backgroundView}</div> : null}
      {children}
    </div>
  );
}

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
        <SheetStack backgroundView={backgroundView}>{children}</SheetStack>
      </div>
    </EntrySlide>
  );
}

export interface SheetChildListProps {
  readonly controller: ScrollController;
  readonly views: readonly ReactElement[];
  /** The prefix of the items' visibility keys. */
  readonly keyPrefix: string;
  /** "listViewShowIndex": an item's index when it becomes fully visible. */
  readonly show: Sender | null;
  readonly onNotification: (n: ScrollNotification) => boolean;
  readonly layout?: SheetListProps['layout'];
  /** A key of the list: a new one makes a new list. */
  readonly listKey?: number;
}

/** The list of the sheet's children, in the listener of its scroll notifications. */
export function SheetChildList({ controller, views, keyPrefix, show, onNotification, layout, listKey }: SheetChildListProps): ReactElement {
  return (
    <NotificationListener type={ScrollNotification} onNotification={onNotification}>
      <SheetList
        key={listKey}
        controller={controller}
        count={views.length}
        item={(i) => views[i]}
        keyPrefix={keyPrefix}
        onFullyVisible={show ? (i) => show(i) : null}
        layout={layout}
      />
    </NotificationListener>
  );
}
