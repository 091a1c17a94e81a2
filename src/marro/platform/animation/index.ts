export * from './curves';
export * from './animation';
export * from './tween';
export * from './simulations';
export * from './animation_controller';
export * from './use_animation_controller';
