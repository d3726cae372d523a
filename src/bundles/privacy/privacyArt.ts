/*
 * Builds two pictures as SVG text and hands each to svgFrame with the size it was drawn for. The
 * functions share nothing, and each result depends on its arguments alone. The card keeps fixed
 * margins whatever its size, while the badge derives nearly all its coordinates from one number.
 */
import type { SpriteFrame } from '../../engine';
import { svgFrame } from '../common/ui/uiArt';

/** A light paper card with a soft shadow: the documents read dark on light. */
export function paperCard(w: number, h: number): SpriteFrame {
  // Corner radius and side inset of the blue strip alike, so the strip starts where the rounding
  // ends. It is w - 60 wide, so w must exceed 60.
  const r = 30;
  return svgFrame(
    w,
    h,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e9eef6"/></linearGradient></defs>
    <rect x="6" y="12" width="${w - 12}" height="${h - 14}" rx="${r}" fill="#000" fill-opacity="0.35"/>
    <rect x="4" y="4" width="${w - 8}" height="${h - 14}" rx="${r}" fill="url(#p)" stroke="#ffffff" stroke-width="3"/>
    <rect x="${r}" y="14" width="${w - 2 * r}" height="8" rx="4" fill="#4aa3ff" fill-opacity="0.5"/>`,
  );
}

/** The age rating badge: "12+" on a green shield, "适龄提示" under it. */
export function ageBadge(size: number): SpriteFrame {
  const w = size;
  // A size of 100 gives a height of 118, and the two text baselines then fall near 61 and 90.
  const h = Math.round(size * 1.18);
  return svgFrame(
    w,
    h,
    `<path d="M${w / 2} 4 L${w - 6} ${h * 0.16} L${w - 6} ${h * 0.5} C${w - 6} ${h * 0.75} ${w * 0.72} ${h * 0.88} ${w / 2} ${h - 4} C${w * 0.28} ${h * 0.88} 6 ${h * 0.75} 6 ${h * 0.5} L6 ${h * 0.16} Z" fill="#2fb35a" stroke="#e9ffe9" stroke-width="4"/>
    <text x="${w / 2}" y="${h * 0.52}" font-size="${size * 0.36}" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">12+</text>
    <text x="${w / 2}" y="${h * 0.76}" font-size="${size * 0.15}" font-weight="bold" text-anchor="middle" fill="#eaffea" font-family="PingFang SC, Microsoft YaHei, sans-serif">适龄提示</text>`,
  );
}
