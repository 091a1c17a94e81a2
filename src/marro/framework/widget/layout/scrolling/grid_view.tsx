// "GridView": item views in a scrolling grid of equal cells, a fixed number across or as many
// as fit a largest cell extent, with spacings and an aspect ratio. The grid's box is the
// screen's size (never larger than a parent of definite size) filled with "backgroundColor".
// Only the rows near the visible area are rendered (one viewport's length on each side): the
// cells stand at their computed places in a content box of the whole grid's length. Every
// scroll notification that reaches the grid, its own and those of scroll views inside its
// cells, is reported with "onScroll" and goes on; a tap on a cell sends "onClicked". With
// "startPosition" "trailing" the grid is reversed: cell 0 stands at the end, where it starts.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { Util } from '../../../../basic/util';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Axis, EdgeInsets } from '../../../../basic/convert/insets_alignments';
import type { Color } from '../../../../basic/convert/colors';
import { readMediaQuery } from '../../../../platform/ui/media_query';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  NotificationListener,
  ScrollController,
  ScrollNotification,
  Scrollable,
  type ScrollPhysics,
  type ScrollPosition,
} from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import { QWTouchable } from '../../../element/qw_touchable';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { storedScrollController } from './stored_scroll_controller';
import { gridGeometry, rowsIn, type GridCellLayout } from './grid_layout';
import { warnInput } from './input_warning';
import { viewportPlacementStyle } from '../viewport_placement';

const WHITE: Color = 0xffffffff;

/** The physics of "scrollable": "bouncing", "never", else "always". */
export function gridPhysics(scrollable: string | undefined): ScrollPhysics {
  if (scrollable === 'bouncing') return new BouncingScrollPhysics();
  if (scrollable === 'never') return new NeverScrollableScrollPhysics();
  // Any other string, and undefined, ends here, so an unknown value gives a grid that scrolls.
  return new AlwaysScrollableScrollPhysics(new ClampingScrollPhysics());
}

/**
 * The constructor reads all props once into readonly fields; GridBody then renders from the
 * instance and holds whatever changes while the grid is shown, such as its measured box and the
 * rendered rows.
 */
export class MarroGridView extends QWBasicWidget {
  readonly gridBackgroundColor: Color;
  readonly scrollable: string;
  readonly scrollDirection: string;
  readonly startPosition: string;
  readonly gridPadding: EdgeInsets | undefined;
  readonly layoutGrid: string;
  readonly cellLayout: GridCellLayout;
  readonly items: View[];
  readonly controller: ScrollController;
  readonly physics: ScrollPhysics;
  readonly onScroll: ((args: unknown) => void) | null;
  readonly onClicked: ((args: unknown) => void) | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.gridBackgroundColor = UtilConvert.getColor(p.get('backgroundColor')) ?? WHITE;
    this.scrollable = UtilConvert.getString(p.get('scrollable')) ?? 'always';
    this.scrollDirection = UtilConvert.getString(p.get('scrollDirection')) ?? 'vertical';
    this.startPosition = UtilConvert.getString(p.get('startPosition')) ?? 'leading';
    this.gridPadding = UtilConvert.getEdgeInsets(p.get('padding'));
    this.layoutGrid = UtilConvert.getString(p.get('layoutGrid')) ?? 'fixedCount';
    // `??` replaces only null and undefined, so a given 0 or negative number stays in here
    // unchanged. The check below can then report it, and gridGeometry puts a usable value in its
    // place.
    this.cellLayout = {
      fixedCount: this.layoutGrid === 'fixedCount',
      crossAxisCount: UtilConvert.getInt(p.get('crossAxisCount')) ?? 3,
      maxCrossAxisExtent: UtilConvert.getDouble(p.get('maxCrossAxisExtent')) ?? 150,
      mainAxisSpacing: UtilConvert.getDouble(p.get('mainAxisSpacing')) ?? 0,
      crossAxisSpacing: UtilConvert.getDouble(p.get('crossAxisSpacing')) ?? 0,
      childAspectRatio: UtilConvert.getDouble(p.get('childAspectRatio')) ?? 1,
    };
    const s = this.cellLayout;
    // The ratio and the extent are tested as "not above 0" rather than "at most 0" so that NaN is
    // reported too. Absent props have their defaults by now and cause no warning.
    if (s.crossAxisCount < 1 || !(s.childAspectRatio > 0) || !(s.maxCrossAxisExtent > 0)) {
      warnInput(model, '"crossAxisCount" must be at least 1, "childAspectRatio" and "maxCrossAxisExtent" above 0; usable values stand in');
    }
    this.items = UtilConvert.getWidgetList(model.propWidgets.get('items'));
    this.controller = storedScrollController(model);
    this.physics = gridPhysics(this.scrollable);
    const scroll = eventGlobalHandlerWithParam(readEventId(p, 'onScroll'), 'onScroll', model.pageName, model.widgetId);
    // Scrolling notifies in quick succession, hence the throttle. Without a handler the field is
    // null, which GridBody skips.
    this.onScroll = scroll ? Util.throttle(scroll) : null;
    this.onClicked = eventGlobalHandlerWithParam(readEventId(p, 'onClicked'), 'onClicked', model.pageName, model.widgetId);
  }

  get axis(): Axis {
    // Any value other than "vertical" scrolls horizontally, a misspelt one included.
    return this.scrollDirection === 'vertical' ? 'vertical' : 'horizontal';
  }

  /** Like the other scrolling kinds: the size its parent gives it. */
  override placementStyle(): CSSProperties {
    return viewportPlacementStyle(this, this.axis === 'horizontal', super.placementStyle());
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    // The state and effects of the grid need a function component, so the widget passes itself on
    // as a prop.
    return <GridBody widget={this} />;
  }
}

