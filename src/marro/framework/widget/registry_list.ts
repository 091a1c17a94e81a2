// The registry list: every element kind's factory, registered once per process in a fixed
// order. Each factory class carries its host type name (`typeName`) and its traits; the kinds a
// first page rarely needs stand in the list as stand-ins that load their code (`lazy_kinds.ts`).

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
