// What the game, its tools and its tests use of the engine, by name: a name joins this list when a
// caller outside the engine needs it, so the surface stays what is really relied on.
export {
  EventTarget, Node, Component, REPEAT_FOREVER, Scene, Director, director, game, Lifecycle,
} from './core';
export { Vec3, Vec2, Quat, Rect, Color } from './math';
export { sys, MemoryStorage, native, type StorageBackend } from './sys';
export {
  Camera, Mesh, MeshBuilder, Material, MeshRenderer, UIMeshRenderer, DirectionalLight, AmbientLight,
  HemisphereLight, SceneEnvironment, AnimationClip, Animation, ParticleSystem, PartGroup, renderRegistry,
  type TrackInput, type WrapMode, type ColorLike,
} from './scene3d';
export {
  Asset, Prefab, TextAsset, JsonAsset, SpriteFrame, AudioClip, Bundle, BundleBuilder, BundleRegistry,
  bundleRegistry, defineBundle, AssetManager, assetManager, bundleNameOf, MapFileSource, instantiate,
  addInstantiateHook, type SpriteFrameDesc, type AssetType, type LoadBundleOptions, type BundleCallback,
  type FileSource,
} from './assets';
export {
  Layers, View, view, UITransform, uiNode, Canvas, UIOpacity, UIKeepDrawn, Sprite, SpriteType, SpriteFillType,
  SpriteSizeMode, Label, HorizontalTextAlignment, LabelOverflow, EventHandler, Button, ProgressBar,
  ProgressBarMode, ScrollView, Layout, LayoutType, LayoutResizeMode, Widget, pinToEdge, BlockInputEvents,
  EventTouch, Input, input, SkeletalAnimation2D, type SkeletonClip,
} from './ui';
export {
  PhysicsSystem, RigidBody, ERigidBodyType, Collider, BoxCollider, CapsuleCollider, EAxisDirection,
  PhysicsGroup, type ITriggerEvent,
} from './physics';
export { Tween, tween, TweenSystem } from './tween';
export {
  AudioSource, AudioPlayer, AudioState, audioEngine, normalizeSynthParams, synthesize, type SynthParams,
} from './audio';
