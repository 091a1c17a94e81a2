// The registry list: every element kind's factory, registered once per process in a fixed
// order. Each row names a host type name and the factory class that serves it; a factory is
// plugged in by importing it here and adding it to `LANDED_FACTORIES`. Rows whose factory has
// not landed register nothing, so their type names render as unregistered names.

import type { ProxyClass } from '../core/register_widget';
import { ProxyQWContainer } from './layout/container';
import { ProxyQWStackView } from './layout/stack_view';
import { ProxyQWText } from './data/text_view';
import { ProxyQWIcon } from './data/icon_view';
import { ProxyQWImage } from './data/image_view';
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
import { ProxyKestoExpandText, ProxyKestoExpandableText } from './data/folding_texts';
import { ProxyQWAlign } from './data/align_view';
import { ProxyQWPositioned } from './data/positioned_view';
import { ProxyKestoSafeArea } from './data/safe_area_view';
import { ProxyTransForm } from './data/transform_view';
import { ProxyResizableBox } from './data/resizable_box';
import { ProxyQWScrollView } from './layout/scroll_view';
import { ProxyQWSpin } from './data/spin';
import { ProxyQWRefresh } from './data/refresh';
import { ProxyKestoArcProgressBar } from './data/arc_progress_bar';
import { ProxyKestoDotLoadingIndicator } from './data/dot_loading_indicator';
import { ProxyKestoDottedLine } from './data/dotted_line';
import { ProxyKESTOBubble } from './data/bubble_view';
import { ProxyKestoLoadingButton } from './data/loading_button';
import { ProxyQWLoopScrollText, ProxyQWNoticeBar } from './data/marquee_texts';
import { ProxyKESTORollText, ProxyUpHideContainers, ProxyQWLinearGradientText } from './data/text_effects';
import { RecordButtonProxy } from './common/record_button';
import { ProxyQWAnimation } from './common/widget_animation';
import { ProxyAnimateText } from './common/animate_text';
import { ProxyQWFlipCounter } from './data/flip_counter';
import { ProxyKESTOSlider } from './data/slider';
import { ProxyKESTORangeSlider } from './data/range_slider';
import { ProxyQWListView } from './layout/list_view';
import { ProxyMarroGridView } from './layout/scrolling/grid_view';
import { ProxyKestoSliverGroupView } from './layout/scrolling/custom_scroll_view';
import { ProxyKestoStickyHeaderSliver } from './layout/scrolling/sliver_persistent_header';
import { ProxyKestoBoxSliver } from './layout/scrolling/sliver_to_box_adapter';
import { ProxyQWSwiperView } from './layout/scrolling/swiper_view';
import { ProxyQWSwipeActionsView } from './layout/scrolling/swipe_actions_view';
import { ProxyMarroTabView } from './layout/tabs/tab_view';
import { ProxyZKDoubleTabView } from './layout/tabs/tabbar_double_view';
import { ProxyZKCustomTabView } from './layout/tabs/custom_tab_page_view';
import { ProxyQWNestScrollView } from './layout/scrolling/nest_scroll_view';
import { ProxyQWPicker, ProxyQWDWheel } from './data/wheel_picker';
import { ProxySlideOnContainers } from './data/slide_to_confirm';
import { ProxyKESTODragView } from './data/drag_view';
import { ProxySafeEscort } from './data/safe_escort';
import { ProxyPassengerRadarMotion } from './data/passenger_radar_motion';
import { ProxyBulletScreenWall } from './data/bullet_screen_wall';
import { ProxyKESTOMoveToView, ProxyKESTOMovePositionToView, ProxyRotationButton, ProxyOpacityWidget, ProxyZKZoomFadeAnimationView } from './data/host_animations';
import { ProxyDynamicWidget } from './data/dynamic_container';
import { ProxyKESTOBanner } from './data/banner';
import { ProxyKESTOCarouselSlider } from './data/carousel_slider';
import { ProxyKESTOViewSlider } from './data/view_slider';

