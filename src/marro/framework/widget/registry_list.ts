// The registry list: every element kind's factory, registered once per process in a fixed
// order, from one table of host type name, factory class name and factory class.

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
 * The registry table: one row per registration, in the order they run. Each row names the host
 * type name, the factory class name and the factory class; a kind that has not landed has
 * null, and its type name renders as an unregistered name. A new kind imports its factory
 * above and puts it into its row.
 */
const REGISTRY_TABLE = [
  ['Page', 'ProxyQWPage', ProxyQWPage],
  ['AppBar', 'ProxyQWAppBar', ProxyQWAppBar],
  ['Container', 'ProxyQWContainer', ProxyQWContainer],
  ['StackView', 'ProxyQWStackView', ProxyQWStackView],
  ['ScrollView', 'ProxyQWScrollView', ProxyQWScrollView],
  ['ListView', 'ProxyQWListView', ProxyQWListView],
  ['NestScrollView', 'ProxyQWNestScrollView', ProxyQWNestScrollView],
  ['DrawerScrollView', 'ProxyMarroDrawerScrollView', ProxyMarroDrawerScrollView],
  ['DragableScrollView', 'ProxyQWDragableScrollView', ProxyQWDragableScrollView],
  ['TwoDragScrollView', 'ProxyQWTwoDragScrollView', ProxyQWTwoDragScrollView],
  ['SnapDragableScrollView', 'ProxySnapDragableScrollView', ProxySnapDragableScrollView],
  ['SnapAnchor', 'ProxySnapAnchor', ProxySnapAnchor],
  ['SwipeActionsView', 'ProxyQWSwipeActionsView', ProxyQWSwipeActionsView],
  ['SwiperView', 'ProxyQWSwiperView', ProxyQWSwiperView],
  ['NativeView', 'ProxyQWNativeView', ProxyQWNativeView],
  ['Text', 'ProxyQWText', ProxyQWText],
  ['Icon', 'ProxyQWIcon', ProxyQWIcon],
  ['Image', 'ProxyQWImage', ProxyQWImage],
  ['Spin', 'ProxyQWSpin', ProxyQWSpin],
  ['Refresh', 'ProxyQWRefresh', ProxyQWRefresh],
  ['NoticeBar', 'ProxyQWNoticeBar', ProxyQWNoticeBar],
  ['Button', 'ProxyQWButton', ProxyQWButton],
  ['Radio', 'ProxyQWRadio', ProxyQWRadio],
  ['Checkbox', 'ProxyQWCheckbox', ProxyQWCheckbox],
  ['Input', 'ProxyQWInput', ProxyQWInput],
  ['TextCaret', 'ProxyQWTextCaret', ProxyQWTextCaret],
  ['Switch', 'ProxyQWSwitch', ProxyQWSwitch],
  ['Picker', 'ProxyQWPicker', ProxyQWPicker],
  ['TabView', 'ProxyMarroTabView', ProxyMarroTabView],
  ['GridView', 'ProxyMarroGridView', ProxyMarroGridView],
  ['NestSliverScrollView', 'ProxyNestSliverScrollView', ProxyNestSliverScrollView],
  ['CustomDialog', 'ProxyCustomDialog', ProxyCustomDialog],
  ['Bubble', 'ProxyKESTOBubble', ProxyKESTOBubble],
  ['Slider', 'ProxyKESTOSlider', ProxyKESTOSlider],
  ['RangeSlider', 'ProxyKESTORangeSlider', ProxyKESTORangeSlider],
  ['AnimateText', 'ProxyAnimateText', ProxyAnimateText],
  ['Transform', 'ProxyTransForm', ProxyTransForm],
  ['SwipeActionCell', 'ProxyKestoSwipeActionCell', ProxyKestoSwipeActionCell],
  ['SwipeActionCustomCell', 'ProxyKestoSwipeActionCustomCell', ProxyKestoSwipeActionCustomCell],
  ['ExpandText', 'ProxyKestoExpandText', ProxyKestoExpandText],
  ['ArcProgressBar', 'ProxyKestoArcProgressBar', ProxyKestoArcProgressBar],
  ['CarouselSlider', 'ProxyKESTOCarouselSlider', ProxyKESTOCarouselSlider],
  ['Align', 'ProxyQWAlign', ProxyQWAlign],
  ['Positioned', 'ProxyQWPositioned', ProxyQWPositioned],
  ['MoveToView', 'ProxyKESTOMoveToView', ProxyKESTOMoveToView],
  ['MovePositionToView', 'ProxyKESTOMovePositionToView', ProxyKESTOMovePositionToView],
  ['ConvertContainers', 'ProxyConvertContainers', ProxyConvertContainers],
  ['SlideOnContainers', 'ProxySlideOnContainers', ProxySlideOnContainers],
  ['UpHideContainer', 'ProxyUpHideContainers', ProxyUpHideContainers],
  ['CustomTabPageView', 'ProxyZKCustomTabView', ProxyZKCustomTabView],
  ['TabbarDoubleView', 'ProxyZKDoubleTabView', ProxyZKDoubleTabView],
  ['CustomScrollView', 'ProxyKestoSliverGroupView', ProxyKestoSliverGroupView],
  ['SliverPersistentHeader', 'ProxyKestoStickyHeaderSliver', ProxyKestoStickyHeaderSliver],
  ['SliverToBoxAdapter', 'ProxyKestoBoxSliver', ProxyKestoBoxSliver],
  ['SafeArea', 'ProxyKestoSafeArea', ProxyKestoSafeArea],
  ['LoadingButton', 'ProxyKestoLoadingButton', ProxyKestoLoadingButton],
  ['DotLoadingIndicator', 'ProxyKestoDotLoadingIndicator', ProxyKestoDotLoadingIndicator],
  ['RollText', 'ProxyKESTORollText', ProxyKESTORollText],
  ['AnimateView', 'ProxyQWAnimation', ProxyQWAnimation],
  ['DragView', 'ProxyKESTODragView', ProxyKESTODragView],
  ['ResizableBox', 'ProxyResizableBox', ProxyResizableBox],
  ['ZKViewSlider', 'ProxyKESTOViewSlider', ProxyKESTOViewSlider],
  ['RotationButton', 'ProxyRotationButton', ProxyRotationButton],
  ['OpacityContainer', 'ProxyOpacityWidget', ProxyOpacityWidget],
  ['DynamicContainer', 'ProxyDynamicWidget', ProxyDynamicWidget],
  ['ZKViewSlider', 'ProxyKESTOViewSlider', ProxyKESTOViewSlider],
  ['CarouselContainers', 'ProxyCarouselContainers1', ProxyCarouselContainers1],
  ['AnimateView', 'ProxyQWAnimation', ProxyQWAnimation],
  ['Banner', 'ProxyKESTOBanner', ProxyKESTOBanner],
  ['ThreeDragScrollView', 'ProxyQWThreeDragScrollView', ProxyQWThreeDragScrollView],
  ['VisibilityDetectorView', 'ProxyQWVisibilityDetectorView', ProxyQWVisibilityDetectorView],
  ['ZoomFadeAnimationView', 'ProxyZKZoomFadeAnimationView', ProxyZKZoomFadeAnimationView],
  ['PassengerRadarMotion', 'ProxyPassengerRadarMotion', ProxyPassengerRadarMotion],
  ['LinearGradientText', 'ProxyQWLinearGradientText', ProxyQWLinearGradientText],
  ['HtmlText', 'ProxyKESTOHtmlText', ProxyKESTOHtmlText],
  ['DottedLine', 'ProxyKestoDottedLine', ProxyKestoDottedLine],
  ['SafeEscort', 'ProxySafeEscort', ProxySafeEscort],
  ['DragableListView', 'ProxyQWDragableListView', ProxyQWDragableListView],
  ['ExpandableText', 'ProxyKestoExpandableText', ProxyKestoExpandableText],
  ['BulletScreenWall', 'ProxyBulletScreenWall', ProxyBulletScreenWall],
  ['FlipCounter', 'ProxyQWFlipCounter', ProxyQWFlipCounter],
  ['RecordButton', 'RecordButtonProxy', RecordButtonProxy],
  ['DWheel', 'ProxyQWDWheel', ProxyQWDWheel],
  ['LoopScrollText', 'ProxyQWLoopScrollText', ProxyQWLoopScrollText],
] as const satisfies ReadonlyArray<readonly [string, string, ProxyClass | null]>;

