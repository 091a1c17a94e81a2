// The element view the three list sheets ("DragableScrollView", "DragableListView",
// "TwoDragScrollView") derive from: what they read alike from their description (the family's
// props, the five events, the entry slide, the top view, header, background and children), with
// the factory's four size lines in the process log.

import type { ReactElement, ReactNode } from 'react';
import type { DynamicModel } from '../../../core/dynamic_model';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import {
  logSheetSizes,
  readEntrySlide,
  readSheetCommonProps,
  readSheetEvents,
  readSheetSlots,
  type EntrySlide,
  type SheetCommonProps,
  type SheetEvents,
} from './sheet_family';

export abstract class ListSheetWidget extends QWBasicWidget {
  readonly sheet: SheetCommonProps;
  readonly events: SheetEvents;
  readonly slide: EntrySlide | null;
  readonly topView: ReactNode;
  readonly headerView: ReactNode;
  readonly backgroundView: ReactNode;
  readonly children: ReactElement[];

  /** `kind`: the host type name, for the warnings about the description. */
  protected constructor(model: DynamicModel, options: QWBasicWidgetOptions, kind: string) {
    super(model, options);
    this.sheet = readSheetCommonProps(model, kind);
    this.events = readSheetEvents(model);
    this.slide = readEntrySlide(model, kind);
    const slots = readSheetSlots(model);
    this.topView = slots.topView;
    this.headerView = slots.headerView;
    this.backgroundView = slots.backgroundView;
    this.children = slots.children;
    logSheetSizes(this.sheet, this.sheet.moveToMax);
  }
}
