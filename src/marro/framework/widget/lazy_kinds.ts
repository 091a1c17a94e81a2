// The kinds whose code a first page rarely needs: each loads when a description first names
// it (the registry's lazy entries). One stand-in factory per kind, named and listed like the
// kind's own factory, files the kind's loader in the registry list's order.

import { ProxyBase, RegisterWidget, type KindLoader, type ProxyClass } from '../core/register_widget';
import type { View } from '../core/dynamic_widget';

function lazyKind(typeName: string, load: KindLoader): ProxyClass {
  return class LazyKindFactory extends ProxyBase {
    /**
     * The right-hand `typeName` is the function's parameter, not the field being defined. It has
     * to equal the type name in the kind's row of `REGISTRY_LIST`, because `plugIn` in main.ts
     * compares the two and throws when they differ.
     */
    static override readonly typeName = typeName;

    /**
     * Replaces the inherited registration, so that the registry receives a name and a loader in
     * place of a class that can build.
     */
    static override register(): void {
      // Both arguments come from the closure rather than from `this`, so the call works however
      // `register` is invoked. A kind with two rows in the registry list, such as "AnimateView",
      // passes through here twice with the same name and the same loader.
      RegisterWidget.getInstance().registerLazy(typeName, load);
    }

    build(): View {
      throw new Error(`the code of the kind ${typeName} has not loaded`);
    }
  };
}

/**
 * The pattern of all the rows: the import sits inside an arrow function, so the module is
 * requested when the loader is called and not when this line runs. The path stays a literal string
 * in each row, since bundlers need that to split the module into its own chunk; a path computed
 * inside `lazyKind` would lose this. If the import fails, `then` passes the rejection on and
 * nothing here catches it.
 */
export const ProxyQWScrollView = lazyKind('ScrollView', () => import('./layout/scroll_view').then((m) => m.ProxyQWScrollView));
export const ProxyQWListView = lazyKind('ListView', () => import('./layout/list_view').then((m) => m.ProxyQWListView));
export const ProxyQWInput = lazyKind('Input', () => import('./form/text_input').then((m) => m.ProxyQWInput));
export const ProxyQWTextCaret = lazyKind('TextCaret', () => import('./form/text_caret').then((m) => m.ProxyQWTextCaret));
export const ProxyQWRadio = lazyKind('Radio', () => import('./form/radio').then((m) => m.ProxyQWRadio));
export const ProxyQWCheckbox = lazyKind('Checkbox', () => import('./form/checkbox').then((m) => m.ProxyQWCheckbox));
export const ProxyQWSwitch = lazyKind('Switch', () => import('./form/switch').then((m) => m.ProxyQWSwitch));
export const ProxyCustomDialog = lazyKind('CustomDialog', () => import('./dialog/kesto_custom_dialog').then((m) => m.ProxyCustomDialog));
export const ProxyKESTOHtmlText = lazyKind('HtmlText', () => import('./layout/html_text').then((m) => m.ProxyKESTOHtmlText));
/**
 * The module behind this row also exports the detector and its hook for other views. Modules are
 * evaluated once, so when such a view has already imported it, this loader merely looks up the
 * class.
 */
export const ProxyQWVisibilityDetectorView = lazyKind('VisibilityDetectorView', () => import('./layout/visibility_detector').then((m) => m.ProxyQWVisibilityDetectorView));
/**
 * This row and the next share one module. Whichever kind is named first brings in the code of
 * both, and the second import resolves to the module already loaded.
 */
