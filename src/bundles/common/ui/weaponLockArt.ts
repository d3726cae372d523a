import type { SpriteFrameDesc } from '../../../engine';

/**
 * Side views of the four weapons the victory screen leads to (ids 5 to 8), muzzle to the right.
 * "gun_<id>_0" is the locked outline, "gun_<id>_1" the full-colour picture that fills over it as
 * the unlock progresses; both share one silhouette so the fill lines up with the outline.
 */

export const LOCK_W = 280;
export const LOCK_H = 100;
export const LOCK_WEAPON_IDS: readonly number[] = [5, 6, 7, 8];

interface Piece {
  d: string;
  fill: string;
  /** only in the colour picture: details drawn over the silhouette */
  detail?: boolean;
}

const scope = (x0: number, x1: number, body: string, lens: string): Piece[] => [
  { d: `M${x0 + 10} 36 h10 v8 h-10 Z M${x1 - 22} 36 h10 v8 h-10 Z`, fill: '#2a2e33' },
  { d: `M${x0 + 4} 25 h${x1 - x0 - 8} a5.5 5.5 0 0 1 0 11 h-${x1 - x0 - 8} a5.5 5.5 0 0 1 0 -11 Z`, fill: body },
  { d: `M${x1 - 8} 20 h14 a3 3 0 0 1 3 3 v15 a3 3 0 0 1 -3 3 h-14 Z`, fill: body },
  { d: `M${x0 - 8} 22 h12 v17 h-12 a3 3 0 0 1 -3 -3 v-11 a3 3 0 0 1 3 -3 Z`, fill: body },
  { d: `M${x1 + 6} 23 h3 v15 h-3 Z`, fill: lens, detail: true },
  { d: `M${x0 + 4} 27 h${x1 - x0 - 8} v2.5 h-${x1 - x0 - 8} Z`, fill: '#ffffff55', detail: true },
];

function pieces(id: number): Piece[] {
  switch (id) {
    case 5: // AWM: olive, thumbhole stock, heavy barrel and brake
      return [
        { d: 'M10 50 L84 44 L98 46 L98 66 L84 68 L70 80 L20 82 L10 76 Z M34 60 L60 58 L58 70 L38 72 Z', fill: '#6f7a3c' },
        { d: 'M96 42 H186 V64 H96 Z', fill: '#59622f' },
        { d: 'M118 62 H134 L128 86 H112 Z', fill: '#4b5229' },
        { d: 'M146 62 H166 L163 80 H149 Z', fill: '#2f3236' },
        { d: 'M184 48 H250 V58 H184 Z', fill: '#2b2f34' },
        { d: 'M248 45 H268 V61 H248 Z M252 48 h3 v10 h-3 Z M259 48 h3 v10 h-3 Z', fill: '#1f2226' },
        ...scope(116, 176, '#2b2f34', '#59c8ff'),
        { d: 'M102 46 H180 V49 H102 Z', fill: '#ffffff33', detail: true },
      ];
    case 6: // SPG: black tactical, skeleton stock and a long suppressor
      return [
        { d: 'M8 48 H40 L92 44 V66 L40 70 H8 Z M18 54 H38 V64 H18 Z M46 52 L84 50 V60 L46 62 Z', fill: '#30343b' },
        { d: 'M90 40 H182 V64 H90 Z', fill: '#23262b' },
        { d: 'M112 62 H128 L124 88 H108 Z', fill: '#2d3036' },
        { d: 'M142 62 H160 L158 84 H144 Z', fill: '#1b1d21' },
        { d: 'M180 47 H214 V57 H180 Z', fill: '#2a2d33' },
        { d: 'M212 41 H272 a4 4 0 0 1 4 4 V59 a4 4 0 0 1 -4 4 H212 Z', fill: '#191b1f' },
        { d: 'M218 45 H268 V48 H218 Z', fill: '#ffffff30', detail: true },
        ...scope(110, 172, '#1d2024', '#ff6a5a'),
        { d: 'M96 44 H176 V47 H96 Z', fill: '#ffffff2a', detail: true },
      ];
    case 7: // 98k lava: full wooden stock glowing with molten cracks
      return [
        { d: 'M8 52 L80 46 L206 46 L206 60 L120 62 L72 70 L62 82 L16 82 L8 76 Z', fill: '#5a1c10' },
        { d: 'M92 40 H170 V48 H92 Z', fill: '#2b1b16' },
        { d: 'M204 49 H270 V56 H204 Z', fill: '#2b1b16' },
        { d: 'M150 38 L158 30 L164 32 L158 40 Z', fill: '#2b1b16' },
        { d: 'M22 72 L40 62 L52 70 L78 56 L104 58 L130 52 L160 54 L190 50', fill: 'none', detail: true },
        ...scope(108, 166, '#2b1b16', '#ffb03a'),
      ];
    default: // 8, AWM camouflage
      return [
        { d: 'M10 50 L84 44 L98 46 L98 66 L84 68 L70 80 L20 82 L10 76 Z M34 60 L60 58 L58 70 L38 72 Z', fill: '#7d8a4a' },
        { d: 'M96 42 H186 V64 H96 Z', fill: '#6b7540' },
        { d: 'M118 62 H134 L128 86 H112 Z', fill: '#5a4a2c' },
        { d: 'M146 62 H166 L163 80 H149 Z', fill: '#3a3a2a' },
        { d: 'M184 48 H250 V58 H184 Z', fill: '#3b3f2e' },
        { d: 'M248 45 H268 V61 H248 Z', fill: '#2a2c22' },
        {
          d: 'M18 56 q10 -6 18 0 q6 6 -4 10 q-12 2 -14 -10 Z M70 48 q12 -4 16 4 q-2 8 -12 6 Z M104 46 q14 -2 16 6 q-8 8 -16 2 Z M140 44 q10 0 14 8 q-10 6 -14 -8 Z M160 52 q14 -6 20 2 q-8 8 -20 -2 Z M200 49 q10 0 12 4 q-6 4 -12 -4 Z M50 72 q10 -4 14 2 q-6 6 -14 -2 Z',
          fill: '#4a3a22',
          detail: true,
        },
        { d: 'M40 52 q8 -4 12 2 q-6 4 -12 -2 Z M124 54 q8 -4 12 2 q-6 4 -12 -2 Z M224 50 q8 0 10 3 q-6 3 -10 -3 Z', fill: '#c9b98a', detail: true },
        ...scope(116, 176, '#3b3f2e', '#59ffb0'),
      ];
  }
}