/** The registrations in their order: host type name, factory class name. */
export const REGISTRY_LIST = REGISTRY_TABLE.map(([typeName, factoryName]) => [typeName, factoryName] as const);

export type RegisteredTypeName = (typeof REGISTRY_TABLE)[number][0];
export type FactoryName = (typeof REGISTRY_TABLE)[number][1];

const factories = new Map<FactoryName, ProxyClass>();
for (const [, name, factory] of REGISTRY_TABLE) if (factory !== null) plugIn(name, factory);

function plugIn(name: FactoryName, factory: ProxyClass): void {
  const row = REGISTRY_LIST.find(([, factoryName]) => factoryName === name);
  if (row === undefined) throw new Error(`${name} is not a factory of the registry list`);
  if (factory.typeName !== row[0]) {
    throw new Error(`${name} registers "${factory.typeName}", the registry list has "${row[0]}"`);
  }
  factories.set(name, factory);
}

/** Runs the registrations of the list, in order, with the factories that have landed. */
export function registeBasicWidgets(): void {
  for (const [, factoryName] of REGISTRY_LIST) {
    factories.get(factoryName)?.register();
  }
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
   * Plugs in a factory of the list that is not among the landed ones (one loaded later, or a
   * stand-in); once the list has run, it registers at once and replaces the earlier entry.
   */
  static provide(name: FactoryName, factory: ProxyClass): void {
    plugIn(name, factory);
    if (RegisterProxy.registered) factory.register();
  }

  /** The factory plugged in under a factory class name, if any. */
  static factoryOf(name: FactoryName): ProxyClass | undefined {
    return factories.get(name);
  }
}