export const ProxyKestoExpandText = lazyKind('ExpandText', () => import('./data/texts/folding_texts').then((m) => m.ProxyKestoExpandText));
export const ProxyKestoExpandableText = lazyKind('ExpandableText', () => import('./data/texts/folding_texts').then((m) => m.ProxyKestoExpandableText));
export const ProxyQWAlign = lazyKind('Align', () => import('./data/boxes/align_view').then((m) => m.ProxyQWAlign));
export const ProxyQWPositioned = lazyKind('Positioned', () => import('./data/boxes/positioned_view').then((m) => m.ProxyQWPositioned));
export const ProxyKestoSafeArea = lazyKind('SafeArea', () => import('./data/boxes/safe_area_view').then((m) => m.ProxyKestoSafeArea));
/**
 * The constant's spelling differs from the type name here ("TransForm" against "Transform"). The
 * string is what descriptions and the registry use; the constant has to match the module's export
 * and the factory name in the registry list. Neither can be derived from the other.
 */
export const ProxyTransForm = lazyKind('Transform', () => import('./data/boxes/transform_view').then((m) => m.ProxyTransForm));
export const ProxyResizableBox = lazyKind('ResizableBox', () => import('./data/boxes/resizable_box').then((m) => m.ProxyResizableBox));
export const ProxyQWSpin = lazyKind('Spin', () => import('./data/indicators/spin').then((m) => m.ProxyQWSpin));
export const ProxyQWRefresh = lazyKind('Refresh', () => import('./data/indicators/refresh').then((m) => m.ProxyQWRefresh));
export const ProxyKestoArcProgressBar = lazyKind('ArcProgressBar', () => import('./data/indicators/arc_progress_bar').then((m) => m.ProxyKestoArcProgressBar));
export const ProxyKestoDotLoadingIndicator = lazyKind('DotLoadingIndicator', () => import('./data/indicators/dot_loading_indicator').then((m) => m.ProxyKestoDotLoadingIndicator));
export const ProxyKestoDottedLine = lazyKind('DottedLine', () => import('./data/boxes/dotted_line').then((m) => m.ProxyKestoDottedLine));
export const ProxyKESTOBubble = lazyKind('Bubble', () => import('./data/boxes/bubble_view').then((m) => m.ProxyKESTOBubble));
export const ProxyKestoLoadingButton = lazyKind('LoadingButton', () => import('./data/indicators/loading_button').then((m) => m.ProxyKestoLoadingButton));
/**
 * Shares its module with "NoticeBar" below, so the two kinds load together.
 */
export const ProxyQWLoopScrollText = lazyKind('LoopScrollText', () => import('./data/texts/marquee_texts').then((m) => m.ProxyQWLoopScrollText));
export const ProxyQWNoticeBar = lazyKind('NoticeBar', () => import('./data/texts/marquee_texts').then((m) => m.ProxyQWNoticeBar));
/**
 * The first of three kinds from one module. Each row still needs its own loader, because each
 * picks a different export.
 */
export const ProxyKESTORollText = lazyKind('RollText', () => import('./data/texts/text_effects').then((m) => m.ProxyKESTORollText));
/**
 * The type name is singular while the factory name is plural; the registry list pairs them in the
 * same way, so changing one side alone makes `plugIn` throw.
 */
export const ProxyUpHideContainers = lazyKind('UpHideContainer', () => import('./data/texts/text_effects').then((m) => m.ProxyUpHideContainers));
export const ProxyQWLinearGradientText = lazyKind('LinearGradientText', () => import('./data/texts/text_effects').then((m) => m.ProxyQWLinearGradientText));
export const RecordButtonProxy = lazyKind('RecordButton', () => import('./common/record_button').then((m) => m.RecordButtonProxy));
/**
 * The type name is "AnimateView" although the factory is called `ProxyQWAnimation`. Looking a kind
 * up by its factory name in a description would find nothing.
 */
export const ProxyQWAnimation = lazyKind('AnimateView', () => import('./common/widget_animation').then((m) => m.ProxyQWAnimation));
export const ProxyAnimateText = lazyKind('AnimateText', () => import('./common/animate_text').then((m) => m.ProxyAnimateText));
export const ProxyQWFlipCounter = lazyKind('FlipCounter', () => import('./data/texts/flip_counter').then((m) => m.ProxyQWFlipCounter));
export const ProxyKESTOSlider = lazyKind('Slider', () => import('./data/pickers/slider').then((m) => m.ProxyKESTOSlider));
export const ProxyKESTORangeSlider = lazyKind('RangeSlider', () => import('./data/pickers/range_slider').then((m) => m.ProxyKESTORangeSlider));
/**
 * "Picker" and "DWheel" below come from the same module, so naming either one loads both.
 */
