/*
 * Draws a twinkle as six SVG frames of one size, each a soft glow under a four-pointed star.
 */
import type { SpriteFrame } from '../../engine';
import { svgFrame } from '../common/ui/uiArt';

/** The frames of one twinkle over the reward coin: it grows, flares and fades. */
export function twinkleFrames(size: number): SpriteFrame[] {
  const c = size / 2;
  const star = (r: number, o: number) => {
    const k = r * 0.16;
    return `<path d="M${c} ${c - r} L${c + k} ${c - k} L${c + r} ${c} L${c + k} ${c + k} L${c} ${c + r} L${c - k} ${c + k} L${c - r} ${c} L${c - k} ${c - k} Z" fill="#fff6c8" fill-opacity="${o}"/>`;
  };
  const glow = (r: number, o: number) =>
    `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffe27a" stop-opacity="${o}"/><stop offset="1" stop-color="#ffe27a" stop-opacity="0"/></radialGradient></defs><circle cx="${c}" cy="${c}" r="${r}" fill="url(#g)"/>`;
  // Pairs of radius share and opacity: at size 70 the third star reaches 35 * 0.9 = 31.5 with full
  // opacity over a glow at 0.8, and the zero pair yields an empty drawing, a dark beat between
  // loops.
  const steps: [number, number][] = [[0.2, 0.4], [0.5, 0.8], [0.9, 1], [0.6, 0.7], [0.3, 0.35], [0, 0]];
  return steps.map(([s, o], i) => svgFrame(size, size, o > 0 ? glow(c * s, o * 0.8) + star(c * s, o) : '', 'twinkle_' + i));
}
