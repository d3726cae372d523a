/** How a rigid body moves. */
export enum ERigidBodyType {
  /** Moved by the simulation (gravity, contacts); its node follows the body. */
  DYNAMIC = 1,
  /** Never moves by itself; follows its node when game code moves it. */
  STATIC = 2,
  /** Follows its node's world transform every step; pushes dynamic bodies, is not pushed. */
  KINEMATIC = 4,
}
