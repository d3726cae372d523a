export { EventTarget, type Listener } from './EventTarget';
export { Node, type ComponentClass, type AbstractComponentClass } from './Node';
export { Component, REPEAT_FOREVER } from './Component';
export { Scene } from './Scene';
export { Director, director, type System, type FramePhase, type SceneFactory } from './Director';
export { Scheduler } from './Scheduler';
export { game } from './Game';
export { Lifecycle } from './Lifecycle';
