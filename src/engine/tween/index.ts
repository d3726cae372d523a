import { TweenSystem } from './TweenSystem';

export { Tween, tween, type TweenProps } from './Tween';
export { TweenSystem } from './TweenSystem';
export { easing, resolveEasing, type TweenEasing, type EasingFunction } from './easing';
export { type TweenOptions } from './PropsAction';

// tweens run wherever the engine is imported, headless or in the page
TweenSystem.install();
