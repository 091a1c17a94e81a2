// The registry list: every element kind's factory, registered once per process in a fixed
// order. Each factory class carries its host type name (`typeName`) and its traits.

import type { ProxyClass } from '../core/register_widget';
import { ProxyQWContainer } from './layout/container';
import { ProxyQWStackView } from './layout/stack_view';
import { ProxyQWText } from './data/texts/text_view';
import { ProxyQWIcon } from './data/media/icon_view';
import { ProxyQWImage } from './data/media/image_view';
import { ProxyQWPage } from './layout/page_view';
import { ProxyQWAppBar } from './layout/app_bar';
import { ProxyQWInput } from './form/text_input';
import { ProxyQWTextCaret } from './form/text_caret';
import { ProxyQWButton } from './form/button';
import { ProxyQWRadio } from './form/radio';
import { ProxyQWCheckbox } from './form/checkbox';
import { ProxyQWSwitch } from './form/switch';
import { ProxyCustomDialog } from './dialog/kesto_custom_dialog';
import { ProxyKESTOHtmlText } from './layout/html_text';
import { ProxyQWVisibilityDetectorView } from './layout/visibility_detector';
import { ProxyKestoExpandText, ProxyKestoExpandableText } from './data/texts/folding_texts';
import { ProxyQWAlign } from './data/boxes/align_view';
import { ProxyQWPositioned } from './data/boxes/positioned_view';
import { ProxyKestoSafeArea } from './data/boxes/safe_area_view';
import { ProxyTransForm } from './data/boxes/transform_view';
import { ProxyResizableBox } from './data/boxes/resizable_box';
import { ProxyQWScrollView } from './layout/scroll_view';
import { ProxyQWSpin } from './data/indicators/spin';
import { ProxyQWRefresh } from './data/indicators/refresh';
import { ProxyKestoArcProgressBar } from './data/indicators/arc_progress_bar';
import { ProxyKestoDotLoadingIndicator } from './data/indicators/dot_loading_indicator';
import { ProxyKestoDottedLine } from './data/boxes/dotted_line';
import { ProxyKESTOBubble } from './data/boxes/bubble_view';
import { ProxyKestoLoadingButton } from './data/indicators/loading_button';
import { ProxyQWLoopScrollText, ProxyQWNoticeBar } from './data/texts/marquee_texts';
import { ProxyKESTORollText, ProxyUpHideContainers, ProxyQWLinearGradientText } from './data/texts/text_effects';
import { RecordButtonProxy } from './common/record_button';
import { ProxyQWAnimation } from './common/widget_animation';
import { ProxyAnimateText } from './common/animate_text';
import { ProxyQWFlipCounter } from './data/texts/flip_counter';
import { ProxyKESTOSlider } from './data/pickers/slider';
import { ProxyKESTORangeSlider } from './data/pickers/range_slider';
import { ProxyQWListView } from './layout/list_view';
import { ProxyQWPicker, ProxyQWDWheel } from './data/pickers/wheel_picker';
import { ProxySlideOnContainers } from './data/pickers/slide_to_confirm';
import { ProxyKESTODragView } from './data/motion/drag_view';
import { ProxySafeEscort } from './data/motion/safe_escort';
import { ProxyPassengerRadarMotion } from './data/motion/passenger_radar_motion';
import { ProxyBulletScreenWall } from './data/motion/bullet_screen_wall';
import { ProxyKESTOMoveToView, ProxyKESTOMovePositionToView, ProxyRotationButton, ProxyOpacityWidget, ProxyZKZoomFadeAnimationView } from './data/motion/host_animations';
import { ProxyDynamicWidget } from './data/boxes/dynamic_container';
import { ProxyKESTOBanner } from './data/carousels/banner';
import { ProxyKESTOCarouselSlider } from './data/carousels/carousel_slider';
import { ProxyKESTOViewSlider } from './data/carousels/view_slider';
import { ProxyMarroGridView } from './layout/scrolling/grid_view';
import { ProxyKestoSliverGroupView } from './layout/scrolling/custom_scroll_view';
import { ProxyKestoStickyHeaderSliver } from './layout/scrolling/sliver_persistent_header';
import { ProxyKestoBoxSliver } from './layout/scrolling/sliver_to_box_adapter';
import { ProxyQWSwiperView } from './layout/scrolling/swiper_view';
import { ProxyQWSwipeActionsView } from './layout/scrolling/swipe_actions_view';
import { ProxyQWNestScrollView } from './layout/scrolling/nest_scroll_view';
import { ProxyMarroTabView } from './layout/tabs/tab_view';
import { ProxyZKDoubleTabView } from './layout/tabs/tabbar_double_view';
import { ProxyZKCustomTabView } from './layout/tabs/custom_tab_page_view';
import { ProxyQWNativeView } from './layout/native_view';
import { ProxyKestoSwipeActionCell } from './data/cells/kesto_swipe_action_cell';
import { ProxyKestoSwipeActionCustomCell } from './data/cells/kesto_swipe_action_custom_cell';
import { ProxyCarouselContainers1 } from './data/switchers/carousel_containers';
import { ProxyConvertContainers } from './data/switchers/convert_containers';
import { ProxyQWDragableScrollView } from './layout/sheets/dragable_scroll_view';
import { ProxyQWDragableListView } from './layout/sheets/dragable_list_view';
import { ProxyNestSliverScrollView } from './layout/scrolling/nest_sliver_scroll_view';
import { ProxyQWTwoDragScrollView } from './layout/sheets/two_drag_scroll_view';
import { ProxySnapDragableScrollView } from './layout/sheets/snap_dragable_scroll_view';
import { ProxySnapAnchor } from './layout/sheets/snap_anchor';
import { ProxyQWThreeDragScrollView } from './layout/sheets/three_drag_scroll_view';
import { ProxyMarroDrawerScrollView } from './layout/sheets/drawer_scroll_view';

