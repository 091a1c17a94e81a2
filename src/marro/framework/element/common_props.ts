// The common props of an element: what the element base reads from every element's model once,
// when the kind's factory makes the element (size and constraints, placement, box, decoration,
// pointers, opacity, transform, the event callbacks, visibility and pass-through).

import { eventGlobalHandlerWithParam, readEventId } from '../../basic/event_callbacks';
import { Range } from '../../basic/range';
import { UtilConvert } from '../../basic/util_convert';
import type { AbsolutePosition, BorderRadius, EdgeInsets } from '../../basic/convert/insets_alignments';
import type { Border, BoxShadow, Color, Gradient } from '../../basic/convert/colors';
import type { Matrix4 } from '../../basic/convert/scalars';
import type { BuildEnv } from '../core/build_env';
import type { DynamicModel } from '../core/dynamic_model';
import { RegisterWidget, type KindTraits } from '../core/register_widget';
import { SharedByProps } from './shared_values';

const UNIT = new Range(0, 1);
const BLUR_RANGE = new Range(0, 50);

export interface QWBasicWidgetOptions {
  /** The view's key; the model's key when not given. */
  readonly key?: string | null;
  /** The kind's default background colour ("Button": white). */
  readonly backgroundColor?: Color | null;
  /** The kind's default pressed opacity ("Button": 0.5). */
  readonly tapOpacity?: number | null;
  /** The build context the factory was called with; handed to `buildMainWidget`. */
  readonly context?: BuildEnv | null;
}

export type EventCallback = (args: unknown) => void;

/** The common props as the element base reads them, in their declared order. */
export interface CommonProps {
  width: number | undefined;
  height: number | undefined;
  minWidth: number | undefined;
  minHeight: number | undefined;
  maxWidth: number | undefined;
  maxHeight: number | undefined;
  flex: number | undefined;
  absolute: AbsolutePosition | undefined;
  padding: EdgeInsets | undefined;
  margin: EdgeInsets | undefined;
  tintColor: Color | undefined;
  backgroundColor: Color | undefined;
  backgroundGradient: Gradient | undefined;
  border: Border | undefined;
  borderRadius: BorderRadius | undefined;
  boxShadow: BoxShadow[] | undefined;
  backdropBlurSigma: number | undefined;
  disabled: boolean;
  ignorePointer: boolean | undefined;
  opacity: number | undefined;
  tapOpacity: number;
  transform: Matrix4 | undefined;
  onTap: EventCallback | null;
  onLongTap: EventCallback | null;
  onPan: EventCallback | null;
  onLayout: EventCallback | null;
  trackPointer: boolean;
  isHidden: boolean | undefined;
  finishScrollView: boolean;
  finishIgnoreView: boolean;
}

