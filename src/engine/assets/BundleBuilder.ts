import type { Node } from '../core/Node';
import type { Scene } from '../core/Scene';
import type { SpriteFrameDesc } from './SpriteFrame';
import type { AudioClipParams } from './AudioClip';

export type BundleDeclaration =
  | { kind: 'prefab'; path: string; factory: () => Node }
  | { kind: 'spriteFrame'; path: string; desc: SpriteFrameDesc }
  | { kind: 'audio'; path: string; params: AudioClipParams };

/** What a bundle manifest declares; data files are found on their own. */
export class BundleBuilder {
  readonly bundleName: string;
  /** @internal */ readonly _assets: BundleDeclaration[] = [];
  /** @internal */ readonly _scenes = new Map<string, () => Scene>();

  constructor(bundleName: string) {
    this.bundleName = bundleName;
  }

  /** A prefab at its path inside the bundle; the factory builds the template once, at load. */
  prefab(path: string, factory: () => Node): this {
    return this.add({ kind: 'prefab', path: cleanPath(path), factory });
  }

  /** A scene that `bundle.loadScene(name)` and `director.loadScene(name)` build. */
  scene(name: string, factory: () => Scene): this {
    if (this._scenes.has(name)) throw new Error(`bundle "${this.bundleName}" declares scene "${name}" twice`);
    this._scenes.set(name, factory);
    return this;
  }

  spriteFrame(path: string, desc: SpriteFrameDesc): this {
    return this.add({ kind: 'spriteFrame', path: cleanPath(path), desc });
  }

  audio(path: string, params: AudioClipParams): this {
    return this.add({ kind: 'audio', path: cleanPath(path), params });
  }

  private add(decl: BundleDeclaration): this {
    if (!decl.path) throw new Error(`bundle "${this.bundleName}" declares a ${decl.kind} without a path`);
    if (this._assets.some((d) => d.kind === decl.kind && d.path === decl.path)) {
      throw new Error(`bundle "${this.bundleName}" declares ${decl.kind} "${decl.path}" twice`);
    }
    this._assets.push(decl);
    return this;
  }
}

/** Paths inside a bundle are "a/b/c": no leading "./" or "/", no trailing "/". */
export function cleanPath(path: string): string {
  return path.replace(/^\.?\/+/, '').replace(/\/+$/, '');
}
