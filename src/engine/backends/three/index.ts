export { ThreeRenderer, type ThreeRendererOptions } from './ThreeRenderer';
export { renderEmptyScene } from './renderEmptyScene';
