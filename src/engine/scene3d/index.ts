export { Ray } from './Ray';
export { Camera, type CameraClearFlags } from './Camera';
export { Mesh, type SubMesh } from './Mesh';
export {
  MeshBuilder,
  type PartOptions,
  type BoxOptions,
  type CylinderOptions,
  type ConeOptions,
  type SphereOptions,
  type CapsuleOptions,
  type PlaneOptions,
  type TorusOptions,
  type CustomOptions,
} from './MeshBuilder';
export { Material, type MaterialType, type MaterialOptions, type MaterialValue } from './Material';
export { MeshRenderer } from './MeshRenderer';
export { PartGroup } from './PartGroup';
export { UIMeshRenderer } from './UIMeshRenderer';
export { DirectionalLight } from './DirectionalLight';
export { AmbientLight } from './AmbientLight';
export { HemisphereLight } from './HemisphereLight';
export { SceneEnvironment } from './SceneEnvironment';
export {
  AnimationClip,
  type AnimationClipOptions,
  type AnimationTrack,
  type AnimationProperty,
  type TrackInput,
  type KeyframeInput,
  type WrapMode,
} from './AnimationClip';
export { AnimationState } from './AnimationState';
export { Animation } from './Animation';
export { ParticleSystem } from './ParticleSystem';
export { ParticleBuffer } from './ParticleBuffer';
export { RenderRegistry, renderRegistry } from './RenderRegistry';
export type { Vec3Like, ColorLike } from './values';