export const ProxyQWPicker = lazyKind('Picker', () => import('./data/pickers/wheel_picker').then((m) => m.ProxyQWPicker));
export const ProxyQWDWheel = lazyKind('DWheel', () => import('./data/pickers/wheel_picker').then((m) => m.ProxyQWDWheel));
export const ProxySlideOnContainers = lazyKind('SlideOnContainers', () => import('./data/pickers/slide_to_confirm').then((m) => m.ProxySlideOnContainers));
export const ProxyKESTODragView = lazyKind('DragView', () => import('./data/motion/drag_view').then((m) => m.ProxyKESTODragView));
export const ProxySafeEscort = lazyKind('SafeEscort', () => import('./data/motion/safe_escort').then((m) => m.ProxySafeEscort));
export const ProxyPassengerRadarMotion = lazyKind('PassengerRadarMotion', () => import('./data/motion/passenger_radar_motion').then((m) => m.ProxyPassengerRadarMotion));
export const ProxyBulletScreenWall = lazyKind('BulletScreenWall', () => import('./data/motion/bullet_screen_wall').then((m) => m.ProxyBulletScreenWall));
/**
 * Five kinds in a row, down to "ZoomFadeAnimationView", live in this one module. A page that names
 * just "RotationButton" therefore loads the code of the other four as well.
 */
export const ProxyKESTOMoveToView = lazyKind('MoveToView', () => import('./data/motion/host_animations').then((m) => m.ProxyKESTOMoveToView));
export const ProxyKESTOMovePositionToView = lazyKind('MovePositionToView', () => import('./data/motion/host_animations').then((m) => m.ProxyKESTOMovePositionToView));
export const ProxyRotationButton = lazyKind('RotationButton', () => import('./data/motion/host_animations').then((m) => m.ProxyRotationButton));
export const ProxyOpacityWidget = lazyKind('OpacityContainer', () => import('./data/motion/host_animations').then((m) => m.ProxyOpacityWidget));
export const ProxyZKZoomFadeAnimationView = lazyKind('ZoomFadeAnimationView', () => import('./data/motion/host_animations').then((m) => m.ProxyZKZoomFadeAnimationView));
export const ProxyDynamicWidget = lazyKind('DynamicContainer', () => import('./data/boxes/dynamic_container').then((m) => m.ProxyDynamicWidget));
export const ProxyKESTOBanner = lazyKind('Banner', () => import('./data/carousels/banner').then((m) => m.ProxyKESTOBanner));
export const ProxyKESTOCarouselSlider = lazyKind('CarouselSlider', () => import('./data/carousels/carousel_slider').then((m) => m.ProxyKESTOCarouselSlider));
/**
 * The type name carries a "ZK" prefix that the factory and the module path lack.
 */
export const ProxyKESTOViewSlider = lazyKind('ZKViewSlider', () => import('./data/carousels/view_slider').then((m) => m.ProxyKESTOViewSlider));
export const ProxyMarroGridView = lazyKind('GridView', () => import('./layout/scrolling/grid_view').then((m) => m.ProxyMarroGridView));
/**
 * The names of this row and the next two have little in common with their factories. The pairing
 * to keep is type name, module path and export, for example "SliverToBoxAdapter" with
 * `ProxyKestoBoxSliver`.
 */