/** The registrations in their order: host type name, factory class name. */
export const REGISTRY_LIST = [
  ['Page', 'ProxyQWPage'],
  ['AppBar', 'ProxyQWAppBar'],
  ['Container', 'ProxyQWContainer'],
  ['StackView', 'ProxyQWStackView'],
  ['ScrollView', 'ProxyQWScrollView'],
  ['ListView', 'ProxyQWListView'],
  ['NestScrollView', 'ProxyQWNestScrollView'],
  ['DrawerScrollView', 'ProxyMarroDrawerScrollView'],
  ['DragableScrollView', 'ProxyQWDragableScrollView'],
  ['TwoDragScrollView', 'ProxyQWTwoDragScrollView'],
  ['SnapDragableScrollView', 'ProxySnapDragableScrollView'],
  ['SnapAnchor', 'ProxySnapAnchor'],
  ['SwipeActionsView', 'ProxyQWSwipeActionsView'],
  ['SwiperView', 'ProxyQWSwiperView'],
  ['NativeView', 'ProxyQWNativeView'],
  ['Text', 'ProxyQWText'],
  ['Icon', 'ProxyQWIcon'],
  ['Image', 'ProxyQWImage'],
  ['Spin', 'ProxyQWSpin'],
  ['Refresh', 'ProxyQWRefresh'],
  ['NoticeBar', 'ProxyQWNoticeBar'],
  ['Button', 'ProxyQWButton'],
  ['Radio', 'ProxyQWRadio'],
  ['Checkbox', 'ProxyQWCheckbox'],
  ['Input', 'ProxyQWInput'],
  ['TextCaret', 'ProxyQWTextCaret'],
  ['Switch', 'ProxyQWSwitch'],
  ['Picker', 'ProxyQWPicker'],
  ['TabView', 'ProxyMarroTabView'],
  ['GridView', 'ProxyMarroGridView'],
  ['NestSliverScrollView', 'ProxyNestSliverScrollView'],
  ['CustomDialog', 'ProxyCustomDialog'],
  ['Bubble', 'ProxyKESTOBubble'],
  ['Slider', 'ProxyKESTOSlider'],
  ['RangeSlider', 'ProxyKESTORangeSlider'],
  ['AnimateText', 'ProxyAnimateText'],
  ['Transform', 'ProxyTransForm'],
  ['SwipeActionCell', 'ProxyKestoSwipeActionCell'],
  ['SwipeActionCustomCell', 'ProxyKestoSwipeActionCustomCell'],
  ['ExpandText', 'ProxyKestoExpandText'],
  ['ArcProgressBar', 'ProxyKestoArcProgressBar'],
  ['CarouselSlider', 'ProxyKESTOCarouselSlider'],
  ['Align', 'ProxyQWAlign'],
  ['Positioned', 'ProxyQWPositioned'],
  ['MoveToView', 'ProxyKESTOMoveToView'],
  ['MovePositionToView', 'ProxyKESTOMovePositionToView'],
  ['ConvertContainers', 'ProxyConvertContainers'],
  ['SlideOnContainers', 'ProxySlideOnContainers'],
  ['UpHideContainer', 'ProxyUpHideContainers'],
  ['CustomTabPageView', 'ProxyZKCustomTabView'],
  ['TabbarDoubleView', 'ProxyZKDoubleTabView'],
  ['CustomScrollView', 'ProxyKestoSliverGroupView'],
  ['SliverPersistentHeader', 'ProxyKestoStickyHeaderSliver'],
  ['SliverToBoxAdapter', 'ProxyKestoBoxSliver'],
  ['SafeArea', 'ProxyKestoSafeArea'],
  ['LoadingButton', 'ProxyKestoLoadingButton'],
  ['DotLoadingIndicator', 'ProxyKestoDotLoadingIndicator'],
  ['RollText', 'ProxyKESTORollText'],
  ['AnimateView', 'ProxyQWAnimation'],
  ['DragView', 'ProxyKESTODragView'],
  ['ResizableBox', 'ProxyResizableBox'],
  ['ZKViewSlider', 'ProxyKESTOViewSlider'],
  ['RotationButton', 'ProxyRotationButton'],
  ['OpacityContainer', 'ProxyOpacityWidget'],
  ['DynamicContainer', 'ProxyDynamicWidget'],
  ['ZKViewSlider', 'ProxyKESTOViewSlider'],
  ['CarouselContainers', 'ProxyCarouselContainers1'],
  ['AnimateView', 'ProxyQWAnimation'],
  ['Banner', 'ProxyKESTOBanner'],
  ['ThreeDragScrollView', 'ProxyQWThreeDragScrollView'],
  ['VisibilityDetectorView', 'ProxyQWVisibilityDetectorView'],
  ['ZoomFadeAnimationView', 'ProxyZKZoomFadeAnimationView'],
  ['PassengerRadarMotion', 'ProxyPassengerRadarMotion'],
  ['LinearGradientText', 'ProxyQWLinearGradientText'],
  ['HtmlText', 'ProxyKESTOHtmlText'],
  ['DottedLine', 'ProxyKestoDottedLine'],
  ['SafeEscort', 'ProxySafeEscort'],
  ['DragableListView', 'ProxyQWDragableListView'],
  ['ExpandableText', 'ProxyKestoExpandableText'],
  ['BulletScreenWall', 'ProxyBulletScreenWall'],
  ['FlipCounter', 'ProxyQWFlipCounter'],
  ['RecordButton', 'RecordButtonProxy'],
  ['DWheel', 'ProxyQWDWheel'],
  ['LoopScrollText', 'ProxyQWLoopScrollText'],
] as const satisfies ReadonlyArray<readonly [string, string]>;

