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
import { ProxyQWButton } from './form/button';
import {
  ProxyQWScrollView,
  ProxyQWListView,
  ProxyQWInput,
  ProxyQWTextCaret,
  ProxyQWRadio,
  ProxyQWCheckbox,
  ProxyQWSwitch,
  ProxyCustomDialog,
  ProxyKESTOHtmlText,
  ProxyQWVisibilityDetectorView,
  ProxyKestoExpandText,
  ProxyKestoExpandableText,
  ProxyQWAlign,
  ProxyQWPositioned,
  ProxyKestoSafeArea,
  ProxyTransForm,
  ProxyResizableBox,
  ProxyQWSpin,
  ProxyQWRefresh,
  ProxyKestoArcProgressBar,
  ProxyKestoDotLoadingIndicator,
  ProxyKestoDottedLine,
  ProxyKESTOBubble,
  ProxyKestoLoadingButton,
  ProxyQWLoopScrollText,
  ProxyQWNoticeBar,
  ProxyKESTORollText,
  ProxyUpHideContainers,
  ProxyQWLinearGradientText,
  RecordButtonProxy,
  ProxyQWAnimation,
  ProxyAnimateText,
  ProxyQWFlipCounter,
  ProxyKESTOSlider,
  ProxyKESTORangeSlider,
  ProxyQWPicker,
  ProxyQWDWheel,
  ProxySlideOnContainers,
  ProxyKESTODragView,
  ProxySafeEscort,
  ProxyPassengerRadarMotion,
  ProxyBulletScreenWall,
  ProxyKESTOMoveToView,
  ProxyKESTOMovePositionToView,
  ProxyRotationButton,
  ProxyOpacityWidget,
  ProxyZKZoomFadeAnimationView,
  ProxyDynamicWidget,
  ProxyKESTOBanner,
  ProxyKESTOCarouselSlider,
  ProxyKESTOViewSlider,
  ProxyMarroGridView,
  ProxyKestoSliverGroupView,
  ProxyKestoStickyHeaderSliver,
  ProxyKestoBoxSliver,
  ProxyQWSwiperView,
  ProxyQWSwipeActionsView,
  ProxyQWNestScrollView,
  ProxyMarroTabView,
  ProxyZKDoubleTabView,
  ProxyZKCustomTabView,
  ProxyQWNativeView,
  ProxyKestoSwipeActionCell,
  ProxyKestoSwipeActionCustomCell,
  ProxyCarouselContainers1,
  ProxyConvertContainers,
  ProxyQWDragableScrollView,
  ProxyQWDragableListView,
  ProxyNestSliverScrollView,
  ProxyQWTwoDragScrollView,
  ProxySnapDragableScrollView,
  ProxySnapAnchor,
  ProxyQWThreeDragScrollView,
  ProxyMarroDrawerScrollView,
} from './lazy_kinds';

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
/** Factory class name to its row's type name, made by the first plug-in. */
let typeNameOf: Map<string, string> | null = null;
for (const [, name, factory] of REGISTRY_TABLE) if (factory !== null) plugIn(name, factory);

function plugIn(name: FactoryName, factory: ProxyClass): void {
  typeNameOf ??= new Map(REGISTRY_LIST.map(([typeName, factoryName]) => [factoryName, typeName]));
  const typeName = typeNameOf.get(name);
  if (typeName === undefined) throw new Error(`${name} is not a factory of the registry list`);
  if (factory.typeName !== typeName) {
    throw new Error(`${name} registers "${factory.typeName}", the registry list has "${typeName}"`);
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