function frame(body: string): SpriteFrameDesc {
  return { svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${LOCK_W}" height="${LOCK_H}" viewBox="0 0 ${LOCK_W} ${LOCK_H}">${body}</svg>`, width: LOCK_W, height: LOCK_H };
}

/** The locked outline: the silhouette dark, ringed with a pale line. */
export function lockOutline(id: number): SpriteFrameDesc {
  const shapes = pieces(id).filter((p) => !p.detail && p.fill !== 'none');
  const d = shapes.map((p) => `<path d="${p.d}" fill-rule="evenodd"/>`).join('');
  return frame(
    `<g fill="#a9bedc" stroke="#a9bedc" stroke-width="7" stroke-linejoin="round" opacity="0.8">${d}</g>` +
      `<g fill="#131b2a" stroke="#131b2a" stroke-width="1.5" stroke-linejoin="round">${d}</g>`,
  );
}

/** The full-colour picture, with a dark rim so it reads on the card. */
export function lockPicture(id: number): SpriteFrameDesc {
  const all = pieces(id);
  const solid = all.filter((p) => !p.detail && p.fill !== 'none');
  const rim = solid.map((p) => `<path d="${p.d}" fill-rule="evenodd"/>`).join('');
  const body = solid.map((p) => `<path d="${p.d}" fill="${p.fill}" fill-rule="evenodd"/>`).join('');
  const detail = all
    .filter((p) => p.detail)
    .map((p) => (p.fill === 'none' ? `<path d="${p.d}" fill="none" stroke="#ff8a1a" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/><path d="${p.d}" fill="none" stroke="#ffe07a" stroke-width="1.4" stroke-linecap="round"/>` : `<path d="${p.d}" fill="${p.fill}"/>`))
    .join('');
  return frame(
    `<g fill="#0b0f16" stroke="#0b0f16" stroke-width="5" stroke-linejoin="round">${rim}</g>` +
      body +
      detail,
  );
}