function rawFlag(props: ReadonlyMap<string, unknown>, key: string): boolean {
  const v = props.get(key);
  if (v == null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a truth value, got ${typeof v}`);
  return v;
}

/** A truth value that stays none when the prop is missing or null. */
function optionalBoolean(props: ReadonlyMap<string, unknown>, key: string): boolean | undefined {
  const v = props.get(key);
  return v == null ? undefined : UtilConvert.getBoolean(v);
}

// The props the element base reads, by name (the event ids included).
const COMMON_KEYS: ReadonlySet<string> = new Set([
  'width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'flex', 'absolute', 'padding', 'margin',
  'tintColor', 'backgroundColor', 'backgroundGradient', 'border', 'borderRadius', 'boxShadow', 'backdropBlurSigma',
  'disabled', 'ignorePointer', 'opacity', 'tapOpacity', 'transform', 'trackPointer', 'isHidden', 'finishScrollView',
  'finishIgnoreView', '_onTapId', '_onLongTapId', '_onPanId', '_onLayoutId',
]);
const EVENT_KEYS: readonly string[] = ['_onTapId', '_onLongTapId', '_onPanId', '_onLayoutId'];

const EMPTY_PROPS: ReadonlyMap<string, unknown> = new Map();

// Records of elements without callbacks are shared between the elements whose common props are
// alike (most elements of a page set none or the same few): one record per set of values.
const shared = new WeakSet<CommonProps>();
const byValues = new SharedByProps<CommonProps>(COMMON_KEYS, (record) => {
  shared.add(Object.freeze(record));
  return record;
});

/** Whether `record` is shared between the elements with these common props (it never has callbacks). */
export function isSharedCommonProps(record: CommonProps): boolean {
  return shared.has(record);
}

function hasEventId(props: ReadonlyMap<string, unknown>): boolean {
  for (let i = 0; i < EVENT_KEYS.length; i++) if (props.get(EVENT_KEYS[i]!) != null) return true;
  return false;
}

/**
 * Reads the common props of an element. Without a model every field takes its value for
 * missing props. An event id that is not a text, or a finishScrollView / finishIgnoreView
 * value that is not a truth value, fails. Elements without callbacks whose common props have
 * the same values get the same record (frozen).
 */
export function readCommonProps(model: DynamicModel | null, options: QWBasicWidgetOptions = {}): CommonProps {
  const props: ReadonlyMap<string, unknown> = model?.props ?? EMPTY_PROPS;
  const traits = RegisterWidget.getInstance().traitsOf(model?.name);
  // An element with callbacks has a record of its own.
  if (hasEventId(props)) return readAll(props, model, traits, options);
  // What else the record depends on: the traits that change how props read, the kind's defaults.
  const ownPadding = traits.ownPadding === true;
  const blur = traits.backdropBlur === true;
  const extra =
    ownPadding || blur || options.backgroundColor != null || options.tapOpacity != null
      ? `${ownPadding ? 'P' : ''}${blur ? 'B' : ''}|${options.backgroundColor ?? ''}|${options.tapOpacity ?? ''}`
      : '';
  return byValues.get(props, extra, () => readAll(props, model, traits, options));
}

function readAll(
  props: ReadonlyMap<string, unknown>,
  model: DynamicModel | null,
  traits: KindTraits,
  options: QWBasicWidgetOptions,
): CommonProps {
  const d = (key: string): number | undefined => UtilConvert.getDouble(props.get(key));

  const rawOpacity = props.get('opacity');
  const opacity = rawOpacity == null ? undefined : (UtilConvert.getDouble(rawOpacity, { range: UNIT }) ?? 1.0);
  const rawTapOpacity = props.get('tapOpacity');
  let tapOpacity: number;
  if (typeof rawTapOpacity === 'number' && Number.isFinite(rawTapOpacity)) tapOpacity = UNIT.convertNumber(rawTapOpacity);
  else if (options.tapOpacity != null) tapOpacity = options.tapOpacity;
  else if (typeof rawOpacity === 'number' && Number.isFinite(rawOpacity)) tapOpacity = rawOpacity;
  else tapOpacity = 1.0;

  const event = (type: string): EventCallback | null =>
    model ? eventGlobalHandlerWithParam(readEventId(props, type), type, model.pageName, model.widgetId) : null;

  return {
    width: d('width'),
    height: d('height'),
    minWidth: d('minWidth'),
    minHeight: d('minHeight'),
    maxWidth: d('maxWidth'),
    maxHeight: d('maxHeight'),
    flex: UtilConvert.getInt(props.get('flex')),
    absolute: UtilConvert.getAbsolute(props.get('absolute')),
    padding: traits.ownPadding === true ? undefined : UtilConvert.getEdgeInsets(props.get('padding')),
    margin: UtilConvert.getEdgeInsets(props.get('margin')),
    tintColor: UtilConvert.getColor(props.get('tintColor')),
    backgroundColor: UtilConvert.getColor(props.get('backgroundColor')) ?? options.backgroundColor ?? undefined,
    backgroundGradient: UtilConvert.getGradient(props.get('backgroundGradient')),
    border: UtilConvert.getBorder(props.get('border')),
    borderRadius: UtilConvert.getBorderRadius(props.get('borderRadius')),
    boxShadow: UtilConvert.getBoxShadow(props.get('boxShadow')),
    backdropBlurSigma: traits.backdropBlur === true ? UtilConvert.getDouble(props.get('backdropBlurSigma'), { range: BLUR_RANGE }) : undefined,
    disabled: UtilConvert.getBoolean(props.get('disabled')),
    ignorePointer: optionalBoolean(props, 'ignorePointer'),
    opacity,
    tapOpacity,
    transform: UtilConvert.getTransform(props.get('transform')),
    onTap: event('onTap'),
    onLongTap: event('onLongTap'),
    onPan: event('onPan'),
    onLayout: event('onLayout'),
    trackPointer: UtilConvert.getBoolean(props.get('trackPointer')),
    isHidden: optionalBoolean(props, 'isHidden'),
    finishScrollView: rawFlag(props, 'finishScrollView'),
    finishIgnoreView: rawFlag(props, 'finishIgnoreView'),
  };
}