/**
 * The registry list: one factory per registration, in the order they run. A kind that the list
 * registers twice stands in it twice. A new kind imports its factory above and takes its place
 * in the list.
 */
export const REGISTRY_LIST: readonly ProxyClass[] = [
  ProxyQWPage,
  ProxyQWAppBar,
  ProxyQWContainer,
  ProxyQWStackView,
  ProxyQWScrollView,
  ProxyQWListView,
  ProxyQWNestScrollView,
  ProxyMarroDrawerScrollView,
  ProxyQWDragableScrollView,
  ProxyQWTwoDragScrollView,
  ProxySnapDragableScrollView,
  ProxySnapAnchor,
  ProxyQWSwipeActionsView,
  ProxyQWSwiperView,
  ProxyQWNativeView,
  ProxyQWText,
  ProxyQWIcon,
  ProxyQWImage,
  ProxyQWSpin,
  ProxyQWRefresh,
  ProxyQWNoticeBar,
  ProxyQWButton,
  ProxyQWRadio,
  ProxyQWCheckbox,
  ProxyQWInput,
  ProxyQWTextCaret,
  ProxyQWSwitch,
  ProxyQWPicker,
  ProxyMarroTabView,
  ProxyMarroGridView,
  ProxyNestSliverScrollView,
  ProxyCustomDialog,
  ProxyKESTOBubble,
  ProxyKESTOSlider,
  ProxyKESTORangeSlider,
  ProxyAnimateText,
  ProxyTransForm,
  ProxyKestoSwipeActionCell,
  ProxyKestoSwipeActionCustomCell,
  ProxyKestoExpandText,
  ProxyKestoArcProgressBar,
  ProxyKESTOCarouselSlider,
  ProxyQWAlign,
  ProxyQWPositioned,
  ProxyKESTOMoveToView,
  ProxyKESTOMovePositionToView,
  ProxyConvertContainers,
  ProxySlideOnContainers,
  ProxyUpHideContainers,
  ProxyZKCustomTabView,
  ProxyZKDoubleTabView,
  ProxyKestoSliverGroupView,
  ProxyKestoStickyHeaderSliver,
  ProxyKestoBoxSliver,
  ProxyKestoSafeArea,
  ProxyKestoLoadingButton,
  ProxyKestoDotLoadingIndicator,
  ProxyKESTORollText,
  ProxyQWAnimation,
  ProxyKESTODragView,
  ProxyResizableBox,
  ProxyKESTOViewSlider,
  ProxyRotationButton,
  ProxyOpacityWidget,
  ProxyDynamicWidget,
  ProxyKESTOViewSlider,
  ProxyCarouselContainers1,
  ProxyQWAnimation,
  ProxyKESTOBanner,
  ProxyQWThreeDragScrollView,
  ProxyQWVisibilityDetectorView,
  ProxyZKZoomFadeAnimationView,
  ProxyPassengerRadarMotion,
  ProxyQWLinearGradientText,
  ProxyKESTOHtmlText,
  ProxyKestoDottedLine,
  ProxySafeEscort,
  ProxyQWDragableListView,
  ProxyKestoExpandableText,
  ProxyBulletScreenWall,
  ProxyQWFlipCounter,
  RecordButtonProxy,
  ProxyQWDWheel,
  ProxyQWLoopScrollText,
];

const LISTED_NAMES: ReadonlySet<string> = new Set(REGISTRY_LIST.map((factory) => factory.typeName));

/** Factories plugged in under a type name of the list in place of the listed one (stand-ins). */
const provided = new Map<string, ProxyClass>();

/** Runs the registrations of the list, in order (the name keeps its long-standing spelling). */
export function registeBasicWidgets(): void {
  for (const factory of REGISTRY_LIST) (provided.get(factory.typeName) ?? factory).register();
}

export class RegisterProxy {
  private static registered = false;

  /** Runs the registry list the first time; later calls do nothing. */
  static register(): void {
    if (RegisterProxy.registered) return;
    RegisterProxy.registered = true;
    registeBasicWidgets();
  }

  /** Whether the registry list has run. */
  static get isRegistered(): boolean {
    return RegisterProxy.registered;
  }

  /**
   * Plugs in a factory in place of the list's factory of its type name (a stand-in); once the
   * list has run, it registers at once and replaces the earlier entry. A type name that the
   * list does not have is refused.
   */
  static provide(factory: ProxyClass): void {
    if (!LISTED_NAMES.has(factory.typeName)) {
      throw new Error(`${factory.name} registers "${factory.typeName}", which the registry list does not have`);
    }
    provided.set(factory.typeName, factory);
    if (RegisterProxy.registered) factory.register();
  }

  /** The factory that the list registers under a type name, if the list has it. */
  static factoryOf(typeName: string): ProxyClass | undefined {
    if (!LISTED_NAMES.has(typeName)) return undefined;
    return provided.get(typeName) ?? REGISTRY_LIST.find((factory) => factory.typeName === typeName);
  }
}