export const ProxyKestoSliverGroupView = lazyKind('CustomScrollView', () => import('./layout/scrolling/custom_scroll_view').then((m) => m.ProxyKestoSliverGroupView));
export const ProxyKestoStickyHeaderSliver = lazyKind('SliverPersistentHeader', () => import('./layout/scrolling/sliver_persistent_header').then((m) => m.ProxyKestoStickyHeaderSliver));
export const ProxyKestoBoxSliver = lazyKind('SliverToBoxAdapter', () => import('./layout/scrolling/sliver_to_box_adapter').then((m) => m.ProxyKestoBoxSliver));
export const ProxyQWSwiperView = lazyKind('SwiperView', () => import('./layout/scrolling/swiper_view').then((m) => m.ProxyQWSwiperView));
export const ProxyQWSwipeActionsView = lazyKind('SwipeActionsView', () => import('./layout/scrolling/swipe_actions_view').then((m) => m.ProxyQWSwipeActionsView));
export const ProxyQWNestScrollView = lazyKind('NestScrollView', () => import('./layout/scrolling/nest_scroll_view').then((m) => m.ProxyQWNestScrollView));
export const ProxyMarroTabView = lazyKind('TabView', () => import('./layout/tabs/tab_view').then((m) => m.ProxyMarroTabView));
export const ProxyZKDoubleTabView = lazyKind('TabbarDoubleView', () => import('./layout/tabs/tabbar_double_view').then((m) => m.ProxyZKDoubleTabView));
export const ProxyZKCustomTabView = lazyKind('CustomTabPageView', () => import('./layout/tabs/custom_tab_page_view').then((m) => m.ProxyZKCustomTabView));
export const ProxyQWNativeView = lazyKind('NativeView', () => import('./layout/native_view').then((m) => m.ProxyQWNativeView));
export const ProxyKestoSwipeActionCell = lazyKind('SwipeActionCell', () => import('./data/cells/kesto_swipe_action_cell').then((m) => m.ProxyKestoSwipeActionCell));
export const ProxyKestoSwipeActionCustomCell = lazyKind('SwipeActionCustomCell', () => import('./data/cells/kesto_swipe_action_custom_cell').then((m) => m.ProxyKestoSwipeActionCustomCell));
/**
 * The trailing 1 belongs to the export's name and to the factory name in the registry list, but
 * not to the type name.
 */
export const ProxyCarouselContainers1 = lazyKind('CarouselContainers', () => import('./data/switchers/carousel_containers').then((m) => m.ProxyCarouselContainers1));
export const ProxyConvertContainers = lazyKind('ConvertContainers', () => import('./data/switchers/convert_containers').then((m) => m.ProxyConvertContainers));
export const ProxyQWDragableScrollView = lazyKind('DragableScrollView', () => import('./layout/sheets/dragable_scroll_view').then((m) => m.ProxyQWDragableScrollView));
export const ProxyQWDragableListView = lazyKind('DragableListView', () => import('./layout/sheets/dragable_list_view').then((m) => m.ProxyQWDragableListView));
export const ProxyNestSliverScrollView = lazyKind('NestSliverScrollView', () => import('./layout/scrolling/nest_sliver_scroll_view').then((m) => m.ProxyNestSliverScrollView));
export const ProxyQWTwoDragScrollView = lazyKind('TwoDragScrollView', () => import('./layout/sheets/two_drag_scroll_view').then((m) => m.ProxyQWTwoDragScrollView));
export const ProxySnapDragableScrollView = lazyKind('SnapDragableScrollView', () => import('./layout/sheets/snap_dragable_scroll_view').then((m) => m.ProxySnapDragableScrollView));
export const ProxySnapAnchor = lazyKind('SnapAnchor', () => import('./layout/sheets/snap_anchor').then((m) => m.ProxySnapAnchor));
export const ProxyQWThreeDragScrollView = lazyKind('ThreeDragScrollView', () => import('./layout/sheets/three_drag_scroll_view').then((m) => m.ProxyQWThreeDragScrollView));
export const ProxyMarroDrawerScrollView = lazyKind('DrawerScrollView', () => import('./layout/sheets/drawer_scroll_view').then((m) => m.ProxyMarroDrawerScrollView));
