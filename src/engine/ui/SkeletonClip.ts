/** One key of a bone: the pose at time `t` (seconds); a field left out keeps the bone's rest value. */
export interface BoneKey {
  t: number;
  x?: number;
  y?: number;
  /** degrees, counter-clockwise */
  angle?: number;
  scaleX?: number;
  scaleY?: number;
  /** 0–255, applied through the bone's UIOpacity when it has one */
  opacity?: number;
  /** easing from this key to the next */
  ease?: 'linear' | 'sineInOut' | 'quadOut' | 'backOut';
}

/** A named clip of a 2D skeleton: keys per bone, bones named by their path under the skeleton's node. */
export interface SkeletonClip {
  name: string;
  duration: number;
  bones: Record<string, BoneKey[]>;
}
