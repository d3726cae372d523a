export { DomRenderer } from './DomRenderer';
export { PointerInput } from './PointerInput';
export { skinCss, fillClipPath, type SkinCss } from './spriteCss';