/**
 * The union of the literal type names in the list, such as 'Page' | 'AppBar'. It depends on the
 * `as const` above: without it the strings would widen and this would be plain `string`.
 * `satisfies` checks the shape of the rows without losing the literals. A type name that has two
 * rows appears once in the union.
 */
export type RegisteredTypeName = (typeof REGISTRY_LIST)[number][0];
/**
 * The union of the factory class names, built the same way. It types the keys of
 * `LANDED_FACTORIES` and of `provide`, so a misspelt name, or one whose row has been removed from
 * the list, fails to compile.
 */
export type FactoryName = (typeof REGISTRY_LIST)[number][1];

// The factories that have landed, by factory class name, in the order of the list.
const LANDED_FACTORIES: ReadonlyArray<readonly [FactoryName, ProxyClass]> = [
  ['ProxyQWPage', ProxyQWPage],
  ['ProxyQWAppBar', ProxyQWAppBar],
  ['ProxyQWContainer', ProxyQWContainer],
  ['ProxyQWStackView', ProxyQWStackView],
  ['ProxyQWText', ProxyQWText],
  ['ProxyQWIcon', ProxyQWIcon],
  ['ProxyQWImage', ProxyQWImage],
  ['ProxyQWInput', ProxyQWInput],
  ['ProxyQWTextCaret', ProxyQWTextCaret],
  ['ProxyQWButton', ProxyQWButton],
  ['ProxyQWRadio', ProxyQWRadio],
  ['ProxyQWCheckbox', ProxyQWCheckbox],
  ['ProxyQWSwitch', ProxyQWSwitch],
  ['ProxyCustomDialog', ProxyCustomDialog],
  ['ProxyQWVisibilityDetectorView', ProxyQWVisibilityDetectorView],
  ['ProxyKESTOHtmlText', ProxyKESTOHtmlText],
  ['ProxyKestoExpandText', ProxyKestoExpandText],
  ['ProxyKestoExpandableText', ProxyKestoExpandableText],
  ['ProxyTransForm', ProxyTransForm],
  ['ProxyQWAlign', ProxyQWAlign],
  ['ProxyQWPositioned', ProxyQWPositioned],
  ['ProxyKestoSafeArea', ProxyKestoSafeArea],
  ['ProxyResizableBox', ProxyResizableBox],
  ['ProxyQWScrollView', ProxyQWScrollView],
  ['ProxyQWSpin', ProxyQWSpin],
  ['ProxyQWRefresh', ProxyQWRefresh],
  ['ProxyKestoArcProgressBar', ProxyKestoArcProgressBar],
  ['ProxyKestoDotLoadingIndicator', ProxyKestoDotLoadingIndicator],
  ['ProxyKestoDottedLine', ProxyKestoDottedLine],
  ['ProxyKESTOBubble', ProxyKESTOBubble],
  ['ProxyKestoLoadingButton', ProxyKestoLoadingButton],
  ['ProxyQWLoopScrollText', ProxyQWLoopScrollText],
  ['ProxyQWNoticeBar', ProxyQWNoticeBar],
  ['ProxyKESTORollText', ProxyKESTORollText],
  ['ProxyUpHideContainers', ProxyUpHideContainers],
  ['ProxyQWLinearGradientText', ProxyQWLinearGradientText],
  ['ProxyQWAnimation', ProxyQWAnimation],
  ['ProxyAnimateText', ProxyAnimateText],
  ['ProxyQWFlipCounter', ProxyQWFlipCounter],
  ['RecordButtonProxy', RecordButtonProxy],
  ['ProxyKESTOSlider', ProxyKESTOSlider],
  ['ProxyKESTORangeSlider', ProxyKESTORangeSlider],
  ['ProxyQWListView', ProxyQWListView],
  ['ProxyQWPicker', ProxyQWPicker],
  ['ProxyQWDWheel', ProxyQWDWheel],
  ['ProxySlideOnContainers', ProxySlideOnContainers],
  ['ProxyKESTODragView', ProxyKESTODragView],
  ['ProxyPassengerRadarMotion', ProxyPassengerRadarMotion],
  ['ProxySafeEscort', ProxySafeEscort],
  ['ProxyBulletScreenWall', ProxyBulletScreenWall],
  ['ProxyKESTOMoveToView', ProxyKESTOMoveToView],
  ['ProxyKESTOMovePositionToView', ProxyKESTOMovePositionToView],
  ['ProxyRotationButton', ProxyRotationButton],
  ['ProxyOpacityWidget', ProxyOpacityWidget],
  ['ProxyZKZoomFadeAnimationView', ProxyZKZoomFadeAnimationView],
  ['ProxyDynamicWidget', ProxyDynamicWidget],
  ['ProxyKESTOCarouselSlider', ProxyKESTOCarouselSlider],
  ['ProxyKESTOViewSlider', ProxyKESTOViewSlider],
  ['ProxyKESTOBanner', ProxyKESTOBanner],
  ['ProxyMarroGridView', ProxyMarroGridView],
  ['ProxyKestoSliverGroupView', ProxyKestoSliverGroupView],
  ['ProxyKestoStickyHeaderSliver', ProxyKestoStickyHeaderSliver],
  ['ProxyKestoBoxSliver', ProxyKestoBoxSliver],
  ['ProxyQWSwiperView', ProxyQWSwiperView],
  ['ProxyQWSwipeActionsView', ProxyQWSwipeActionsView],
  ['ProxyMarroTabView', ProxyMarroTabView],
  ['ProxyZKDoubleTabView', ProxyZKDoubleTabView],
  ['ProxyZKCustomTabView', ProxyZKCustomTabView],
  ['ProxyQWNestScrollView', ProxyQWNestScrollView],
];

