// The kinds whose short animation the page script plays through controller methods, each in a
// module of its own beside the parts they share (`host_animation_support`).

export { ProxyKESTOMoveToView } from './move_to_view';
export { ProxyKESTOMovePositionToView } from './move_position_to_view';
export { ProxyRotationButton } from './rotation_button';
export { ProxyOpacityWidget } from './opacity_container';
export { ProxyZKZoomFadeAnimationView, ZoomFadeAnimationController } from './zoom_fade_animation_view';
