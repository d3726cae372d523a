/** Node layer bits. 2D nodes live on UI_2D; 3D nodes keep DEFAULT. */
export const Layers = {
  DEFAULT: 1 << 0,
  IGNORE_RAYCAST: 1 << 20,
  UI_3D: 1 << 23,
  UI_2D: 1 << 25,
  ALL: 0xffffffff,
  Enum: {
    DEFAULT: 1 << 0,
    IGNORE_RAYCAST: 1 << 20,
    UI_3D: 1 << 23,
    UI_2D: 1 << 25,
    ALL: 0xffffffff,
  },
} as const;