/**
 * The one store of plugged-in factories, shared by `registeBasicWidgets`, `provide` and
 * `factoryOf`. The key is the factory class name, not the host type name. It must stay above the
 * loop below: `plugIn` is hoisted and can be called early, but this constant cannot be read before
 * its own line has run.
 */
const factories = new Map<FactoryName, ProxyClass>();
// Runs when the module is first imported, so a mismatched pair stops the import instead of
// surfacing later as a wrongly named view. Nothing reaches the registry yet; this only fills the
// map.
for (const [name, factory] of LANDED_FACTORIES) plugIn(name, factory);

/**
 * Checks a factory against its row in the list, then stores it. Both the landed factories and
 * those given to `provide` go through here, so whatever is in the map has passed the same checks.
 */
function plugIn(name: FactoryName, factory: ProxyClass): void {
  // Takes the first row with this factory name. Some factories have two rows ("AnimateView" and
  // "ZKViewSlider" are each listed twice), but both rows carry the same type name, so the first is
  // enough. A factory listed under two different type names would be checked against the first
  // alone.
  const row = REGISTRY_LIST.find(([, factoryName]) => factoryName === name);
  // The `FactoryName` type already rules this out for typed callers; the check covers names that
  // arrive through a cast or from untyped code.
  if (row === undefined) throw new Error(`${name} is not a factory of the registry list`);
  // A factory registers under its own static `typeName`, so that name has to agree with the list.
  // For instance `ProxyQWAnimation` must carry "AnimateView"; if it carried "Animation", the error
  // would read: ProxyQWAnimation registers "Animation", the registry list has "AnimateView". The
  // comparison is exact, including case.
  if (factory.typeName !== row[0]) {
    throw new Error(`${name} registers "${factory.typeName}", the registry list has "${row[0]}"`);
  }
  // Comes after both checks, so a refused factory leaves the earlier entry in place. A second
  // factory under the same name replaces the first.
  factories.set(name, factory);
}

