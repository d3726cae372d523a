export * from './core';
export * from './math';
export * from './sys';
export * from './render3d';
export * from './assets';
export * from './ui';
export * from './physics';
export * from './tween';
