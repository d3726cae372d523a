import type { SkeletonClip } from '../../engine';

/**
 * The gift box's two clips. "appearance": it drops in, squashes on landing and its lid pops
 * with a flash of light. "idle": it floats, the lid rattles and the sparkles twinkle.
 */
export const GIFT_CLIPS: readonly SkeletonClip[] = [
  {
    name: 'appearance',
    duration: 2,
    bones: {
      rig: [
        { t: 0, y: 620, scaleX: 0.7, scaleY: 0.7, opacity: 0, ease: 'quadOut' },
        { t: 0.1, opacity: 255 },
        { t: 0.45, y: 0, scaleX: 1, scaleY: 1, ease: 'quadOut' },
        { t: 0.55, scaleX: 1.18, scaleY: 0.82, ease: 'backOut' },
        { t: 0.8, scaleX: 1, scaleY: 1 },
      ],
      'rig/lid': [
        { t: 0.8, y: 60, angle: 0, ease: 'quadOut' },
        { t: 1.0, y: 110, angle: -8, ease: 'backOut' },
        { t: 1.3, y: 60, angle: 0 },
      ],
      glow: [
        { t: 0.8, scaleX: 0.3, scaleY: 0.3, opacity: 0, ease: 'quadOut' },
        { t: 1.1, scaleX: 1.25, scaleY: 1.25, opacity: 255, ease: 'sineInOut' },
        { t: 2, scaleX: 1, scaleY: 1, opacity: 200 },
      ],
      sparkle1: [{ t: 1, opacity: 0 }, { t: 1.3, opacity: 255 }],
      sparkle2: [{ t: 1.1, opacity: 0 }, { t: 1.4, opacity: 255 }],
      sparkle3: [{ t: 1.2, opacity: 0 }, { t: 1.5, opacity: 255 }],
    },
  },
  {
    name: 'idle',
    duration: 1.6,
    bones: {
      rig: [
        { t: 0, y: 0, ease: 'sineInOut' },
        { t: 0.8, y: 14, ease: 'sineInOut' },
        { t: 1.6, y: 0 },
      ],
      'rig/lid': [
        { t: 0, angle: 0, y: 60, ease: 'sineInOut' },
        { t: 0.2, angle: -4, y: 68, ease: 'sineInOut' },
        { t: 0.4, angle: 3, y: 60, ease: 'sineInOut' },
        { t: 0.6, angle: 0 },
      ],
      glow: [
        { t: 0, scaleX: 1, scaleY: 1, opacity: 200, ease: 'sineInOut' },
        { t: 0.8, scaleX: 1.12, scaleY: 1.12, opacity: 255, ease: 'sineInOut' },
        { t: 1.6, scaleX: 1, scaleY: 1, opacity: 200 },
      ],
      sparkle1: [{ t: 0, opacity: 255, scaleX: 1, scaleY: 1, ease: 'sineInOut' }, { t: 0.8, opacity: 60, scaleX: 0.6, scaleY: 0.6, ease: 'sineInOut' }, { t: 1.6, opacity: 255, scaleX: 1, scaleY: 1 }],
      sparkle2: [{ t: 0, opacity: 60, ease: 'sineInOut' }, { t: 0.8, opacity: 255, ease: 'sineInOut' }, { t: 1.6, opacity: 60 }],
      sparkle3: [{ t: 0, opacity: 160, ease: 'sineInOut' }, { t: 0.5, opacity: 30, ease: 'sineInOut' }, { t: 1.6, opacity: 160 }],
    },
  },
];
