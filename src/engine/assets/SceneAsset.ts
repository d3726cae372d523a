import { Asset } from './Asset';
import type { Scene } from '../core/Scene';

/** A scene built from its bundle's factory, ready for `director.runScene(asset.scene)`. */
export class SceneAsset extends Asset {
  readonly scene: Scene;

  constructor(name: string, scene: Scene) {
    super(name);
    this.scene = scene;
  }
}
