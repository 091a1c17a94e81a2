// The element base, by its former home: the kinds import it from here until their imports name
// the element folder (../element/) themselves.

export { QWBasicWidget, basicWidgetOf, type MainBox } from '../element/basic_widget';
export { readCommonProps, type CommonProps, type EventCallback, type QWBasicWidgetOptions } from '../element/common_props';
export { ownBoxPointerEvents, PointerIgnoredScope, StretchChildren, usePointerIgnored, type StretchedAxis } from '../element/element_contexts';
export {
  boxStyleOf,
  elementNodeStyles,
  layerShapeOf,
  mergeMainStyle,
  type ElementNodeStyles,
  type LayerShape,
} from '../element/element_styles';
export { QWBasicWidgetView, type QWBasicWidgetViewProps } from '../element/element_view';
export { fallsThrough, HitTestBlocker, hitTestBlockerTargetOf, PassKey, type HitTestBlockerProps } from '../element/hit_test_blocker';
export { useSizeChangedNotifier } from '../element/node_attachments';
export { ensureTintFilter, tintFilterId } from '../element/tint_filter';