/** Runs the registrations of the list, in order, with the factories that have landed. */
export function registeBasicWidgets(): void {
  // Walks the list and not the map, so the order in which factories were landed or provided has no
  // effect. `ProxyQWText` directly follows `ProxyQWStackView` among the landed factories, yet
  // "ScrollView" and "ListView" register between them because their rows come first. A pair listed
  // twice registers twice, the second time at its later position.
  for (const [, factoryName] of REGISTRY_LIST) {
    // The `?.` passes over rows with no factory in the map. "DrawerScrollView", for example, has a
    // row but no landed factory, so it registers nothing here unless `provide` supplied one
    // beforehand.
    factories.get(factoryName)?.register();
  }
}

/**
 * Guards the run of the list and takes in factories before or after it. All its state is static or
 * in the module's map, so there is one registration per loaded module and no instance is needed.
 */
export class RegisterProxy {
  /**
   * Turns true once and is never reset. Only `register` sets it: calling `registeBasicWidgets`
   * directly runs the list but leaves this false, so `provide` would go on storing factories
   * without registering them.
   */
  private static registered = false;

  /** Runs the registry list the first time; later calls do nothing. */
  static register(): void {
    // Makes the call repeatable, so several entry points can each call `register` without knowing
    // which of them is first.
    if (RegisterProxy.registered) return;
    // Set before the list runs, so a `register` call made from within a factory's own registration
    // returns at once instead of starting the list again. It also means that if a factory throws
    // midway, later calls do not try again and the rows after it stay unregistered.
    RegisterProxy.registered = true;
    registeBasicWidgets();
  }

  /** Whether the registry list has run. */
  static get isRegistered(): boolean {
    // Already true while the list is still running, because the flag is set before the first row.
    return RegisterProxy.registered;
  }

  /**
   * Plugs in a factory of the list that is not among the landed ones (one loaded later, or a
   * stand-in); once the list has run, it registers at once and replaces the earlier entry.
   */
  static provide(name: FactoryName, factory: ProxyClass): void {
    // Goes first because it may throw: a factory that does not fit its row then reaches neither
    // the map nor the registry.
    plugIn(name, factory);
    // Before the list has run, storing is enough, since `registeBasicWidgets` will find the
    // factory at its place in the order. Afterwards nothing walks the list again, so the factory
    // must register itself now. Providing `ProxySnapAnchor` before `register()` thus registers it
    // at its row; providing it later registers it after all the others.
    if (RegisterProxy.registered) factory.register();
  }

  /** The factory plugged in under a factory class name, if any. */
  static factoryOf(name: FactoryName): ProxyClass | undefined {
    // Reads the map and not the registry, so it answers as soon as this module has loaded, even
    // before `register()`. The result is undefined for a listed name that has no factory yet, and
    // the newest factory when `provide` has replaced one.
    return factories.get(name);
  }
}