interface Box {
  readonly width: number;
  readonly height: number;
}

/**
 * Works in a loop of measuring and rendering: the box's size gives the geometry, the geometry and
 * the scroll offset give a range of rows, and only the cells of that range are created. Scrolling
 * alone renders again only when the range changes.
 */
function GridBody({ widget: w }: { widget: MarroGridView }): ReactElement {
  const vertical = w.axis === 'vertical';
  const boxRef = useRef<HTMLDivElement | null>(null);
  // The size is 0 x 0 until the first layout effect has measured the element. The geometry copes
  // with that, since gridGeometry raises a negative room to 0 and then gives cells of length 0.
  const [box, setBox] = useState<Box>({ width: 0, height: 0 });
  const [position, setPosition] = useState<ScrollPosition | null>(null);
  const pad = w.gridPadding ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const crossPad = vertical ? pad.left + pad.right : pad.top + pad.bottom;
  const leading = vertical ? pad.top : pad.left;
  const geometry = gridGeometry(w.cellLayout, (vertical ? box.width : box.height) - crossPad, w.items.length);
  const viewportLength = vertical ? box.height : box.width;

  // Subtracting `leading` turns a scroll offset into a distance from the first row, which rowsIn
  // expects. With a viewport of 600, no padding and a stride of 100, offset 1200 covers 600 to
  // 2400, that is rows 6 up to but not including 24. The inner maximum keeps the stretch from
  // being empty while the viewport is unmeasured.
  const rangeOf = (pixels: number): { start: number; end: number } =>
    rowsIn(geometry, pixels - leading - viewportLength, pixels - leading + 2 * Math.max(viewportLength, 1));
  const [range, setRange] = useState(() => rangeOf(w.controller.hasClients ? 0 : 0));
  // The scroll listener below outlives single renders. Through this ref it calls the function of
  // the newest render, so it also sees values its effect doesn't depend on, such as the leading
  // padding.
  const latest = useRef(rangeOf);
  latest.current = rangeOf;

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    // Returning the old object for an equal size lets React skip the render; a new object each
    // time would render again for every observer call.
    const measure = (): void => setBox((old) => (old.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    // Where ResizeObserver doesn't exist, the one measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The position is null until Scrollable hands it over through onPosition. The effect depends on
  // the rows, stride and viewport length as well, because a resize or a changed item list moves
  // the range without any scroll event.
  useLayoutEffect(() => {
    if (position === null) return;
    const follow = (): void => {
      const next = latest.current(position.pixels);
      // Keeping the old object avoids a render while the same rows are touched. With the numbers
      // above, going from 1210 to 1290 stays at rows 6 to 25.
      setRange((old) => (old.start === next.start && old.end === next.end ? old : next));
    };
    follow();
    return position.addListener(follow);
  }, [position, geometry.rows, geometry.stride, viewportLength]);

  const reverse = w.startPosition === 'trailing';
  // This is the length of the whole content, rows not rendered included, so that the scroll range
  // doesn't depend on which cells exist.
  const total = leading + geometry.extent + (vertical ? pad.bottom : pad.right);
  const cells: ReactNode[] = [];
  const onClicked = w.onClicked;
  for (let row = range.start; row < range.end; row++) {
    for (let col = 0; col < geometry.columns; col++) {
      const i = row * geometry.columns + col;
      // Ends a partly filled last row: ten items in three columns put only cell 9 in row 3. It
      // also guards the lookup below when the list has become shorter, since `range` is state and
      // is corrected only after this render.
      if (i >= w.items.length) break;
      // A reversed grid starts from its end: cell 0 sits where the content ends.
      const along = leading + row * geometry.stride;
      // Four rows of 100 without padding or spacing give a total of 400, so reversed row 0 stands
      // at 300 and row 3 at 0.
      const main = reverse ? total - along - geometry.main : along;
      // Negative spacing counts as 0 here as it does in gridGeometry; otherwise the places would
      // not match the cell sizes.
      const cross = (vertical ? pad.left : pad.top) + col * (geometry.cross + Math.max(0, w.cellLayout.crossAxisSpacing));
      // Absolute placement lets rows be left out without moving the others. The single grid track
      // stretches the item to the cell, and its minimum of 0 keeps large content from widening the
      // track.
      const style: CSSProperties = {
        position: 'absolute',
        boxSizing: 'border-box',
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gridTemplateRows: 'minmax(0, 1fr)',
        left: vertical ? cross : main,
        top: vertical ? main : cross,
        width: vertical ? geometry.cross : geometry.main,
        height: vertical ? geometry.main : geometry.cross,
      };
      const item = w.items[i]!;
      // The item's index is the key, so cells that stay in the range keep their elements while
      // rows come and go around them.
      cells.push(
        onClicked ? (
          <QWTouchable key={i} style={style} onTap={() => onClicked({ index: i })} data-marro-grid-cell={i}>
            {item}
          </QWTouchable>
        ) : (
          <div key={i} style={style} data-marro-grid-cell={i}>
            {item}
          </div>
        ),
      );
    }
  }

  const mq = readMediaQuery();
  const send = w.onScroll;
  return (
    <div
      ref={boxRef}
      style={{ width: mq.width, height: mq.height, maxWidth: '100%', maxHeight: '100%', background: colorToCss(w.gridBackgroundColor), display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)', boxSizing: 'border-box', overflow: 'hidden' }}
      data-marro-grid-view=""
    >
      <NotificationListener
        type={ScrollNotification}
        onNotification={(n) => {
          send?.({ offset: n.metrics.pixels, contentSize: n.metrics.maxScrollExtent ?? 0 });
          // Returning true would end the notification here and hide it from listeners further out.
          return false;
        }}
      >
        <Scrollable axis={w.axis} reverse={reverse} controller={w.controller} physics={w.physics} style={{ minWidth: 0, minHeight: 0 }} onPosition={setPosition}>
          <div style={vertical ? { position: 'relative', height: total, width: '100%' } : { position: 'relative', width: total, height: '100%' }} data-marro-grid-content="">
            {cells}
          </div>
        </Scrollable>
      </NotificationListener>
    </div>
  );
}

export class ProxyMarroGridView extends ProxyBase {
  static override readonly typeName = 'GridView';
  static override readonly traits: KindTraits = { fillsContainer: true };
  /**
   * Each call constructs a new widget, so the props are read afresh from the model.
   */
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new MarroGridView(model, { context }).view();
  }
}
